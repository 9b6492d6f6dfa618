import { inject, Injectable } from '@angular/core';
import { Config, locationIds } from '../app.config';
import { DeviceDetails, DeviceInfo } from '../platform/device-info';
import { log, logError } from '../lib/log-redaction';
import { safeString } from '../lib/safe-text';
import { lineWidthOf } from './access-token';
import { AuthService, LoginParams } from './auth.service';
import { ConfigUpdates } from './config-updates.service';
import { readLocationInfo } from './location-info';
import { OrderService } from './order.service';
import { readAccessToken, readPrinterSwitches, readSignInAnswer } from './sign-in-answer';
import { StorageService } from './storage.service';
import { UserService } from './user.service';

/** How a sign-in ended: signed in, refused ("Invalid login"), or failed without an answer. */
export type SignInOutcome = { kind: 'signed-in' } | { kind: 'invalid' } | { kind: 'failed'; message: string };

const INVALID: SignInOutcome = { kind: 'invalid' };

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the typed password and the access token may go to this base: https, or plain http only to
 * this device itself (the demo server). A hostile sign-in answer must not send them anywhere else.
 */
export function isSecureBase(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname);
}

/** Sign-in with what follows it, and the push re-registration (`doAuxLogin` of the app shell). */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly orders = inject(OrderService);
  private readonly storage = inject(StorageService);
  private readonly updates = inject(ConfigUpdates);
  private readonly device = inject(DeviceInfo);

  /**
   * Signs in with the screen's form record (members added here stay for later attempts), fills
   * `Config`, takes the access token and starts the location info, the printer settings and the
   * stored session without waiting for them. Never rejects: a request without an answer ends as
   * failed, with its error text.
   */
  async signIn(login: LoginParams): Promise<SignInOutcome> {
    try {
      return await this.signInSteps(login);
    } catch (e) {
      const message = safeString(e);
      logError('- login.connect failed', message);
      return { kind: 'failed', message };
    }
  }

  private async signInSteps(login: LoginParams): Promise<SignInOutcome> {
    if (!isSecureBase(Config.settings.api.login_url)) {
      logError('- login.connect: the sign-in base is not an https address', Config.settings.api.login_url);
      return INVALID;
    }
    const stored = await this.readPushId();
    if (stored) login.onesignal_id = stored;
    const device = await this.readDevice();
    login.device_type = device.platform;
    login.device_token = '';
    login.api_source = Config.settings.api.api_source;

    const answer = readSignInAnswer(await this.auth.login(login));
    if (answer.kind === 'refused') return INVALID;
    if (answer.kind === 'malformed') {
      logError('- login.connect: unreadable sign-in answer', answer.reason);
      return INVALID;
    }
    if (!isSecureBase(answer.response.api_url)) {
      logError('- login.connect: api_url refused, not an https address', answer.response.api_url);
      return INVALID;
    }
    this.updates.setSignIn(answer.response, device, stored);

    const token = readAccessToken(
      await this.auth.setToken({
        email: login.email,
        password: login.password,
        api_source: Config.settings.api.api_source,
      }),
    );
    // A token that is not base64 JSON, or has no width, signs in all the same with no width.
    this.updates.setAccessToken(token, lineWidthOf(token));
    if (!token) return INVALID;

    const epoch = this.storage.sessionEpoch();
    void this.getLocationInfo(epoch);
    void this.getPrinterSettings(epoch);
    void this.rememberLogin(epoch, login.email);
    return { kind: 'signed-in' };
  }

  private async readPushId(): Promise<string | undefined> {
    try {
      const id = await this.storage.getFromStorage('push_id');
      return typeof id === 'string' && id ? id : undefined;
    } catch (e) {
      logError('- login.push_id', String(e));
      return undefined;
    }
  }

  private async readDevice(): Promise<DeviceDetails> {
    try {
      return await this.device.getDevice();
    } catch (e) {
      logError('- login.device', String(e));
      return { platform: '', model: '', osVersion: '' };
    }
  }

  /**
   * Contact data of the first location; a failure keeps the earlier values. An answer that comes
   * after a sign-out belongs to the session that ended and changes nothing.
   */
  async getLocationInfo(epoch = this.storage.sessionEpoch()): Promise<void> {
    try {
      const answer = await this.users.getLocationInfo(locationIds()[0] ?? '');
      if (!this.storage.isCurrent(epoch)) return log('- login.getLocationInfo: signed out since');
      const loc = readLocationInfo(answer);
      if (!loc) {
        logError('- login.getLocationInfo: unreadable answer');
        return;
      }
      await this.updates.setLocation(loc);
    } catch (e) {
      logError('- login.getLocationInfo', String(e));
    }
  }

  /** Printer switches of the whole `rid`; a failure keeps the earlier values (also after a sign-out). */
  async getPrinterSettings(epoch = this.storage.sessionEpoch()): Promise<void> {
    try {
      const answer = await this.users.getRestaurantSettings(Config.restaurant.info.rid ?? '');
      if (!this.storage.isCurrent(epoch)) return log('- login.getPrinterSettings: signed out since');
      const { printEnabled, printerControl } = readPrinterSwitches(answer);
      if (printEnabled === undefined) logError('- login.getPrinterSettings: no ENABLE_SV_PRINTER');
      if (printerControl === undefined) logError('- login.getPrinterSettings: no SV_PRINTER_CONTROL');
      await this.updates.setPrinting(printEnabled, printerControl);
    } catch (e) {
      logError('- login.getPrinterSettings', String(e));
    }
  }

  /**
   * Stores the session, one write after another, then tells the header a new user is in. The e-mail
   * kept is the address as the server returned it, else the one typed.
   */
  async rememberLogin(epoch = this.storage.sessionEpoch(), typed = ''): Promise<void> {
    const email = Config.restaurant.info.email ?? typed;
    const writes: [string, unknown][] = [
      ['restaurant', Config.restaurant],
      ['settings', Config.settings],
      ['config', Config],
      ['email', email],
      ['logged_in', true],
    ];
    for (const [key, value] of writes) {
      try {
        await this.storage.saveToStorage(key, value, epoch);
      } catch (e) {
        logError('- login.rememberLogin', key, String(e));
      }
    }
    this.auth.newUser.next('');
  }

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
