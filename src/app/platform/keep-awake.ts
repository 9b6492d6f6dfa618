/** Keeps the screen on while the app runs. */
export abstract class KeepAwake {
  /** Asks the system to keep the screen awake (web: a Wake Lock where the browser has one); rejects when it cannot. */
  abstract keepAwake(): Promise<void>;
}
