/** The location-info answer (sign-in and the support chat read it). */
export interface LocationInfo {
  name: string;
  phone: string;
  sitename: string;
  chat_url: string;
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A member that is missing or not text counts as empty; undefined when the answer is not an object. */
export function readLocationInfo(answer: unknown): LocationInfo | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const body = answer as Record<string, unknown>;
  return {
    name: textOr(body['name']),
    phone: textOr(body['phone']),
    sitename: textOr(body['sitename']),
    chat_url: textOr(body['chat_url']),
  };
}
