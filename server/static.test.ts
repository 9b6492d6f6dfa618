import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';

let dir: string;
let server: DemoServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'www-'));
  await mkdir(join(dir, 'assets/sounds'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'main.js'), 'console.log(1)');
  await writeFile(join(dir, 'assets/sounds/bell.mp3'), Buffer.from('ID3-0123456789'));
  await writeFile(
    join(dir, 'deployment.json'),
    JSON.stringify({ token: 'abc', login_url: 'http://127.0.0.1:8200/', other: 'https://example.test/' }),
  );
  server = await startDemoServer({ port: 0, appDir: dir, appPort: 0 });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

const app = (path: string, init?: RequestInit) => fetch(`${server.appUrl}${path}`, init);

describe('app serving', () => {
  it.each([
    ['main.js', 'text/javascript'],
    ['assets/sounds/bell.mp3', 'audio/mpeg'],
    ['', 'text/html'],
  ])('serves %s as %s', async (path, type) => {
    const res = await app(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('falls back to index.html for routes, but not for missing files', async () => {
    const route = await app('orders');
    expect([route.status, await route.text()]).toEqual([200, '<!doctype html><title>app</title>']);
    expect((await app('assets/sounds/missing.mp3')).status).toBe(404);
    expect((await app('../package.json')).status).not.toBe(200);
  });

  it('points the deployment settings at this server and keeps them out of caches', async () => {
    const res = await app('deployment.json');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ token: 'abc', login_url: server.url, other: 'https://example.test/' });
  });

  it('answers byte ranges for audio', async () => {
    const res = await app('assets/sounds/bell.mp3', { headers: { range: 'bytes=3-5' } });
    expect(res.status).toBe(206);
    expect(await res.text()).toBe('-01');
  });
});
