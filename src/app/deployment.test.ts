/*
 * Feeds loadDeployment made-up fetch results and an in-memory copy, then checks the settings
 * applied, the text kept and the error raised. A throwing fetch or a status of 500 and up leads to
 * the copy; other failures stop the start even when a copy exists. Results land in the shared
 * Config and StartInfo, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, resetConfig } from './app.config';
import { DeploymentCopy, loadDeployment, StartInfo } from './deployment';

const GOOD = {
  token: '5f2b7c9e1d3a4b6c8e0f1a2b3c4d5e6f',
  pushAppId: '3f8e2a6c-1b4d-4e7f-9a0c-5d6e7f8a9b0c',
  login_url: 'https://orders.example/',
};
/**
 * Differs from GOOD in its address alone, so login_url tells which source was used.
 */
const KEPT = { ...GOOD, login_url: 'https://kept.example/' };

/** A copy that holds `text` and records what is kept. */
function copyOf(text: string | undefined): DeploymentCopy & { kept: string[] } {
  const kept: string[] = [];
  return { kept, read: async () => text, keep: async (t) => void kept.push(t) };
}

const answer = (status: number, body: unknown) => async () =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

describe('loadDeployment', () => {
  afterEach(() => {
    resetConfig();
    StartInfo.fromOfflineCache = false;
  });

  it('takes the file from the web root and keeps it as the last good copy', async () => {
    const copy = copyOf(JSON.stringify(KEPT));
    await loadDeployment(answer(200, GOOD) as typeof fetch, copy);
    expect(Config.settings.api.login_url).toBe('https://orders.example/');
    // loadDeployment does not wait for keep, but the stub pushes as soon as it is called. The kept
    // text is the file as fetched: it gains no platform_url, though the applied settings take one
    // from login_url.
    expect(copy.kept.map((t) => JSON.parse(t))).toEqual([GOOD]);
    expect(StartInfo.fromOfflineCache).toBe(false);
  });

  it.each([
    ['no network', offline],
    ['the service worker answering 504 offline', answer(504, '')],
    ['a failing host', answer(503, 'down')],
  ])('with %s, starts from the last good copy', async (_, fetcher) => {
    const copy = copyOf(JSON.stringify(KEPT));
    await loadDeployment(fetcher as typeof fetch, copy);
    expect(Config.settings.api.login_url).toBe('https://kept.example/');
    expect(StartInfo.fromOfflineCache).toBe(true);
    // Text that came from the copy is not written back to it.
    expect(copy.kept).toEqual([]);
  });

  it.each([
    ['no network and no copy', offline, undefined, 'could not be read: Failed to fetch'],
    ['a missing file', answer(404, 'Not found'), JSON.stringify(KEPT), 'could not be read: HTTP 404'],
    ['a file that is no JSON', answer(200, '{"token":'), JSON.stringify(KEPT), 'could not be read'],
    ['a wrong token', answer(200, { ...GOOD, token: 'x' }), JSON.stringify(KEPT), '"token" must be'],
  ])('stops the start with %s, and keeps no bad copy', async (_, fetcher, kept, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const copy = copyOf(kept);
    await expect(loadDeployment(fetcher as typeof fetch, copy)).rejects.toThrow(message);
    expect(copy.kept).toEqual([]);
    // applyDeployment runs only after the checks have passed, so a rejected start leaves Config
    // untouched.
    expect(Config.settings.api.login_url).toBe('');
  });

  it('works where nothing can be kept (a device)', async () => {
    await loadDeployment(answer(200, GOOD) as typeof fetch, null);
    expect(Config.token).toBe(GOOD.token);
    await expect(loadDeployment(offline as typeof fetch, null)).rejects.toThrow('Failed to fetch');
  });
});
