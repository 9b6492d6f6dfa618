import type { PushHub } from './push-hub';
import type { Simulator } from './simulator';
import type { DemoState } from './state';

/** What every route module gets: the state and the channels that act on it. */
export interface AppContext {
  state: DemoState;
  push: PushHub;
  simulator: Simulator;
  /** The per-run secret a control API caller sends in `X-Control-Secret`. */
  controlSecret: string;
  /** The keyed digest the request log shows in place of a secret. */
  masked(value: unknown): string;
}
