/** The status bar and the splash screen. */
export abstract class SystemUi {
  /** Sets the status bar to its default style (web: only logged). */
  abstract setStatusBarDefault(): Promise<void>;
  /** Hides the splash screen (web: only logged). */
  abstract hideSplash(): Promise<void>;
}
