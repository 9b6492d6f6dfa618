/*
 * Shows a bar with the number of failed tickets and opens the list of them in a popover when
 * tapped. The count comes from `FailedPrintsService` as a signal, so the bar appears and
 * disappears with the entries and needs no refresh call. The list reads the same service itself,
 * so nothing is passed to it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward, printOutline } from 'ionicons/icons';
import { ComponentService } from '../../services/component.service';
import { FailedPrintsService, notPrintedText } from '../../services/failed-prints.service';
import { logError } from '../../lib/log-redaction';
import { FailedPrintsListComponent } from './failed-prints-list.component';

/** A quiet bar under the board's header while tickets of this account have not printed. */
@Component({
  selector: 'app-failed-prints',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (count() > 0) {
      <button type="button" class="failed-prints-bar" (click)="openList()">
        <ion-icon name="print-outline" aria-hidden="true"></ion-icon>
        <span class="fp-count">{{ text() }}</span>
        <ion-icon class="fp-more" name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: `
    .failed-prints-bar {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      padding: 9px 14px 9px 16px;
      border: 0;
      border-bottom: 1px solid #f0d9a8;
      background: #fff6e0;
      color: #7a4a00;
      font: inherit;
      font-size: 15px;
      font-weight: 600;
      text-align: left;
      cursor: pointer;
    }
    ion-icon {
      font-size: 18px;
      flex: none;
    }
    .fp-count {
      flex: 1;
    }
  `,
})
export class FailedPrintsComponent {
  private readonly failedPrints = inject(FailedPrintsService);
  private readonly components = inject(ComponentService);

  protected readonly count = computed(() => this.failedPrints.count());
  protected readonly text = computed(() => notPrintedText(this.count()));

  constructor() {
    // Ionicons registers these under their kebab-case names, `print-outline` and
    // `chevron-forward`, which the template refers to. An icon missing here would leave its place
    // empty.
    addIcons({ printOutline, chevronForward });
  }

  protected async openList(): Promise<void> {
    // The template does not wait for the returned promise, so a failure to create or present the
    // popover is caught here and logged.
    try {
      // The class name must match the `ion-popover.failed-prints-popover` rule in the list
      // component's styles, which sets the width. The `true` lets a tap on the backdrop close the
      // popover.
      const popover = await this.components.getPopover(
        FailedPrintsListComponent,
        {},
        true,
        'failed-prints-popover',
      );
      await popover.present();
    } catch (e) {
      logError('- failedPrints.openList', String(e));
    }
  }
}
