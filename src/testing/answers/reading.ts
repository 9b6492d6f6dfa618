import type { Reply } from './wire';

/** What the app's JSON client makes of a reply: the parsed body of a 2xx answer, else `failed`. */
export type Parsed = { ok: true; value: unknown } | { ok: false };

export function parsedAnswer(reply: Reply): Parsed {
  if ('network' in reply) return { ok: false };
  if (reply.status < 200 || reply.status >= 300) return { ok: false };
  if (reply.status === 204) return { ok: true, value: null };
  const text = reply.body.replace(/^\)\]\}',?\n/, '');
  if (text === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
