import { inject, Injectable } from '@angular/core';
import { Deployment } from '../app.config';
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

/** The web installation's push id, kept apart from the app's own `push_id`. */
export const WEB_PUSH_ID_KEY = 'web_push_id';

/**
 * Stands in for the push service on the web: the demo server hands out a push id once
 * (`push/register`) and delivers notifications on a server-sent event stream for it.
 */
@Injectable()
export class WebPushClient extends PushClient {
  private readonly store = inject(KeyValueStore);
  private pushId: string | null = null;
  private verbose = false;
  private registering: Promise<void> | null = null;
  private stream: EventSource | null = null;
  /** Closed by `close()` until the next `initialize`: a registration ending meanwhile opens no stream. */
  private closed = false;
  private readonly changes = new PushIdChanges();
  private readonly foreground: ((m: PushMessage) => void)[] = [];

  setVerboseLogging(): void {
    this.verbose = true;
  }

  /** The last start: a state read waits for it, so it finds the kept id rather than registering a new one. */
  private starting: Promise<unknown> = Promise.resolve();

  initialize(appId: string): Promise<void> {
    const started = this.start(appId);
    this.starting = started.catch(() => undefined);
    return started;
  }

  private async start(appId: string): Promise<void> {
    if (this.verbose) log('push.initialize', appId);
    this.closed = false;
    if (this.pushId) {
      this.listen(this.pushId);
      return;
    }
    let stored: unknown;
    try {
      stored = await this.store.get(WEB_PUSH_ID_KEY);
    } catch (e) {
      logError('push: stored id unreadable', String(e));
    }
    if (typeof stored === 'string' && stored) {
      this.pushId = stored;
      this.listen(stored);
    } else {
      // Not awaited: the id arrives as a change, like a push service's first registration.
      void this.register();
    }
  }

  private register(): Promise<void> {
    this.registering ??= (async () => {
      try {
        const res = await fetch(Deployment.platform_url + 'push/register', { method: 'POST' });
        if (!res.ok) throw new Error('HTTP ' + res.status);
        const body = (await res.json()) as { pushId?: unknown };
        if (typeof body?.pushId !== 'string' || !body.pushId) throw new Error('no pushId in the answer');
        const id = body.pushId;
        await this.store.set(WEB_PUSH_ID_KEY, id).catch((e) => logError('push: id not stored', String(e)));
        const previous = this.pushId;
        this.pushId = id;
        this.listen(id);
        this.changes.emit({ previous, current: id });
      } catch (e) {
        logError('push: registration failed', String(e));
      } finally {
        this.registering = null;
      }
    })();
    return this.registering;
  }

  private listen(id: string): void {
    this.stream?.close();
    this.stream = null;
    if (this.closed) return;
    const source = new EventSource(Deployment.platform_url + 'push/stream?pushId=' + encodeURIComponent(id));
    source.addEventListener('notification', (ev) => this.deliver((ev as MessageEvent).data));
    source.addEventListener('error', () => {
      if (this.verbose) log('push: stream interrupted; the browser reconnects');
    });
    this.stream = source;
  }

  private deliver(raw: unknown): void {
    let message: PushMessage;
    try {
      message = readPushMessage(JSON.parse(String(raw)));
    } catch (e) {
      logError('push: unreadable notification', String(e));
      return;
    }
    if (this.verbose) log('push.received', message.data);
    if (document.visibilityState === 'hidden') {
      // As on a device: a notification for a background app goes to the system's notification area.
      try {
        if (permitted()) new Notification(message.title ?? '', { body: message.body ?? '' });
      } catch (e) {
        logError('push: system notification failed', String(e));
      }
      return;
    }
    for (const l of this.foreground) l(message);
  }

  async getState(): Promise<PushState> {
    await this.starting;
    // A registration that failed (server not reachable at start) is tried again at the next look.
    if (!this.pushId && !this.registering) void this.register();
    return { pushId: this.pushId, permitted: permitted() };
  }

  onPushIdChange(listener: (change: PushIdChange) => void): void {
    this.changes.add(listener);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch (e) {
      logError('push: permission prompt failed', String(e));
      return false;
    }
  }

  onForegroundNotification(listener: (message: PushMessage) => void): void {
    this.foreground.push(listener);
  }

  onNotificationTapped(listener: (message: PushMessage) => void): void {
    // A browser tab never receives taps on notifications; nothing to register.
    void listener;
  }

  async close(): Promise<void> {
    if (this.verbose) log('push.close');
    this.closed = true;
    this.stream?.close();
    this.stream = null;
  }
}

function permitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}
