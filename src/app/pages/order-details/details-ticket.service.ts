import { inject, Injectable } from '@angular/core';
import { TicketViewComponent } from '../../components/ticket-view/ticket-view.component';
import { logError } from '../../lib/log-redaction';
import { plainText as text } from '../../lib/safe-text';
import { ComponentService } from '../../services/component.service';
import { OrderService } from '../../services/order.service';
import { readPrinterView } from '../../services/printer-view';

const TICKET_ERROR_TOAST_MS = 3000;

/**
 * "View Ticket": the order's printer view on screen, for every order, printer or not, so that the
 * kitchen can work from the screen when the printer is out. Provided by the details screen.
 */
@Injectable()
export class DetailsTicket {
  private readonly orderService = inject(OrderService);
  private readonly components = inject(ComponentService);

  private loading = false;

  /** Fetches the ticket under "Loading ticket..." and shows it; a failure shows its text in a toast. */
  async viewTicket(sourceId: unknown): Promise<void> {
    // A second tap while the ticket loads would open a second popover over the first.
    if (this.loading) return;
    this.loading = true;
    try {
      await this.showTicket(text(sourceId));
    } finally {
      this.loading = false;
    }
  }

  private async showTicket(sourceId: string): Promise<void> {
    const closeIndicator = this.components.indicator('Loading ticket...');
    let ticket: string | undefined;
    let problem = '';
    try {
      ticket = readPrinterView(await this.orderService.getPrinterView(sourceId));
      if (ticket === undefined) problem = 'The server sent no ticket text';
    } catch (e) {
      problem = typeof e === 'string' ? e : String(e);
    }
    closeIndicator();
    try {
      if (ticket !== undefined) {
        const popover = await this.components.getPopover(
          TicketViewComponent,
          { text: ticket },
          true,
          'ticket-popover',
        );
        await popover.present();
      } else {
        logError('- order-details.viewTicket failed', problem);
        const toast = await this.components.getToast(problem, 'danger', 'bottom', TICKET_ERROR_TOAST_MS);
        await toast.present();
      }
    } catch (e) {
      logError('- order-details.viewTicket', e);
    }
  }
}
