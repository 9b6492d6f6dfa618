import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The header a control API caller proves itself with: the secret printed at start. */
export const CONTROL_SECRET_HEADER = 'x-control-secret';

export function newControlSecret(): string {
  return randomBytes(18).toString('base64url');
}

export function controlSecretMatches(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * A page on another site can reach a loopback server through a name of its own that resolves to
 * 127.0.0.1; its requests then carry that name as Host. Only our own names are answered.
 */
export function hostAllowed(host: string | undefined, extraNames: readonly string[] = []): boolean {
  if (!host) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  return LOOPBACK_NAMES.includes(name) || extraNames.includes(name);
}

/** The names the server itself listens on, as a Host header would carry them. */
export function ownHostNames(listenHost: string): string[] {
  if (listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '') return [];
  return [listenHost.includes(':') ? `[${listenHost.toLowerCase()}]` : listenHost.toLowerCase()];
}

/**
 * Where the app runs: the web build on its port under each loopback name, and the native shells'
 * own origins (a device build pointed at this server).
 */
export function appOrigins(appPort: number, extraNames: readonly string[] = []): string[] {
  const names = [...LOOPBACK_NAMES, ...extraNames];
  return [...names.map((n) => `http://${n}:${appPort}`), 'capacitor://localhost', 'https://localhost'];
}

/** Members of a logged body whose values are secrets: passwords, PINs and every kind of token. */
export function isSecretMember(name: string): boolean {
  const n = name.toLowerCase();
  return n === 'password' || n === 'pin' || n.endsWith('_pin') || n === 'token' || n.endsWith('_token');
}

/**
 * The request log keeps secrets only as a keyed digest: equal values give equal digests, so a test
 * can still tell which PIN or token was sent (it holds the key), but the log never shows one.
 */
export function secretMasker(key: string): (value: unknown) => string {
  return (value) => `masked:${createHmac('sha256', key).update(String(value)).digest('hex').slice(0, 16)}`;
}

export function maskSecrets(value: unknown, mask: (v: unknown) => string, depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, mask, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const hidden = isSecretMember(k) && v !== '' && v !== null && v !== undefined;
      out[k] = hidden ? mask(v) : maskSecrets(v, mask, depth + 1);
    }
    return out;
  }
  return value;
}

/** "Bearer abc" keeps its scheme, so a log reader still sees which kind of credential came. */
export function maskCredential(header: string | undefined, mask: (v: unknown) => string): string | undefined {
  if (header === undefined || header === '') return header;
  const m = /^(\S+)\s+(.+)$/.exec(header);
  return m ? `${m[1]} ${mask(m[2].trim())}` : mask(header);
}
