/**
 * The access token is the standard base64 (not the URL-safe variant) of a JSON document. The app
 * reads one value from it, `claims.settings.line_width`; otherwise the token is only the bearer value.
 */

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The JSON document inside the token, or undefined when the token is not base64 of JSON. */
export function decodeAccessToken(token: unknown): unknown {
  if (typeof token !== 'string' || token === '' || !BASE64.test(token)) return undefined;
  try {
    const binary = atob(token);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The ticket line width the token carries, or undefined when it has none usable. */
export function lineWidthOf(token: unknown): number | undefined {
  const width = member(member(member(decodeAccessToken(token), 'claims'), 'settings'), 'line_width');
  return typeof width === 'number' && Number.isInteger(width) && width > 0 ? width : undefined;
}
