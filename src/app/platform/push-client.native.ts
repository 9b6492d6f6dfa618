import { inject, Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { log, logError } from '../lib/log-redaction';
import { KeyValueStore } from './key-value-store';
import {
  PushClient,
  PushIdChange,
  PushIdChanges,
  PushMessage,
  PushState,
  readPushMessage,
} from './push-client';

/** The last registration token, kept so that a start can tell a first or changed token from the same one. */
export const NATIVE_PUSH_TOKEN_KEY = 'native_push_token';

/** The system push service; its registration token is this installation's push id. */
@Injectable()
export class NativePushClient extends PushClient {
  private readonly store = inject(KeyValueStore);
  private pushId: string | null = null;
  private verbose = false;
  private readonly changes = new PushIdChanges();

  setVerboseLogging(): void {
    this.verbose = true;
  }

  async initialize(appId: string): Promise<void> {
    if (this.verbose) log('push.initialize', appId);
    try {
      const kept = await this.store.get(NATIVE_PUSH_TOKEN_KEY);
      if (typeof kept === 'string' && kept) this.pushId = kept;
    } catch (e) {
      logError('push: kept token unreadable', String(e));
    }
    await PushNotifications.addListener('registration', (token) => {
      const previous = this.pushId;
      this.pushId = token.value;
      if (previous === token.value) return;
      this.store
        .set(NATIVE_PUSH_TOKEN_KEY, token.value)
        .catch((e) => logError('push: token not kept', String(e)));
      this.changes.emit({ previous, current: token.value });
    });
    await PushNotifications.addListener('registrationError', (e) => logError('push registration', e.error));
    const { receive } = await PushNotifications.checkPermissions();
    if (receive === 'granted') await PushNotifications.register();
  }

  async getState(): Promise<PushState> {
    const { receive } = await PushNotifications.checkPermissions();
    // Permission given later in the system settings: only now can the app get its token.
    if (receive === 'granted' && !this.pushId) await PushNotifications.register();
    return { pushId: this.pushId, permitted: receive === 'granted' };
  }

  onPushIdChange(listener: (change: PushIdChange) => void): void {
    this.changes.add(listener);
  }

  async requestPermission(): Promise<boolean> {
    const { receive } = await PushNotifications.requestPermissions();
    const granted = receive === 'granted';
    // The system hands out a token only to a registered app, and registering needs the permission.
    if (granted) await PushNotifications.register();
    return granted;
  }

  onForegroundNotification(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (n) => {
      if (this.verbose) log('push.received', n.id);
      listener(readPushMessage(n));
    });
  }

  onNotificationTapped(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener(readPushMessage(a.notification)),
    );
  }
}
