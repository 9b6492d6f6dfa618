import type { PushHub } from './push-hub';
import type { Simulator } from './simulator';
import type { DemoState } from './state';

/** What every route module gets: the state and the channels that act on it. */
export interface AppContext {
  state: DemoState;
  push: PushHub;
  simulator: Simulator;
}
