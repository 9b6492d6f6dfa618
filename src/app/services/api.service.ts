import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Config, Deployment } from '../app.config';
import { log, logError } from '../lib/log-redaction';
import { safeString } from '../lib/safe-text';

/** A value placed in a request path: one percent-encoded segment, so it can add no path level or query. */
export function seg(value: unknown): string {
  const text = safeString(value ?? '');
  // "." and ".." are path steps, not names: the address parser would remove them, in any encoding.
  if (text === '.' || text === '..') throw '[Error]: invalid path value';
  return encodeURIComponent(text);
}

/** The one error text a failed request is turned into. */
export function errorText(err: unknown): string {
  if (err instanceof HttpErrorResponse) {
    const body = err.error;
    // No HTTP answer at all: the client's own error event (network down, connection aborted).
    if (err.status === 0 || body instanceof ErrorEvent || body instanceof ProgressEvent) {
      const message = body && typeof body === 'object' && 'message' in body ? safeString(body.message) : '';
      return '[Error]: ' + (message || err.message);
    }
    if (body && typeof body === 'object' && !Array.isArray(body) && 'message' in body) {
      return '[Error]: ' + safeString((body as { message: unknown }).message);
    }
    return '[Error Code]: ' + err.status + '\nMessage: ' + err.message;
  }
  if (err instanceof Error) return '[Error]: ' + err.message;
  return '[Error]: ' + safeString(err);
}

/** The transport: GET, POST and PUT with the app's headers; every failure becomes one error text. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  private headers(): HttpHeaders {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // After a token answer without an access token, the deployment token carries the next sign-in.
    const token = Config.token || Deployment.token;
    if (token) headers['Authorization'] = 'Bearer ' + token;
    headers['internalVersion'] = String(Config.internalVersion);
    return new HttpHeaders(headers);
  }

  get(address: string, api2MustAuth = false): Promise<unknown> {
    log('- api.core.get', address);
    return this.send(this.http.get(address, { headers: this.headers(), withCredentials: !api2MustAuth }));
  }

  post(address: string, body: unknown, api2MustAuth = false): Promise<unknown> {
    log('- api.core.post', address, body);
    return this.send(
      this.http.post(address, body, { headers: this.headers(), withCredentials: !api2MustAuth }),
    );
  }

  put(address: string, body: unknown): Promise<unknown> {
    log('- api.core.put', address, body);
    return this.send(this.http.put(address, body, { headers: this.headers(), withCredentials: true }));
  }

  private async send(request: ReturnType<HttpClient['get']>): Promise<unknown> {
    try {
      return await firstValueFrom(request);
    } catch (err) {
      const text = errorText(err);
      logError('- api.core.error', text);
      throw text;
    }
  }

  /** The sign-in base. */
  protected loginBase(): string {
    return Config.settings.api.login_url;
  }

  /** The location API; requests before the first sign-in fail without being sent. */
  protected base(): string {
    const base = Config.settings.api.base_url;
    if (!base) throw '[Error]: not signed in';
    return base;
  }

  protected baseV2(): string {
    const base = Config.settings.api.base_url_v2;
    if (!base) throw '[Error]: not signed in';
    return base;
  }

  /** Writes the "- api." line of a catalogue operation, then runs it; errors reach the caller as the text. */
  protected async op(name: string, args: unknown[], run: () => Promise<unknown>): Promise<unknown> {
    log('- api.' + name, ...args);
    return run();
  }
}
