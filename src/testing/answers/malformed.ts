import fc from 'fast-check';
import xss from '../xss-payloads.json';
import type { Reply } from './wire';

/**
 * Generators of strange server answers. Most start from a real answer of the demo server and break
 * it in a few places (a member gone, null, another type, HTML, a huge list, deep nesting), since
 * wholly random JSON rarely gets past the first check of a reader. The rest are random JSON,
 * truncated JSON, bodies that are no JSON at all, HTTP errors and dropped connections.
 */

const CONTROL = [
  ...Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)),
  '\u007f',
  '\u0085',
  '\u00a0',
  '\u2028',
  '\u2029',
  '\u202e',
  '\u200b',
  '\ufeff',
  '\ud800',
  '\udfff',
];

const ODD_TEXTS = [
  '',
  ' ',
  'null',
  'undefined',
  'NaN',
  '0',
  '-1',
  '1e999',
  'true',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '%s%s%s%n',
  '{{constructor.constructor("alert(1)")()}}',
  '${alert(1)}',
  '../../../etc/passwd',
  'a/b?c=d#e',
  '101|202',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  '\u0000',
  '\r\n\r\n',
  'A'.repeat(100_000),
];

const PAYLOADS: string[] = xss.payloads;

export const nastyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(...PAYLOADS),
  fc.constantFrom(...ODD_TEXTS),
  fc.array(fc.constantFrom(...CONTROL), { minLength: 1, maxLength: 12 }).map((a) => a.join('')),
  fc
    .tuple(fc.string({ maxLength: 8 }), fc.constantFrom(...PAYLOADS, ...CONTROL), fc.string({ maxLength: 8 }))
    .map((parts) => parts.join('')),
);

const nastyKey: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'length', 'then', ''),
);

export const nastyScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(0, -0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 2, Number.MIN_VALUE, 5e-324),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  nastyText,
);

/**
 * JSON objects that turn into no text: `String(x)`, `x + ''` and `Number(x)` throw on them, since
 * their `toString`/`valueOf` members are no functions.
 */
export const poisoned: fc.Arbitrary<unknown> = fc.constantFrom(
  { toString: '' },
  { toString: null, valueOf: 1 },
  { valueOf: {}, toString: [] },
  [{ toString: '' }],
  { constructor: 'x', toString: 0 },
);

/** Random JSON of a few levels, with odd keys and texts. */
export const nastyValue: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    nastyScalar,
    poisoned,
    fc.array(tie('v'), { maxLength: 5 }),
    fc.dictionary(nastyKey, tie('v'), { maxKeys: 5 }),
  ),
})).v;

/** Arrays or objects nested `depth` levels deep. */
export function nested(depth: number, kind: 'array' | 'object', leaf: unknown = 'x'): unknown {
  let v: unknown = leaf;
  for (let i = 0; i < depth; i++) v = kind === 'array' ? [v] : { a: v };
  return v;
}

export const deepValue: fc.Arbitrary<unknown> = fc
  // Deep enough to break a recursive reader, shallow enough that stringifying it never exhausts the
  // stack of the generator itself (which already runs deep inside fast-check).
  .tuple(fc.integer({ min: 50, max: 300 }), fc.constantFrom<'array' | 'object'>('array', 'object'))
  .map(([depth, kind]) => nested(depth, kind));

// ---- breaking a real answer ----

type Path = (string | number)[];

/** A pseudo-random path into `value`, walked with the bits of `seed`: cheap on big answers. */
function pickPath(value: unknown, seed: number): Path {
  let state = seed | 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  const path: Path = [];
  let at = value;
  for (;;) {
    const keys: (string | number)[] = Array.isArray(at)
      ? at.map((_, i) => i)
      : at && typeof at === 'object'
        ? Object.keys(at)
        : [];
    // Stop at a leaf, and now and then on the way down, so that every level gets broken.
    if (keys.length === 0 || (path.length > 0 && next() < 0.25)) return path;
    const key = keys[Math.floor(next() * keys.length)];
    path.push(key);
    at = (at as Record<string | number, unknown>)[key];
  }
}

/** The number of values inside `value`, counted up to `limit`; a long text counts one per 100 characters. */
function sizeOf(value: unknown, limit: number): number {
  let n = 0;
  const stack = [value];
  while (stack.length && n < limit) {
    const v = stack.pop();
    n += typeof v === 'string' ? 1 + Math.floor(v.length / 100) : 1;
    if (v && typeof v === 'object') stack.push(...Object.values(v as object));
  }
  return Math.min(n, limit);
}

/** Copies in a huge list stay below this many values in all, so the answer still fits in memory. */
const HUGE_BUDGET = 20_000;

type Kind = 'delete' | 'null' | 'value' | 'retype' | 'text' | 'deep' | 'huge' | 'empty';

interface Mutation {
  at: number;
  kind: Kind;
  value: unknown;
  text: string;
  size: number;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom<Kind>('delete', 'null', 'retype', 'text', 'value', 'empty') },
    { weight: 1, arbitrary: fc.constantFrom<Kind>('deep', 'huge') },
  ),
  value: nastyValue,
  text: nastyText,
  size: fc.integer({ min: 300, max: 1500 }),
});

