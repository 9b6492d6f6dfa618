import { plainText as text } from './lib/safe-text';

/** The update request in the answer of `getAppVersionAlert`, read defensively. */
export interface VersionAlert {
  title: string;
  message: string;
  can_skip: boolean;
  apple?: string;
  android?: string;
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true' || v === 'Y';
}

/** A store address: web or store-app schemes only, so a server text cannot open a script or data URL. */
function link(v: unknown): string | undefined {
  return typeof v === 'string' && /^\s*(https?|market|itms-apps|itms-appss):/i.test(v) ? v : undefined;
}

/** The alert to show, or null when the answer's `response` asks for none (or is unreadable). */
export function readVersionAlert(answer: unknown): VersionAlert | null {
  const response = (answer as { response?: unknown } | null)?.response;
  if (!response || typeof response !== 'object') return null;
  const r = response as Record<string, unknown>;
  if (!truthy(r['app_version_alert'])) return null;
  return {
    title: text(r['title']),
    message: text(r['message']),
    can_skip: truthy(r['can_skip']),
    apple: link(r['apple']),
    android: link(r['android']),
  };
}

/**
 * The store address for this platform: `apple` on iOS, `android` on Android. A browser is neither,
 * so it gets whichever address the server sent (Android's first) rather than a button that opens nothing.
 */
export function storeLinkFor(platform: string, alert: VersionAlert): string | undefined {
  if (platform === 'iOS') return alert.apple;
  if (platform === 'Android') return alert.android;
  return alert.android ?? alert.apple;
}
