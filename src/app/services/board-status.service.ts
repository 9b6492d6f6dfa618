import { Injectable, signal } from '@angular/core';

/** The order sound since the app started: never tried, last played, or last refused or failed. */
export type OrderSoundState = 'untried' | 'played' | 'refused';

/** What the order board last achieved, for the screens that report on it (diagnostics, stale warning). */
@Injectable({ providedIn: 'root' })
export class BoardStatusService {
  /** When the board's last order fetch succeeded; null until the first success of this run. */
  readonly lastFetchAt = signal<Date | null>(null);
  /** The board's heartbeat interval in ms as last set: the stale warning waits two of them. */
  readonly heartbeatMs = signal(50000);
  /** The last outcome of a play of the order sound. */
  readonly orderSound = signal<OrderSoundState>('untried');
}
