import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { logError } from '../../lib/log-redaction';
import type { DialogName } from '../../services/component.service';
import { OverlayControllers } from '../../services/overlay-controllers.service';

/** The length of the ticket's longest line, at least 1. */
export function ticketColumns(text: string): number {
  return Math.max(1, ...text.split('\n').map((line) => line.replace(/\r$/, '').length));
}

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
      <!-- Focusable, so that a keyboard can scroll a ticket longer than the screen. -->
      <pre class="ticket-text" tabindex="0" [style.--ticket-columns]="columns()">{{ ticket() }}</pre>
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
      /* Small enough for the ticket's longest line to fit a phone, never larger than 13px; a
         line too long even at 9px scrolls sideways rather than wrap. 0.62em is a monospace glyph. */
      font-size: max(9px, min(13px, calc((96vw - 62px) / (var(--ticket-columns) * 0.62))));
      line-height: 1.35;
      background: #fff;
      color: #111;
      border: 1px solid var(--ion-color-step-200, #d7d8da);
      border-radius: 4px;
    }
  `,
})
export class TicketViewComponent {
  static readonly dialogName: DialogName = 'Kitchen ticket';

  private readonly overlays = inject(OverlayControllers);
  protected readonly ticket = signal('');
  /** Characters in the longest line: the printer's line width as the server laid the ticket out. */
  protected readonly columns = computed(() => ticketColumns(this.ticket()));

  /** The ticket text, handed over in the popover's `componentProps` (assigned on the instance). */
  set text(value: unknown) {
    this.ticket.set(typeof value === 'string' ? value : '');
  }
  get text(): string {
    return this.ticket();
  }

  protected close(): void {
    this.overlays
      .popovers()
      .then((p) => p.dismiss())
      .catch((e) => logError('- ticket-view.close', String(e)));
  }
}
