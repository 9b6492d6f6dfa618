/**
 * Text of any value, never throwing. String() throws for an object whose `toString` and `valueOf`
 * members are no functions, and a JSON answer can hold exactly that ({"toString": ""}).
 */
export function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A text or a number as text; anything else (objects, lists, null, booleans) is no text. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Number() of any value, never throwing: NaN where Number() would throw. */
export function safeNumber(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}
