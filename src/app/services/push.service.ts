import { inject, Injectable } from '@angular/core';
import { Config } from '../app.config';
import { log, logError } from '../lib/log-redaction';
import { safeString } from '../lib/safe-text';
import { PushClient, PushIdChange } from '../platform/push-client';
import { AuthService } from './auth.service';
import { PushAlertsService } from './push-alerts.service';
import { SessionService } from './session.service';
import { StorageService } from './storage.service';

/** The push client's set-up, the permission check, and the device's push id with the server. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly push = inject(PushClient);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(PushAlertsService);
  private readonly auth = inject(AuthService);
  /** The client was started by the set-up, so a sign-in may open it again. */
  private started = false;

  constructor() {
    // A signed-out device takes no pushes: the client closes at each sign-out and opens at the next sign-in.
    this.storage.sessionEnded.subscribe(() => void this.closeClient());
    this.auth.newUser.subscribe(() => void this.reopenClient());
  }

  async initPush(): Promise<void> {
    // Each step on its own: one that fails must not leave the app deaf to pushes for the whole run.
    const step = async (name: string, run: () => unknown): Promise<void> => {
      try {
        await run();
      } catch (e) {
        logError('initPush ' + name, safeString(e));
      }
    };
    // Both asked for before anything else waits: the permission check of the start, made just
    // after this, must find the client started.
    const logLevel = step('log level', () => this.push.setVerboseLogging());
    this.started = true;
    const initialized = step('initialize', () => this.push.initialize(Config.pushAppId));
    await logLevel;
    await initialized;
    await step('tap handler', () => this.push.onNotificationTapped((n) => log('notification opened', n)));
    await this.checkPushPermission(false);
    await step('id changes', () => this.push.onPushIdChange((change) => void this.pushIdChanged(change)));
    await step('permission', () => this.askForPermission());
    await step('push id', async () => this.storePushId((await this.push.getState()).pushId));
    await step('foreground handler', () =>
      this.push.onForegroundNotification((n) => void this.dialogs.handlePushNotification(n)),
    );
    if (!(await this.signedIn())) await this.closeClient();
  }

  /** The stored push id is the client's: none while the client has none, so no old id is re-sent. */
  private storePushId(pushId: string | null): Promise<void> {
    return pushId ? this.storage.saveToStorage('push_id', pushId) : this.storage.removeFromStorage('push_id');
  }

  private async signedIn(): Promise<boolean> {
    try {
      return !!(await this.storage.getFromStorage('restaurant'));
    } catch (e) {
      logError('push: session unreadable', String(e));
      return false;
    }
  }

  private async closeClient(): Promise<void> {
    try {
      await this.push.close();
    } catch (e) {
      logError('push close', safeString(e));
    }
  }

  private async reopenClient(): Promise<void> {
    if (!this.started) return;
    try {
      await this.push.initialize(Config.pushAppId);
    } catch (e) {
      logError('push reopen', safeString(e));
    }
  }

  private async pushIdChanged(change: PushIdChange): Promise<void> {
    log('push id changed', change);
    try {
      const changed = !!change.current && change.current !== change.previous;
      // A changed id is stored too (and a lost one removed), or the timed re-registration would keep
      // sending the old one. A failed write is only logged: the server must still learn the new id.
      if (changed || !change.current) {
        await this.storePushId(change.current).catch((e) => logError('push id not stored', safeString(e)));
      }
      if (!change.previous && change.current) this.askForPermission();
      if (changed) await this.doAuxLogin(change.current!);
    } catch (e) {
      logError('push id change', String(e));
    }
  }

  /** The prompt's answer is only logged; nothing waits for it (a prompt can stay open for long). */
  private askForPermission(): void {
    this.push.requestPermission().then(
      (accepted) => log('User accepted notifications: ' + accepted),
      (e) => logError('notification permission', String(e)),
    );
  }

  /** Notes in `notiOn` whether notifications are allowed; when not, asks again (after the notice on request). */
  async checkPushPermission(showPrompt: boolean): Promise<void> {
    try {
      const state = await this.push.getState();
      log('push state', state);
      if (!state.permitted) {
        this.storage.notiOn.set(false);
        if (showPrompt) {
          await this.dialogs.showAlertToSettings(
            'Notifications not enabled.',
            'In order to get real time order updates, please enable notifications for the Servora app from settings.',
          );
        }
        this.askForPermission();
      } else {
        this.storage.notiOn.set(true);
      }
    } catch (e) {
      logError('checkPushPermission', String(e));
    }
  }

  /** On return to the foreground: the permission check without its notice, then the re-registration. */
  async returnedToForeground(): Promise<void> {
    await this.checkPushPermission(false);
    await this.reregisterStoredPushId();
  }

  /** Tells the server the stored push id again, when one is stored. */
  async reregisterStoredPushId(): Promise<void> {
    let pushId: unknown;
    try {
      pushId = await this.storage.getFromStorage('push_id');
    } catch (e) {
      logError('push_id unreadable', String(e));
      return;
    }
    if (typeof pushId === 'string' && pushId) await this.doAuxLogin(pushId);
  }

  /** Tells the server this device's push id again (a sign-in without password). */
  async doAuxLogin(push_id: string): Promise<void> {
    try {
      await this.session.doAuxLogin(push_id);
    } catch (e) {
      logError('doAuxLogin', String(e));
    }
  }
}
