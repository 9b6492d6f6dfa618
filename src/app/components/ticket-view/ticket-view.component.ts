import { ChangeDetectionStrategy, Component, inject, signal, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { logError } from '../../services/log-redaction';

/**
 * An order's kitchen ticket on screen, character for character as the printer gets it: the
 * server lays the ticket out for the printer's line width, so nothing here wraps or reflows it.
 */
@Component({
  selector: 'app-ticket-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The popover around the ticket is drawn outside the details screen, so its width is set from here.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton],
  template: `
    <div class="ticket-view">
      <pre class="ticket-text">{{ ticket() }}</pre>
      <ion-button expand="block" fill="clear" class="ticket-close" (click)="close()">Close</ion-button>
    </div>
  `,
  styles: `
    ion-popover.ticket-popover {
      --width: auto;
      --max-width: 96vw;
    }
    .ticket-view {
      padding: 12px 12px 2px;
    }
    .ticket-view .ticket-text {
      margin: 0;
      padding: 14px 16px;
      max-height: 70vh;
      overflow: auto;
      white-space: pre;
      font-family: 'DejaVu Sans Mono', Menlo, Consolas, 'Courier New', monospace;
      font-size: 13px;
      line-height: 1.35;
      background: #fff;
      color: #111;
      border: 1px solid var(--ion-color-step-200, #d7d8da);
      border-radius: 4px;
    }
  `,
})
export class TicketViewComponent {
  private readonly popovers = inject(PopoverController);
  protected readonly ticket = signal('');

  /** The ticket text, handed over in the popover's `componentProps` (assigned on the instance). */
  set text(value: unknown) {
    this.ticket.set(typeof value === 'string' ? value : '');
  }
  get text(): string {
    return this.ticket();
  }

  protected close(): void {
    this.popovers.dismiss().catch((e) => logError('- ticket-view.close', String(e)));
  }
}
