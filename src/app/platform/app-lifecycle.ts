/** The app's move between background and foreground. */
export abstract class AppLifecycle {
  /** Calls the listener each time the app comes back to the foreground (web: the page becomes visible). */
  abstract onResume(listener: () => void): void;
}