function retyped(v: unknown, m: Mutation): unknown {
  if (typeof v === 'string') return /^\d+(\.\d+)?$/.test(v) ? Number(v) : { value: v };
  if (typeof v === 'number') return m.at % 2 ? String(v) : v !== 0;
  if (typeof v === 'boolean') return v ? 'true' : 0;
  if (Array.isArray(v)) return Object.fromEntries(v.map((x, i) => [String(i), x]));
  if (v && typeof v === 'object') return [v];
  return {};
}

function replacement(current: unknown, m: Mutation): unknown {
  switch (m.kind) {
    case 'null':
      return null;
    case 'value':
      // A copy: generated values are shared with the shrinker and must not be changed in place.
      return m.value === undefined ? undefined : (JSON.parse(JSON.stringify(m.value)) as unknown);
    case 'retype':
      return retyped(current, m);
    case 'text':
      return m.text;
    case 'deep':
      return nested(200 + (m.size % 300), m.at % 2 ? 'array' : 'object', current);
    case 'huge':
      return Array.from(
        { length: Math.max(1, Math.min(m.size, HUGE_BUDGET / sizeOf(current, HUGE_BUDGET))) },
        () => (Array.isArray(current) && current.length ? current[m.at % current.length] : current),
      );
    case 'empty':
      return Array.isArray(current) ? [] : current && typeof current === 'object' ? {} : '';
    default:
      return undefined;
  }
}

function applyMutation(doc: unknown, m: Mutation): unknown {
  const path = pickPath(doc, m.at);
  if (path.length === 0) return replacement(doc, m.kind === 'delete' ? { ...m, kind: 'value' } : m);
  let parent = doc as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const key = path[path.length - 1];
  if (m.kind === 'delete') {
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete parent[key];
  } else {
    parent[key] = replacement(parent[key], m);
  }
  return doc;
}

/** A real answer broken in one to six places. */
export function mutated(sample: unknown): fc.Arbitrary<unknown> {
  return fc.array(mutation, { minLength: 1, maxLength: 6 }).map((ms) => {
    // One deep nest per answer: nests inside nests would exhaust the stack of the generator itself,
    // which stringifies the answer deep inside fast-check. Nothing changes after a huge list: its
    // copies share one value, so a later change inside it would be multiplied by every copy.
    let deep = false;
    let huge = false;
    return ms.reduce<unknown>(
      (doc, m) => {
        if (huge || (m.kind === 'deep' && deep)) return doc;
        deep ||= m.kind === 'deep';
        huge ||= m.kind === 'huge';
        return applyMutation(doc, m);
      },
      JSON.parse(JSON.stringify(sample)) as unknown,
    );
  });
}

const NOT_JSON = [
  '',
  ' ',
  'OK',
  'undefined',
  'NaN',
  '{',
  '[',
  '{"a":',
  "{'single':'quotes'}",
  ")]}',\n{}",
  '\ufeff{}',
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html><body><script>alert(1)</script></body></html>',
  '<?xml version="1.0"?><error>upstream</error>',
  'Service Unavailable',
  '\u0000\u0001\u0002',
];

/** A JSON text that is no longer valid: cut somewhere inside. */
function truncated(sample: unknown): fc.Arbitrary<string> {
  return fc.tuple(mutated(sample), fc.double({ min: 0.01, max: 0.99, noNaN: true })).map(([v, f]) => {
    const text = JSON.stringify(v) ?? '';
    return text.slice(0, Math.max(1, Math.floor(text.length * f)));
  });
}

const stringify = (v: unknown): string => JSON.stringify(v) ?? 'null';

/** The body of an answer: mostly the real one broken, else anything. */
export function malformedBody(sample: unknown): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 10, arbitrary: mutated(sample).map(stringify) },
    { weight: 3, arbitrary: nastyValue.map(stringify) },
    { weight: 1, arbitrary: deepValue.map(stringify) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(nastyValue, fc.integer({ min: 1000, max: 5000 }))
        .map(([v, n]) =>
          stringify(
            Array.from({ length: Math.max(1, Math.min(n, HUGE_BUDGET / sizeOf(v, HUGE_BUDGET))) }, () => v),
          ),
        ),
    },
    { weight: 2, arbitrary: truncated(sample) },
    { weight: 2, arbitrary: fc.oneof(fc.constantFrom(...NOT_JSON), nastyText) },
  );
}

const ERROR_STATUS = [400, 401, 403, 404, 408, 409, 422, 429, 500, 502, 503, 504];

/** One answer as it comes off the wire: status, raw body, or no answer at all. */
export function malformedReply(sample: unknown): fc.Arbitrary<Reply> {
  const status = fc.oneof(
    { weight: 12, arbitrary: fc.constant(200) },
    { weight: 1, arbitrary: fc.constantFrom(201, 202, 204) },
    { weight: 3, arbitrary: fc.constantFrom(...ERROR_STATUS) },
  );
  return fc.oneof(
    { weight: 20, arbitrary: fc.record({ status, body: malformedBody(sample) }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Reply>({ network: 'error' }, { network: 'abort' }, { network: 'timeout' }),
    },
  );
}
