import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertSound } from './alert-sound';

/** A red bar under the board's header while the order sound cannot play. */
@Component({
  selector: 'app-sound-off-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Any tap turns the sound on (the board's AlertSound listens for it); the bar is a button so that
  // it says what to do, and so that it can be reached and pressed from a keyboard too.
  template: `
    @if (alert.off()) {
      <div role="alert">
        <button type="button" class="sound-off-bar">Order sound is off. Tap to turn it on</button>
      </div>
    }
  `,
  styles: `
    .sound-off-bar {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 10px 16px;
      border: 0;
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
      font: inherit;
      font-weight: 600;
      font-size: 15px;
      text-align: left;
      cursor: pointer;
    }
    .sound-off-bar:focus-visible {
      outline: 3px solid var(--ion-color-dark, #222);
      outline-offset: -3px;
    }
  `,
})
export class SoundOffBarComponent {
  protected readonly alert = inject(AlertSound);
}
