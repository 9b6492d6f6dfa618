import { inject, Injectable } from '@angular/core';
import { Config } from '../app.config';
import { DeviceInfo } from '../platform/device-info';
import { AuthService } from './auth.service';
import { log, logError } from '../lib/log-redaction';
import { OrderService } from './order.service';
import { StorageService } from './storage.service';

/** The push re-registration (`doAuxLogin` of the app shell delegates here). */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly orders = inject(OrderService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceInfo);

  /**
   * Tells the server the device's current push id for the stored e-mail, with no password. Runs
   * signed in or not (e-mail and push id survive a sign-out). Never rejects: failures are logged.
   */
  async doAuxLogin(pushId: string): Promise<void> {
    try {
      const email = await this.storage.getFromStorage('email');
      if (typeof email !== 'string' || !email) {
        log('- doAuxLogin: no stored e-mail');
        return;
      }
      let platform = '';
      try {
        platform = (await this.device.getDevice()).platform;
      } catch (e) {
        logError('- doAuxLogin device', String(e));
      }
      const answer = await this.auth.login({
        onesignal_id: pushId,
        email,
        device_type: platform,
        device_token: '',
        api_source: Config.settings.api.api_source,
      });
      log('- doAuxLogin answer', answer);
      this.orders.refreshOrders.next('');
    } catch (e) {
      logError('- doAuxLogin failed', String(e));
    }
  }
}
