import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { Config } from '../app.config';
import { logError } from '../lib/log-redaction';
import { ComponentService } from './component.service';
import { FailedPrintsService, PRINT_FAILURE } from './failed-prints.service';
import { canPrint, OrderId } from './order-record';
import { failedText } from './order-outcomes';
import { PrinterService } from './printer.service';
import { OverlayControllers } from './overlay-controllers.service';

/** How long "Sending to printer..." stays up after a print tap, whatever the printer does. */
export const PRINT_INDICATOR_MS = 1000;

export type ReprintDecision = 'print' | 'setUp' | 'nothing';

/** A print tap prints with a paired printer, offers the set-up with printing on but none paired. */
export function reprintDecision(app: { devicePaired?: boolean; printEnabled?: unknown }): ReprintDecision {
  if (!canPrint(app.printEnabled)) return 'nothing';
  return app.devicePaired ? 'print' : 'setUp';
}

/** The print taps of the order screens and the failed-prints list. */
@Injectable({ providedIn: 'root' })
export class PrintActions {
  private readonly printer = inject(PrinterService);
  // Taken when a reprint's outcome is read: most print taps never need the failed-prints list.
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayControllers);
  private readonly router = inject(Router);
  private readonly components = inject(ComponentService);

  /**
   * "Reprint"/"Print": prints, or offers the printer set-up, or does nothing (printing off).
   * `beforeSettings` runs before "Take Me There" navigates (a modal closes itself first).
   */
  async reprint(oid: OrderId, beforeSettings?: () => Promise<unknown>): Promise<void> {
    const decision = reprintDecision(Config.settings.app);
    if (decision === 'print') this.printNow(oid);
    else if (decision === 'setUp') await this.setUpPrinter(beforeSettings);
  }

  /**
   * "Sending to printer..." for 1000 ms while the ticket goes out; the print does not wait for it.
   * A print whose ticket request failed says so in red; Bluetooth failures stay with the printer
   * alert and the failed-prints bar, as device failures do.
   */
  printNow(oid: OrderId): void {
    const close = this.components.indicator('Sending to printer...');
    setTimeout(close, PRINT_INDICATOR_MS);
    const since = new Date().toISOString();
    this.printer
      .startPrint(oid)
      .then(() => this.sayIfNotPrinted(oid, since))
      .catch((e) => logError('- print.startPrint', String(e)));
  }

  /** The failed-prints list has noted why the print of `oid` started at `since` gave no ticket. */
  private async sayIfNotPrinted(oid: OrderId, since: string): Promise<void> {
    const failedPrints = this.injector.get(FailedPrintsService);
    await failedPrints.settled();
    const entry = failedPrints.forAccount().find((e) => e.ids.includes(String(oid)) && e.at >= since);
    const requestFailed =
      entry?.reason.startsWith(PRINT_FAILURE.viewFailed) || entry?.reason === PRINT_FAILURE.noTicketText;
    if (entry && requestFailed) this.components.say(failedText('reprint', entry.number, entry.reason), true);
  }

  /** The alert that sends staff to pair a printer in the settings. Never rejects. */
  async setUpPrinter(beforeSettings?: () => Promise<unknown>): Promise<void> {
    const toSettings = async () => {
      await beforeSettings?.();
      await this.router.navigateByUrl('/settings');
    };
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: 'Set Up Bluetooth Printer',
        message: 'You must pair with a bluetooth printer in settings first!',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Take Me There',
            handler: () => void toSettings().catch((e) => logError('- print.setUp', e)),
          },
        ],
      });
      await alert.present();
    } catch (e) {
      logError('- print.setUpPrinter', String(e));
    }
  }
}
