import { Config } from '../app.config';

/** Left out of log lines altogether: the typed password. */
const LEFT_OUT = 'password';
/** Members whose values never reach a log line, at any depth, whatever their case. */
const SECRET_MEMBERS = new Set(['password', 'pin', 'access_token', 'token', 'authorization', 'new_pin']);
const REDACTED = '[redacted]';

/** A copy of `value` fit for a log line: the password left out, other secrets and the live token value masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (typeof value === 'string') {
    const token = Config.token;
    // Short values could be part of any text; real tokens are long.
    return token && token.length >= 16 && value.includes(token) ? REDACTED : value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (k.toLowerCase() === LEFT_OUT) continue;
      out[k] = SECRET_MEMBERS.has(k.toLowerCase()) ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The app's one log line writer: every argument goes through `redact`. */
export function log(...parts: unknown[]): void {
  console.log(...parts.map((p) => redact(p)));
}

export function logError(...parts: unknown[]): void {
  console.error(...parts.map((p) => redact(p)));
}
