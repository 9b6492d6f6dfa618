import { Component, input } from '@angular/core';

/** Takes the header's place in screen tests: the header's own behaviour is tested on its own. */
@Component({ selector: 'app-header', template: '' })
export class StubHeaderComponent {
  readonly name = input('');
  readonly newOrders = input('');
}
