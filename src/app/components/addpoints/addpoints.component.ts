/*
 * Shows a small form for adding or removing points and hands the entry back to whoever opened it.
 * The opener assigns `type`, which sets the title and the button colour through signals; the
 * entries write to signals too, so the view redraws under OnPush. The button runs the points
 * through `pointsProblem` and either shows a toast or closes with the data and the role
 * "positive". The close icon and Escape close with neither, and every way out goes through
 * `dismiss`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ComponentService, type DialogName } from '../../services/component.service';
import { pointsProblem } from './points-check';
import { OverlayControllers } from '../../services/overlay-controllers.service';

export type PointsChangeType = 'ADD' | 'DEDUCT';

/** The popover that takes the points and a description of a change to a customer's balance. */
@Component({
  selector: 'app-addpoints',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Escape does what the close icon does; a tap outside still does nothing.
  host: { '(document:keydown.escape)': 'onClose()' },
  imports: [IonButton, IonIcon, IonInput, IonTextarea],
  template: `
    <div class="addpoints">
      <div class="popover-close-row">
        <button type="button" class="popover-close" aria-label="Close" (click)="onClose()">
          <ion-icon name="close" aria-hidden="true" />
        </button>
      </div>
      <div class="entries">
        <div class="field">
          <label for="points-entry">{{ title() }}</label>
          <ion-input
            id="points-entry"
            type="tel"
            class="boxed"
            [attr.aria-label]="title()"
            [maxlength]="6"
            [value]="points()"
            (ionInput)="onPointsChange($event.detail.value)"
          />
        </div>
        <div class="field">
          <label for="check-entry">Check Number</label>
          <ion-input id="check-entry" type="tel" class="boxed" aria-label="Check Number" [maxlength]="6" />
        </div>
      </div>
      <div class="field">
        <label for="description-entry">Description</label>
        <ion-textarea
          id="description-entry"
          class="boxed"
          aria-label="Description"
          [rows]="3"
          [maxlength]="500"
          [value]="description()"
          (ionInput)="onDescriptionChange($event.detail.value)"
        />
      </div>
      <ion-button expand="block" [color]="kind() === 'ADD' ? 'primary' : 'danger'" (click)="onAddPoints()">
        {{ title() }}
      </ion-button>
    </div>
  `,
  styles: `
    .addpoints {
      padding: 8px 16px 16px;
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .entries {
      display: flex;
      gap: 16px;
    }
    .entries .field {
      flex: 1 1 0;
      min-width: 0;
    }
    @media (max-width: 768px) {
      .entries {
        flex-direction: column;
        gap: 12px;
      }
    }
    .field {
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    label {
      font-weight: 600;
      font-size: 15px;
    }
  `,
})
export class AddpointsComponent {
  /**
   * Static, because it works from the properties alone, with no instance needed. It must give the
   * same words as `title`, and like the `type` setter it takes anything but "DEDUCT" as an
   * addition.
   */
  static readonly dialogName: DialogName = (props) =>
    props['type'] === 'DEDUCT' ? 'Remove Points' : 'Add Points';

  private readonly overlays = inject(OverlayControllers);
  private readonly components = inject(ComponentService);

  /** Set by the popover that shows this component. */
  popover?: HTMLIonPopoverElement;

  /**
   * Stays "ADD" when the opener assigns no `type`.
   */
  protected readonly kind = signal<PointsChangeType>('ADD');
  protected readonly title = computed(() => (this.kind() === 'ADD' ? 'Add Points' : 'Remove Points'));
  /**
   * Kept as text, exactly as typed; `undefined` means nothing was entered.
   */
  protected readonly points = signal<string | undefined>(undefined);
  protected readonly description = signal('');

  // The popover hands its properties over by plain assignment, so the input is a setter over a signal.
  set type(value: PointsChangeType) {
    // Values that arrive by plain assignment are not checked by the compiler, so anything unknown
    // becomes "ADD" here.
    this.kind.set(value === 'DEDUCT' ? 'DEDUCT' : 'ADD');
  }
  get type(): PointsChangeType {
    return this.kind();
  }

  constructor() {
    // Registers the icon under its name, which is how the template's `ion-icon` finds it.
    addIcons({ close });
  }

  onPointsChange(value: string | null | undefined): void {
    // The input event may carry null or undefined; both become `undefined`, which `pointsProblem`
    // reports as missing points.
    this.points.set(typeof value === 'string' ? value : undefined);
  }

  onDescriptionChange(value: string | null | undefined): void {
    // Falls back to empty text, so the result holds a string even when no description was given;
    // none is required.
    this.description.set(typeof value === 'string' ? value : '');
  }

  onClose(): Promise<boolean> {
    // The missing role is how an opener can tell this from a confirmed change.
    return this.dismiss(undefined);
  }

  async onAddPoints(): Promise<void> {
    const problem = pointsProblem(this.points());
    if (problem) {
      // The popover stays open with its entries, so "1234567" can be corrected instead of typed
      // again.
      const toast = await this.components.getToast(problem, 'danger', 'bottom', 1500);
      await toast.present();
      return;
    }
    // The kind of change is not part of the result: removing 15 points hands back "15" with no
    // sign, and the opener knows which type it asked for.
    await this.dismiss({ points: this.points(), description: this.description() }, 'positive');
  }

  private dismiss(data: unknown, role?: string): Promise<boolean> {
    // With its own popover element the component closes exactly that one. Otherwise it asks the
    // controller, which arrives through a promise and, given no id, closes the popover opened
    // last.
    return this.popover
      ? this.popover.dismiss(data, role)
      : this.overlays.popovers().then((p) => p.dismiss(data, role));
  }
}
