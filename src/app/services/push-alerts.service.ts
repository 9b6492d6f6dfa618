import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Config } from '../app.config';
import { log, logError } from '../lib/log-redaction';
import { routePath } from '../lib/route-path';
import { plainText } from '../lib/safe-text';
import { ExternalLinks } from '../platform/external-links';
import { PushMessage, readPushData } from '../platform/push-client';
import { createGotItAlert } from './got-it-alert';
import { OrderService } from './order.service';
import { OverlayControllers } from './overlay-controllers.service';
import { StorageService } from './storage.service';

/** The cancellation alert's text; an `oid` that is not an order number (digits) is left out. */
export function cancelledOrderText(oid: unknown, phone: unknown): string {
  const number = plainText(oid);
  const order = /^\d+$/.test(number) ? 'Order # ' + number + ' has been' : 'Order has been';
  return order + ' cancelled. If this is an issue, please contact dispatch at ' + plainText(phone);
}

/** What staff see of push: the reaction to each notification, and the push dialogs. */
@Injectable({ providedIn: 'root' })
export class PushAlertsService {
  private readonly storage = inject(StorageService);
  private readonly orders = inject(OrderService);
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);
  private readonly router = inject(Router);

  /** The order board is shown: a new order there needs no alert, the board shows it. */
  get ordersPage(): boolean {
    return routePath(this.router.url) === '/orders';
  }

  /** A notification received in the foreground: the board fetches at once; new and cancelled orders alert. */
  async handlePushNotification(notification: PushMessage): Promise<void> {
    const data = readPushData(notification?.data);
    const status = data['status'];
    log('push notification', data, status);
    let restaurant: unknown;
    try {
      restaurant = await this.storage.getFromStorage('restaurant');
    } catch (e) {
      logError('handlePushNotification', String(e));
      return;
    }
    if (!restaurant) return;
    this.orders.refreshOrders.next('');
    if (status === 'SENT' && !this.ordersPage) {
      void this.newOrderAlert('New Order!', 'You have a new order, please confirm now.');
    }
    if (status === 'CANCELLED') {
      void this.canceledOrderAlert(
        'Order Cancelled!',
        cancelledOrderText(data['oid'], Config.location.phone),
      );
    }
  }

  async newOrderAlert(title: string, message: string): Promise<void> {
    await this.orderAlert(title, message, 'Close');
  }

  async canceledOrderAlert(title: string, message: string): Promise<void> {
    await this.orderAlert(title, message, 'Ok');
  }

  /** Not closable by tapping outside; "Got it!" opens this app's page in the system settings. */
  async showAlertToSettings(title: string, msg: string): Promise<void> {
    const alert = await createGotItAlert(await this.overlays.alerts(), title, msg, () => {
      this.links.openAppSettings().catch((e) => logError('openAppSettings', String(e)));
    });
    await alert.present();
  }

  private async orderAlert(title: string, message: string, cancelText: string): Promise<void> {
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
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
