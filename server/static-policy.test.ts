/*
 * Checks the content security policy of the app's pages in two ways: by calling `appPolicy` on
 * short HTML texts, and by reading the headers of two running servers. Both servers share one
 * temporary folder and listen on free ports picked by the system. They differ only in `csp`, which
 * one turns off and the other leaves at its default.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';
import { appPolicy } from './static';

/**
 * Of these three directives only `script-src` is copied into the built policy; `object-src` and
 * `base-uri` come from its own fixed list.
 */
const META = `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' 'sha256-abc=' https: 'unsafe-inline';object-src 'none';base-uri 'self';">`;

describe('the strict policy for the app', () => {
  let dir: string;
  let plain: DemoServer;
  let strict: DemoServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'www-'));
    await writeFile(join(dir, 'index.html'), `<!doctype html><head>${META}</head>`);
    await writeFile(join(dir, 'main.js'), 'console.log(1)');
    plain = await startDemoServer({ port: 0, appDir: dir, appPort: 0, csp: false });
    strict = await startDemoServer({ port: 0, appDir: dir, appPort: 0 });
  });
  afterAll(async () => {
    // Both servers are closed before the folder they read from is removed.
    await plain.close();
    await strict.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("keeps the build's script hashes and allows nothing else from outside the app and its server", () => {
    const policy = appPolicy(`<head>${META}</head>`, 'http://127.0.0.1:8200/');
    // Comparing the split list checks the order too, and an extra directive fails the test. The
    // API address loses its trailing slash because only its origin is used.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'strict-dynamic' 'sha256-abc=' https: 'unsafe-inline'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data:",
      "font-src 'self' data:",
      "media-src 'self'",
      "worker-src 'self'",
      "manifest-src 'self'",
      "connect-src 'self' http://127.0.0.1:8200",
      "frame-src 'none'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
    // A page without a policy of its own falls back to scripts from the app itself.
    expect(appPolicy('<head></head>', 'http://127.0.0.1:1/')).toContain("script-src 'self'");
    // The build's own second policy (images and sound) leaves the script hashes where they are.
    const two = `<head>${META}<meta http-equiv="Content-Security-Policy" content="img-src 'self' data:; media-src 'self'"></head>`;
    expect(appPolicy(two, 'http://127.0.0.1:1/')).toContain("script-src 'strict-dynamic' 'sha256-abc='");
  });

  it.each([
    ['/', true],
    ['/orders', true],
    ['/main.js', false],
  ])('%s carries the header by default, unless turned off, and only on pages: %s', async (path, page) => {
    // `appUrl` already ends in a slash, so the path's own is cut off: '/orders' is sent as
    // 'orders' and '/' as nothing.
    const on = await fetch(strict.appUrl + path.slice(1));
    const off = await fetch(plain.appUrl + path.slice(1));
    expect(off.headers.get('content-security-policy')).toBeNull();
    if (page)
      expect(on.headers.get('content-security-policy')).toContain(
        `connect-src 'self' ${strict.url.slice(0, -1)}`,
      );
    else expect(on.headers.get('content-security-policy')).toBeNull();
  });
});
