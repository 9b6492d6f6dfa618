import { Injectable } from '@angular/core';
import type { OneSignalPlugin, OSNotification } from 'onesignal-cordova-plugin';
import { log } from '../lib/log-redaction';
import {
  PushClient,
  PushIdChange,
  PushIdChanges,
  PushMessage,
  PushState,
  readPushMessage,
} from './push-client';

/** The SDK's log levels as numbers: its `LogLevel` enum is not importable from a type-only import. */
const LOG_VERBOSE = 6;
const LOG_NONE = 0;

/** A notification of the SDK as the app reads it: the server's data rides as `additionalData`. */
export function readOneSignalNotification(n: Partial<OSNotification> | undefined): PushMessage {
  return readPushMessage({ title: n?.title, body: n?.body, data: n?.additionalData });
}

/**
 * The push service's own SDK (OneSignal, through its Cordova plugin, whose module puts the SDK at
 * `window.plugins.OneSignal`). Its application id is the deployment's `pushAppId`; its push
 * subscription id is the push id the ordering server addresses notifications to.
 */
@Injectable()
export class NativePushClient extends PushClient {
  private readonly changes = new PushIdChanges();
  private verbose = false;
  /** Set by `close()` until the next `initialize`: notifications are not handed to the app meanwhile. */
  private closed = false;

  private sdk(): OneSignalPlugin {
    const sdk = window.plugins?.OneSignal;
    if (!sdk) throw new Error('OneSignal push SDK not installed');
    return sdk;
  }

  setVerboseLogging(): void {
    this.verbose = true;
    const debug = this.sdk().Debug;
    debug.setLogLevel(LOG_VERBOSE);
    // Nothing of the SDK's log on the screen.
    debug.setAlertLevel(LOG_NONE);
  }

  /** The SDK is started once per run; a later `initialize` (after a `close`) opts back in. */
  private started = false;

  async initialize(appId: string): Promise<void> {
    if (this.verbose) log('push.initialize', appId);
    const sdk = this.sdk();
    if (this.started) {
      if (this.closed) sdk.User.pushSubscription.optIn();
      this.closed = false;
      return;
    }
    this.started = true;
    this.closed = false;
    sdk.initialize(appId);
    sdk.User.pushSubscription.addEventListener('change', (e) => {
      const previous = e?.previous?.id || null;
      const current = e?.current?.id || null;
      if (previous !== current) this.changes.emit({ previous, current });
    });
  }

  async getState(): Promise<PushState> {
    const sdk = this.sdk();
    const [pushId, permitted] = await Promise.all([
      sdk.User.pushSubscription.getIdAsync(),
      sdk.Notifications.getPermissionAsync(),
    ]);
    return { pushId: typeof pushId === 'string' && pushId ? pushId : null, permitted: permitted === true };
  }

  onPushIdChange(listener: (change: PushIdChange) => void): void {
    this.changes.add(listener);
  }

  async requestPermission(): Promise<boolean> {
    // No fallback to the system settings: the app points there itself when notifications are off.
    return (await this.sdk().Notifications.requestPermission(false)) === true;
  }

  onForegroundNotification(listener: (message: PushMessage) => void): void {
    // The SDK shows the notification itself as well; the app does not tell it otherwise.
    this.sdk().Notifications.addEventListener('foregroundWillDisplay', (event) => {
      const n = event.getNotification();
      if (this.verbose) log('push.received', n?.notificationId);
      if (!this.closed) listener(readOneSignalNotification(n));
    });
  }

  onNotificationTapped(listener: (message: PushMessage) => void): void {
    this.sdk().Notifications.addEventListener('click', (event) =>
      listener(readOneSignalNotification(event?.notification)),
    );
  }

  /** Opts the push subscription out, so the push service sends a signed-out device nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.started) this.sdk().User.pushSubscription.optOut();
  }
}
