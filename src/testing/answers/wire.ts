import { XhrFactory } from '@angular/common';

/** What the fake server answers to one request: raw bytes with a status, or no answer at all. */
export type Reply =
  { status: number; body: string; statusText?: string } | { network: 'error' | 'abort' | 'timeout' };

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

type Answerer = (req: SentRequest) => Reply | Promise<Reply>;

interface Route {
  method?: string;
  match: RegExp;
  reply: Answerer;
}

const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * A stand-in for the network under Angular's real XHR backend: the app's HttpClient, interceptors
 * and JSON parsing all run as in the browser, only the bytes come from here. Unlike the testing
 * backend, a body is raw text, so truncated and non-JSON answers reach the parser for real.
 */
export class FakeWire {
  readonly sent: SentRequest[] = [];
  private routes: Route[] = [];
  /** The answer to requests no route matches. */
  fallback: Answerer = () => ({ status: 404, body: '{"message":"no route in the fake wire"}' });

  /** Routes requests whose address matches; later routes win over earlier ones. */
  on(method: string | undefined, match: RegExp, reply: Reply | Answerer): this {
    this.routes.unshift({ method, match, reply: typeof reply === 'function' ? reply : () => reply });
    return this;
  }

  reset(): void {
    this.sent.length = 0;
    this.routes = [];
  }

  answer(req: SentRequest): Reply | Promise<Reply> {
    this.sent.push(req);
    const route = this.routes.find((r) => (!r.method || r.method === req.method) && r.match.test(req.url));
    return (route?.reply ?? this.fallback)(req);
  }

  readonly factory: XhrFactory = { build: () => new FakeXhr(this) as unknown as XMLHttpRequest };
}

export const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });

type Listener = (event: Event) => void;

/** The part of XMLHttpRequest that Angular's XHR backend uses. */
class FakeXhr {
  status = 0;
  statusText = '';
  response: unknown = undefined;
  responseText = '';
  responseURL = '';
  responseType = '';
  withCredentials = false;
  timeout = 0;
  readonly upload = { addEventListener: () => undefined, removeEventListener: () => undefined };
  private method = 'GET';
  private url = '';
  private aborted = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly wire: FakeWire) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(): void {}

  getAllResponseHeaders(): string {
    return this.status ? 'content-type: application/json\r\n' : '';
  }

  getResponseHeader(name: string): string | null {
    return this.status && name.toLowerCase() === 'content-type' ? 'application/json' : null;
  }

  addEventListener(type: string, fn: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }

  removeEventListener(type: string, fn: Listener): void {
    this.listeners.get(type)?.delete(fn);
  }

  abort(): void {
    this.aborted = true;
  }

  send(body: unknown): void {
    let parsed: unknown = body;
    if (typeof body === 'string') {
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = body;
      }
    }
    const req = { method: this.method, url: this.url, body: parsed };
    // Answers come later, never inside send(), as on a real connection.
    void Promise.resolve()
      .then(() => this.wire.answer(req))
      .then((reply) => {
        if (this.aborted) return;
        if ('network' in reply) {
          this.emit(
            reply.network === 'timeout' ? 'timeout' : reply.network,
            new ProgressEvent(reply.network),
          );
          return;
        }
        this.status = reply.status;
        this.statusText = reply.statusText ?? REASONS[reply.status] ?? '';
        this.responseURL = this.url;
        this.responseText = reply.body;
        this.response = reply.body;
        this.emit('load', new ProgressEvent('load'));
      });
  }

  private emit(type: string, event: Event): void {
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(event);
  }
}
