/*
 * Checks that redact hides secrets by member name and by the live token's value, and that log
 * passes its arguments through it.
 */
import { Config, resetConfig } from '../app.config';
import { log, redact } from './log-redaction';

describe('redact', () => {
  beforeEach(() => resetConfig());

  it('leaves the password out, masks other secrets at any depth and in any case, and keeps the rest', () => {
    const body = {
      email: 'a@b.c',
      password: 'hunter2',
      parameters: { PIN: '9999', items: [{ access_token: 'abc', name: 'x' }] },
      Authorization: 'Bearer x',
    };
    expect(redact(body)).toEqual({
      email: 'a@b.c',
      parameters: { PIN: '[redacted]', items: [{ access_token: '[redacted]', name: 'x' }] },
      Authorization: '[redacted]',
    });
    // redact builds new objects, so the caller's body keeps its password.
    expect(body.password).toBe('hunter2');
  });

  it('masks any text that carries the live token', () => {
    // A token of 16 characters or more is also matched inside text; `note` is no secret name, so
    // only that match hides it.
    Config.token = 'eyJjbGFpbXMiOnsic2V0dGluZ3MiOnt9fX0=';
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('- api.core.get', 'http://x/?t=' + Config.token, { note: Config.token });
    expect(JSON.stringify(spy.mock.calls)).not.toContain(Config.token);
    spy.mockRestore();
  });
});
