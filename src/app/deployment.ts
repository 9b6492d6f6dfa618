import { Capacitor } from '@capacitor/core';
import { Config, Deployment } from './app.config';

export interface DeploymentSettings {
  token: string;
  pushAppId: string;
  login_url: string;
  platform_url: string;
}

/** Checks a parsed deployment.json; returns the problem in words, or the settings. */
export function readDeployment(value: unknown): DeploymentSettings | string {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return 'deployment.json is not a JSON object.';
  const v = value as Record<string, unknown>;
  if (typeof v['token'] !== 'string' || !/^[0-9a-f]{32}$/.test(v['token']))
    return 'deployment.json: "token" must be 32 lower-case hexadecimal characters.';
  if (
    typeof v['pushAppId'] !== 'string' ||
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v['pushAppId'])
  )
    return 'deployment.json: "pushAppId" must be a UUID.';
  if (typeof v['login_url'] !== 'string' || !/^https?:\/\/.+\/$/.test(v['login_url']))
    return 'deployment.json: "login_url" must be an http(s) address ending in "/".';
  const platformUrl = v['platform_url'] ?? v['login_url'];
  if (typeof platformUrl !== 'string' || !/^https?:\/\/.+\/$/.test(platformUrl))
    return 'deployment.json: "platform_url" must be an http(s) address ending in "/".';
  return {
    token: v['token'],
    pushAppId: v['pushAppId'],
    login_url: v['login_url'],
    platform_url: platformUrl,
  };
}

export function applyDeployment(d: DeploymentSettings): void {
  Config.token = d.token;
  Config.pushAppId = d.pushAppId;
  Config.settings.api.login_url = d.login_url;
  Deployment.platform_url = d.platform_url;
  Deployment.token = d.token;
}

/** How this run started, for diagnostics. */
export const StartInfo = {
  /** The web root could not be reached: the app and its deployment settings came from the offline cache. */
  fromOfflineCache: false,
};

/**
 * The last deployment.json that the app accepted, kept for a start without a network (web build
 * only: a device has the file in its package).
 */
export interface DeploymentCopy {
  read(): Promise<string | undefined>;
  keep(text: string): Promise<void>;
}

const COPY_CACHE = 'deployment-last-good';

/**
 * The copy in the browser's Cache Storage, beside the service worker's caches of the app itself;
 * `null` on a device, or where the browser has no Cache Storage.
 */
export function browserDeploymentCopy(): DeploymentCopy | null {
  if (Capacitor.isNativePlatform() || typeof caches === 'undefined') return null;
  return {
    async read() {
      return (await (await caches.open(COPY_CACHE)).match('deployment.json'))?.text();
    },
    async keep(text) {
      await (await caches.open(COPY_CACHE)).put('deployment.json', new Response(text));
    },
  };
}

/** No answer, or one from a failing host (the service worker answers 504 while offline). */
class Unreachable extends Error {}

/**
 * Fetches deployment.json from the web root; throws an Error whose message can be shown to staff.
 * When the web root cannot be reached, the last accepted copy is used; a missing or malformed file
 * still stops the start.
 */
export async function loadDeployment(
  fetcher: typeof fetch = fetch,
  copy: DeploymentCopy | null = browserDeploymentCopy(),
): Promise<DeploymentSettings> {
  let text: string;
  let fromCopy = false;
  try {
    text = await fetchText(fetcher);
  } catch (e) {
    const kept = e instanceof Unreachable ? await copy?.read().catch(() => undefined) : undefined;
    if (kept === undefined)
      throw new Error(`The deployment settings (deployment.json) could not be read: ${(e as Error).message}`);
    text = kept;
    fromCopy = true;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new Error(`The deployment settings (deployment.json) could not be read: ${(e as Error).message}`);
  }
  const d = readDeployment(parsed);
  if (typeof d === 'string') throw new Error(d);
  applyDeployment(d);
  StartInfo.fromOfflineCache = fromCopy;
  if (!fromCopy) copy?.keep(text).catch((e) => console.error('deployment copy', String(e)));
  return d;
}

async function fetchText(fetcher: typeof fetch): Promise<string> {
  let res: Response;
  try {
    res = await fetcher('deployment.json', { cache: 'no-store' });
  } catch (e) {
    throw new Unreachable((e as Error).message);
  }
  if (res.status >= 500) throw new Unreachable(`HTTP ${res.status}`);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}
