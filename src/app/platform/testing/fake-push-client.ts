/*
 * Replaces the push service with lists of listeners and a state the test owns. The app's calls are
 * recorded by name, while the test's own `changeId`, `deliver` and `tap` are not. Push id changes
 * go through the real PushIdChanges, so one made before any listener exists still reaches the
 * first.
 */
import { Injectable } from '@angular/core';
import { PushClient, PushIdChange, PushIdChanges, PushMessage, PushState } from '../push-client';

/** A push client the test drives: set `state`, then `changeId()`, `deliver()`; `calls` records the app's calls. */
@Injectable()
export class FakePushClient extends PushClient {
  state: PushState = { pushId: null, permitted: true };
  /** What the permission prompt answers; a granted answer also permits. */
  promptAnswer = false;
  readonly calls: string[] = [];
  private readonly changes = new PushIdChanges();
  private readonly foreground: ((m: PushMessage) => void)[] = [];
  private readonly tapped: ((m: PushMessage) => void)[] = [];

  setVerboseLogging(): void {
    this.calls.push('verbose');
  }

  async initialize(appId: string): Promise<void> {
    this.calls.push('initialize ' + appId);
  }

  async getState(): Promise<PushState> {
    this.calls.push('getState');
    return { ...this.state };
  }

  onPushIdChange(listener: (change: PushIdChange) => void): void {
    this.calls.push('onPushIdChange');
    this.changes.add(listener);
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    // A refusal leaves `permitted` as it was, which is true unless the test set it otherwise.
    if (this.promptAnswer) this.state = { ...this.state, permitted: true };
    return this.promptAnswer;
  }

  onForegroundNotification(listener: (message: PushMessage) => void): void {
    this.calls.push('onForegroundNotification');
    this.foreground.push(listener);
  }

  onNotificationTapped(listener: (message: PushMessage) => void): void {
    this.calls.push('onNotificationTapped');
    this.tapped.push(listener);
  }

  async close(): Promise<void> {
    // Only recorded: a later `deliver` still reaches the listeners.
    this.calls.push('close');
  }

  changeId(current: string | null): void {
    // Read before the state is replaced. From null, `changeId('a')` reports null to `a`; repeating
    // it reports `a` to `a`, as equal ids are not filtered out.
    const previous = this.state.pushId;
    this.state = { ...this.state, pushId: current };
    this.changes.emit({ previous, current });
  }

  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }

  tap(message: PushMessage): void {
    for (const l of this.tapped) l(message);
  }
}
