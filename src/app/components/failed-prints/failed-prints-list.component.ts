/*
 * Shows an account's failed tickets as rows in a popover and passes each tap on to a service. The
 * rows come from `FailedPrintsService` through a computed signal, so no second copy is kept here
 * that could go stale. "Print again" goes to `PrintActions` and "Dismiss" goes back to the
 * failed-prints service; a row disappears once that service's list no longer holds it. Closing
 * goes through the overlay controllers, as the component holds no reference to the popover around
 * it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import dayjs from 'dayjs/esm';
import { FailedPrint, FailedPrintsService } from '../../services/failed-prints.service';
import { logError } from '../../lib/log-redaction';
import { PrintActions } from '../../services/print-actions.service';
import type { DialogName } from '../../services/component.service';
import { OverlayControllers } from '../../services/overlay-controllers.service';

/** When the print failed: the time of day, with the date when it was not today. */
export function failedAtText(at: string, now = new Date()): string {
  const when = dayjs(at);
  // An unreadable time gives an empty text instead of dayjs's "Invalid Date", so the row still
  // shows its number and reason.
  if (!when.isValid()) return '';
  // Compares calendar days in local time, not a 24-hour span. With `now` at 16:00 on March 5,
  // 14:05 that day gives "2:05pm" and 9:30 on March 4 gives "Mar 4, 9:30am". Neither form shows
  // the year.
  return when.isSame(now, 'day') ? when.format('h:mma') : when.format('MMM D, h:mma');
}

/** The tickets that did not print, newest first, each with "Print again" and "Dismiss". */
@Component({
  selector: 'app-failed-prints-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The popover around this list is drawn outside the board, so its width is set from here.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton],
  template: `
    <div class="failed-prints-list">
      <h2 class="fp-title">Tickets not printed</h2>
      @for (e of entries(); track e.oid + e.at) {
        <div class="fp-entry">
          <div class="fp-head">
            <strong class="fp-number">#{{ e.number }}</strong>
            <span class="fp-time">{{ failedAt(e.at) }}</span>
          </div>
          <div class="fp-reason">{{ e.reason }}</div>
          <div class="fp-actions">
            <ion-button size="small" class="print-again" (click)="printAgain(e)">Print again</ion-button>
            <ion-button size="small" fill="outline" color="medium" class="dismiss" (click)="dismiss(e)"
              >Dismiss</ion-button
            >
          </div>
        </div>
      } @empty {
        <p class="fp-empty">Every ticket has printed.</p>
      }
      <ion-button expand="block" fill="clear" class="fp-close" (click)="close()">Close</ion-button>
    </div>
  `,
  styles: `
    ion-popover.failed-prints-popover {
      --width: min(460px, 94vw);
    }
    .failed-prints-list {
      padding: 12px 14px 4px;
      max-height: 75vh;
      overflow-y: auto;
    }
    .failed-prints-list .fp-title {
      font-size: 17px;
      font-weight: 700;
      margin: 4px 2px 10px;
    }
    .failed-prints-list .fp-entry {
      padding: 10px 2px;
      border-top: 1px solid var(--ion-color-step-200, #d7d8da);
    }
    .failed-prints-list .fp-head {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: 8px;
    }
    .failed-prints-list .fp-time {
      color: var(--ion-color-medium, #777);
      font-size: 14px;
    }
    .failed-prints-list .fp-reason {
      margin: 4px 0 8px;
      font-size: 14px;
      overflow-wrap: anywhere;
    }
    .failed-prints-list .fp-actions {
      display: flex;
      gap: 8px;
    }
    .failed-prints-list .fp-actions ion-button {
      margin: 0;
      height: 44px;
      font-size: 15px;
    }
    .failed-prints-list .fp-empty {
      color: var(--ion-color-medium, #777);
      margin: 8px 2px;
    }
  `,
})
export class FailedPrintsListComponent {
  static readonly dialogName: DialogName = 'Tickets not printed';

  private readonly failedPrints = inject(FailedPrintsService);
  private readonly printActions = inject(PrintActions);
  private readonly overlays = inject(OverlayControllers);

  /**
   * `reverse()` works in place, so the spread copies first and leaves the service's array in its
   * own order. Nothing is sorted by `at`: newest first holds as long as the service lists the
   * oldest first.
   */
  protected readonly entries = computed(() => [...this.failedPrints.forAccount()].reverse());
  /**
   * Leaves out `now`, so each call from the template compares with the current day.
   */
  protected readonly failedAt = (at: string) => failedAtText(at);

  /** Through the normal print path, as a reprint: a success clears the entry, a failure renews it. */
  protected printAgain(entry: FailedPrint): void {
    // Passes `oid`, not the `number` shown in the row; the two can differ.
    this.printActions.printNow(entry.oid);
  }

  protected dismiss(entry: FailedPrint): void {
    this.failedPrints.dismiss(entry);
  }

  protected close(): void {
    // The click does not wait for this chain, so a failure to get the controller or to dismiss is
    // caught and logged here.
    this.overlays
      .popovers()
      .then((p) => p.dismiss())
      .catch((e) => logError('- failedPrints.close', String(e)));
  }
}
