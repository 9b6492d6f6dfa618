import type { ServerResponse } from 'node:http';
import type { DemoState } from './state';
import type { Account, PushNotification, SentPush } from './types';

/** Open server-sent-event streams per push id, standing in for the push service. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly state: DemoState) {
    // Comments keep idle streams open through proxies and let dead ones be noticed.
    this.heartbeat = setInterval(() => this.broadcastRaw(': ping\n\n'), 15_000);
    this.heartbeat.unref();
  }

  attach(pushId: string, res: ServerResponse): void {
    let set = this.streams.get(pushId);
    if (!set) this.streams.set(pushId, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(pushId) === set) this.streams.delete(pushId);
    });
  }

  openIds(): string[] {
    return [...this.streams.keys()];
  }

  /** Every id the server knows: learnt from sign-ins, handed out, or listening now. */
  knownIds(): string[] {
    return [...new Set([...this.state.pushIds.keys(), ...this.state.registeredPushIds, ...this.openIds()])];
  }

  send(pushIds: string[], notification: PushNotification): SentPush {
    const frame = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
    for (const id of pushIds) {
      for (const res of this.streams.get(id) ?? []) res.write(frame);
    }
    const sent: SentPush = { ...notification, pushIds, at: new Date().toISOString() };
    this.state.sentPushes.push(sent);
    return sent;
  }

  sendToAccount(account: Account, notification: PushNotification): SentPush {
    return this.send(this.state.pushIdsOf(account), notification);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private broadcastRaw(text: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(text);
  }
}
