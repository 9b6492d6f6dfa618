/** The status bar and the splash screen. */
export abstract class SystemUi {
  /** Sets the status bar to its default style (web: only logged). */
  abstract setStatusBarDefault(): Promise<void>;
  /** Hides the splash screen: the page's own start screen, and on a device the system's too. */
  abstract hideSplash(): Promise<void>;
}

/** The id of the start screen that `index.html` shows until the first screen is there. */
export const START_SPLASH_ID = 'start-splash';

/** Takes the page's start screen away (it is there on a device too, under the system's splash). */
export function removeStartSplash(doc: Document = document): void {
  doc.getElementById(START_SPLASH_ID)?.remove();
}
