import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Config } from '../../app.config';
import { TicketViewComponent } from '../../components/ticket-view/ticket-view.component';
import { logError } from '../../lib/log-redaction';
import { plainText as text } from '../../lib/safe-text';
import { ComponentService } from '../../services/component.service';
import { canPrint, OrderId, rawId } from '../../services/order-record';
import { OrderService } from '../../services/order.service';
import { PrinterService } from '../../services/printer.service';
import { readPrinterView } from '../../services/ticket-bytes';

const PRINTING_INDICATOR_MS = 1000;
const TICKET_ERROR_TOAST_MS = 3000;

/** The details' printer controls: "Print", the printer set-up offer and the ticket on screen. */
@Injectable()
export class DetailsPrinting {
  private readonly orderService = inject(OrderService);
  private readonly printer = inject(PrinterService);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  private ticketLoading = false;

  /** Records in `Config` whether a printer is paired. */
  getPairedPrinters(): void {
    this.printer.getPairedPrinters().catch((e) => logError('- order-details.getPairedPrinters', e));
  }

  /**
   * "Print": with a paired printer, print now; with printing on but none paired, offer the set-up,
   * whose way there first closes the sheet with `close`.
   */
  reprintOrder(sourceId: OrderId | undefined, close: () => Promise<void>): void {
    const app = Config.settings.app;
    if (app.devicePaired && canPrint(app.printEnabled)) {
      // The print does not wait for the indicator: an indicator that fails to show must not stop it.
      const shown = this.loading.create({ message: 'Sending to printer...' }).then(async (indicator) => {
        await indicator.present();
        return indicator;
      });
      this.printer.startPrint(rawId(sourceId)).catch((e) => logError('- order-details.startPrint', e));
      setTimeout(
        () =>
          void shown
            .then((indicator) => indicator.dismiss())
            .catch((e) => logError('- order-details.reprintOrder indicator', e)),
        PRINTING_INDICATOR_MS,
      );
    } else if (canPrint(app.printEnabled)) {
      void this.setUpPrinter(close);
    }
  }

  async setUpPrinter(close: () => Promise<void>): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Set Up Bluetooth Printer',
        message: 'You must pair with a bluetooth printer in settings first!',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Take Me There',
            // The settings screen would open under this modal: close the details first.
            handler: () => void close().then(() => this.router.navigateByUrl('/settings')),
          },
        ],
      });
      await alert.present();
    } catch (e) {
      logError('- order-details.setUpPrinter', e);
    }
  }

  /**
   * "View Ticket": the order's printer view on screen, for every order, printer or not, so that the
   * kitchen can work from the screen when the printer is out. A failure shows its text in a toast.
   */
  async viewTicket(sourceId: unknown): Promise<void> {
    // A second tap while the ticket loads would open a second popover over the first.
    if (this.ticketLoading) return;
    this.ticketLoading = true;
    try {
      await this.showTicket(text(sourceId));
    } finally {
      this.ticketLoading = false;
    }
  }

  private async showTicket(sourceId: string): Promise<void> {
    let indicator: HTMLIonLoadingElement | null = null;
    try {
      indicator = await this.loading.create({ message: 'Loading ticket...' });
      void indicator.present().catch(() => undefined);
    } catch (e) {
      logError('- order-details.viewTicket indicator', e);
    }
    // Taken when first needed: most openings of an order never show its ticket.
    const components = this.injector.get(ComponentService);
    let ticket: string | undefined;
    let problem = '';
    try {
      ticket = readPrinterView(await this.orderService.getPrinterView(sourceId));
      if (ticket === undefined) problem = 'The server sent no ticket text';
    } catch (e) {
      problem = typeof e === 'string' ? e : String(e);
    }
    await indicator?.dismiss().catch(() => undefined);
    try {
      if (ticket !== undefined) {
        const popover = await components.getPopover(
          TicketViewComponent,
          { text: ticket },
          true,
          'ticket-popover',
        );
        await popover.present();
      } else {
        logError('- order-details.viewTicket failed', problem);
        const toast = await components.getToast(problem, 'danger', 'bottom', TICKET_ERROR_TOAST_MS);
        await toast.present();
      }
    } catch (e) {
      logError('- order-details.viewTicket', e);
    }
  }
}
