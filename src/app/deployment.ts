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

/** Fetches deployment.json from the web root; throws an Error whose message can be shown to staff. */
export async function loadDeployment(fetcher: typeof fetch = fetch): Promise<DeploymentSettings> {
  let parsed: unknown;
  try {
    const res = await fetcher('deployment.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    parsed = await res.json();
  } catch (e) {
    throw new Error(`The deployment settings (deployment.json) could not be read: ${(e as Error).message}`);
  }
  const d = readDeployment(parsed);
  if (typeof d === 'string') throw new Error(d);
  applyDeployment(d);
  return d;
}
