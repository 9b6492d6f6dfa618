import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { logError } from '../lib/log-redaction';
import { ExternalLinks } from '../platform/external-links';
import { createGotItAlert } from './got-it-alert';

/** The dialogs of push handling: new and cancelled orders, and the way to the notification settings. */
@Injectable({ providedIn: 'root' })
export class PushAlertsService {
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);

  async newOrderAlert(title: string, message: string): Promise<void> {
    await this.orderAlert(title, message, 'Close');
  }

  async canceledOrderAlert(title: string, message: string): Promise<void> {
    await this.orderAlert(title, message, 'Ok');
  }

  /** Not closable by tapping outside; "Got it!" opens this app's page in the system settings. */
  async showAlertToSettings(title: string, msg: string): Promise<void> {
    const alert = await createGotItAlert(this.alerts, title, msg, () => {
      this.links.openAppSettings().catch((e) => logError('openAppSettings', String(e)));
    });
    await alert.present();
  }

  private async orderAlert(title: string, message: string, cancelText: string): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: title,
        message,
        buttons: [
          { text: 'Orders Page', handler: () => void this.nav.navigateRoot('/orders') },
          { text: cancelText, role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (e) {
      logError('order alert', String(e));
    }
  }
}
