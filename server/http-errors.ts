/** An error that the server's error handler answers with its status and `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function notFound(message: string): HttpError {
  return new HttpError(404, message);
}

/** The `parameters` member that most location-API bodies wrap their values in. */
export function parametersOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || !('parameters' in body)) {
    throw badRequest('Body must hold "parameters"');
  }
  return (body as { parameters: unknown }).parameters;
}

export function parameterObject(body: unknown): Record<string, unknown> {
  const p = parametersOf(body);
  if (typeof p !== 'object' || p === null || Array.isArray(p))
    throw badRequest('"parameters" must be an object');
  return p as Record<string, unknown>;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
