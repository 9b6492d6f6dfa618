/** Leaving the app: links, the dialer and the app's system settings page. */
export abstract class ExternalLinks {
  /** Opens the address in the system browser, or the store app it points to (web: a new tab). */
  abstract openUrl(url: string): Promise<void>;
  /** Opens the phone dialer with the number (web: a tel: link). */
  abstract dial(phone: string): Promise<void>;
  /** Opens this app's page in the system settings (web: there is none; only logged). */
  abstract openAppSettings(): Promise<void>;
}
