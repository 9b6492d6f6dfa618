import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { DialogName } from '../../services/component.service';
import { OverlayControllers } from '../../services/overlay-controllers.service';

/** Shown in the PIN box when it comes back after the server refused the PIN. */
export const WRONG_PIN_TEXT = 'Wrong PIN, try again.';

/**
 * The popover in which a customer types their PIN. It closes with the PIN as its data, or with none.
 * The PIN is masked on screen, never kept by the browser's autofill, and dropped once handed over.
 */
@Component({
  selector: 'app-pin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Escape does what the close icon does; a tap outside still does nothing.
  host: { '(document:keydown.escape)': 'onClose()' },
  imports: [IonButton, IonIcon, IonInput],
  template: `
    <div class="pin">
      <div class="popover-close-row">
        <button type="button" class="popover-close" aria-label="Close" (click)="onClose()">
          <ion-icon name="close" aria-hidden="true" />
        </button>
      </div>
      <label class="title" for="pin-entry">Enter PIN</label>
      @if (wrongPin()) {
        <p class="retry" role="alert">{{ WRONG_PIN_TEXT }}</p>
      }
      <ion-input
        id="pin-entry"
        class="entry boxed"
        type="tel"
        autocomplete="off"
        aria-label="Enter PIN"
        [maxlength]="10"
        [value]="pin()"
        (ionInput)="onPinChange($event.detail.value)"
        (keyup.enter)="onConfirm()"
      />
      <ion-button expand="block" class="confirm" (click)="onConfirm()">Confirm</ion-button>
    </div>
  `,
  styles: `
    .pin {
      padding: 8px 16px 16px;
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .title {
      font-weight: 700;
      font-size: 17px;
    }
    .retry {
      margin: 0;
      color: var(--ion-color-danger);
      font-weight: 600;
    }
    /* A PIN typed in front of the customer is shown as dots, on the phone keypad all the same. */
    .entry {
      -webkit-text-security: disc;
      letter-spacing: 4px;
    }
  `,
})
export class PinComponent {
  static readonly dialogName: DialogName = 'Enter PIN';

  private readonly overlays = inject(OverlayControllers);

  /** Set by the popover that shows this component. */
  popover?: HTMLIonPopoverElement;

  protected readonly pin = signal('');
  protected readonly wrongPin = signal(false);
  protected readonly WRONG_PIN_TEXT = WRONG_PIN_TEXT;

  /** True when the box comes back because the last PIN was refused (a popover input). */
  set retry(value: unknown) {
    this.wrongPin.set(value === true);
  }
  get retry(): boolean {
    return this.wrongPin();
  }

  constructor() {
    addIcons({ close });
  }

  onPinChange(value: string | null | undefined): void {
    this.pin.set(typeof value === 'string' ? value.slice(0, 10) : '');
  }

  onClose(): Promise<boolean> {
    this.pin.set('');
    return this.dismiss(undefined);
  }

  onConfirm(): Promise<boolean> {
    const pin = this.pin();
    this.pin.set('');
    return this.dismiss(pin === '' ? undefined : pin);
  }

  private dismiss(data: string | undefined): Promise<boolean> {
    return this.popover ? this.popover.dismiss(data) : this.overlays.popovers().then((p) => p.dismiss(data));
  }
}
