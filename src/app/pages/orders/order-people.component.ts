import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { OrderRecord } from '../../services/order-record';
import { CardKind, peopleLines } from './order-cards';

/** The driver and customer lines of a card; each card kind has its own rule for the driver. */
@Component({
  selector: 'app-order-people',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lines().driver !== null) {
      <div class="person"><b>Driver:</b> {{ lines().driver }}</div>
    }
    @if (lines().customer !== null) {
      <div class="person"><b>Customer:</b> {{ lines().customer }}</div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .person {
      margin-top: 3px;
      overflow-wrap: anywhere;
    }
  `,
})
export class OrderPeopleComponent {
  readonly order = input.required<OrderRecord>();
  readonly kind = input.required<CardKind>();

  protected readonly lines = computed(() => peopleLines(this.order(), this.kind()));
}
