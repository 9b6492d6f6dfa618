export interface PushState {
  /** This installation's push id, or null while the push service has given none. */
  pushId: string | null;
  /** The user allows notifications. */
  permitted: boolean;
}

export interface PushIdChange {
  previous: string | null;
  current: string | null;
}

export interface PushMessage {
  title?: string;
  body?: string;
  /** The key/value data the server attached (`status`, `oid`, ...). */
  data: Record<string, unknown>;
}

/** The push-notification client of this installation. */
export abstract class PushClient {
  /** Most detailed device log, nothing on screen (web: logs the channel's events). */
  abstract setVerboseLogging(): void;
  /** Takes the application id and starts the client (web: opens the demo server's push channel). */
  abstract initialize(appId: string): Promise<void>;
  /** The push id and permission as they are now. */
  abstract getState(): Promise<PushState>;
  /** Reports each change of the push id. A change that happened before the first listener reaches that listener. */
  abstract onPushIdChange(listener: (change: PushIdChange) => void): void;
  /** Asks the user to allow notifications; resolves with the answer (web: the browser's Notification prompt). */
  abstract requestPermission(): Promise<boolean>;
  /** Calls the listener for each notification that arrives while the app is in the foreground. */
  abstract onForegroundNotification(listener: (message: PushMessage) => void): void;
  /** Calls the listener for each notification the user taps (web: never, a browser tab has no such taps). */
  abstract onNotificationTapped(listener: (message: PushMessage) => void): void;
  /**
   * Stops handing notifications to the app until the next `initialize` (a signed-out device takes none).
   * Web: closes the demo server's event stream; `initialize` opens it again.
   */
  abstract close(): Promise<void>;
}

/** A notification's data as a plain record; anything else becomes an empty one. */
export function readPushData(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

/** A notification from an untyped source: title and body only when they are texts. */
export function readPushMessage(value: unknown): PushMessage {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    title: typeof v['title'] === 'string' ? v['title'] : undefined,
    body: typeof v['body'] === 'string' ? v['body'] : undefined,
    data: readPushData(v['data']),
  };
}

/** Hands push id changes to listeners; keeps the ones that came before any listener. */
export class PushIdChanges {
  private readonly listeners: ((change: PushIdChange) => void)[] = [];
  private readonly early: PushIdChange[] = [];

  add(listener: (change: PushIdChange) => void): void {
    this.listeners.push(listener);
    if (this.listeners.length === 1) {
      for (const change of this.early.splice(0)) listener(change);
    }
  }

  emit(change: PushIdChange): void {
    if (this.listeners.length === 0) this.early.push(change);
    for (const l of this.listeners) l(change);
  }
}
