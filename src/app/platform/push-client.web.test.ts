/*
 * Runs the real WebPushClient against a scripted server and an in-memory key/value store. `setup`
 * queues the answers `fetch` gives, replaces `EventSource` with a recording class and collects the
 * foreground messages. A test then calls `initialize`, lets the unawaited registration settle with
 * `flush`, and looks at the kept id, the reported changes and the streams opened. Both globals
 * must be replaced before `initialize`, because the client looks them up when it registers and
 * when it listens.
 */
import { TestBed } from '@angular/core/testing';
import { Deployment, resetConfig } from '../app.config';
import { KeyValueStore } from './key-value-store';
import { PushIdChange, PushMessage } from './push-client';
import { WEB_PUSH_ID_KEY, WebPushClient } from './push-client.web';
import { FakeKeyValueStore } from './testing/fake-key-value-store';

/** Stands in for the browser's EventSource: the test plays the server's frames. */
class FakeEventSource {
  /**
   * Static, since the client constructs the streams itself and a test has no other way to reach
   * them. `setup` empties it so that one test's streams do not show up in the next.
   */
  static opened: FakeEventSource[] = [];
  private readonly handlers = new Map<string, ((ev: { data?: string }) => void)[]>();
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, fn: (ev: { data?: string }) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), fn]);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * Runs the handlers synchronously and does not look at `closed`, so a test can play a frame on a
   * stream the client has already closed.
   */
  emit(type: string, data?: string): void {
    for (const fn of this.handlers.get(type) ?? []) fn({ data });
  }
}

function setup(answers: (() => Promise<Response>)[]) {
  resetConfig();
  Deployment.platform_url = 'http://demo.test/';
  FakeEventSource.opened = [];
  // Each request takes the next answer from the queue. With none left it throws, but `register`
  // catches and logs that, so a test that expects no request has to assert on `fetchMock` itself.
  const fetchMock = vi.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('unexpected request');
    return next();
  });
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('EventSource', FakeEventSource);
  TestBed.configureTestingModule({
    providers: [{ provide: KeyValueStore, useClass: FakeKeyValueStore }, WebPushClient],
  });
  const client = TestBed.inject(WebPushClient);
  const changes: PushIdChange[] = [];
  const messages: PushMessage[] = [];
  client.onForegroundNotification((m) => messages.push(m));
  // `changes` starts without a listener: each test adds its own, because whether it is added
  // before or after the registration is part of what is tested.
  return { client, fetchMock, changes, messages, kv: TestBed.inject(KeyValueStore) as FakeKeyValueStore };
}

const ok = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 });
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a registration that
 * `initialize` did not await finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebPushClient', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('registers once, keeps the id, reports it to a listener added later, and listens on its stream', async () => {
    const t = setup([ok({ pushId: 'p-1' })]);
    await t.client.initialize('app');
    await flush();
    t.client.onPushIdChange((c) => t.changes.push(c));
    expect(t.changes).toEqual([{ previous: null, current: 'p-1' }]);
    expect(t.fetchMock).toHaveBeenCalledWith('http://demo.test/push/register', { method: 'POST' });
    expect(JSON.parse(t.kv.data.get(WEB_PUSH_ID_KEY)!)).toBe('p-1');
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['http://demo.test/push/stream?pushId=p-1']);
    expect((await t.client.getState()).pushId).toBe('p-1');

    const stream = FakeEventSource.opened[0];
    stream.emit(
      'notification',
      JSON.stringify({ title: 'New Order!', body: 'b', data: { status: 'SENT', oid: '5201' } }),
    );
    // Fails in JSON.parse and is dropped with a log entry, while the next frame still arrives:
    // three frames give two messages. The array in the last one is no key/value record, so its
    // data becomes empty.
    stream.emit('notification', 'not json');
    stream.emit('notification', JSON.stringify({ data: ['odd'] }));
    expect(t.messages).toEqual([
      { title: 'New Order!', body: 'b', data: { status: 'SENT', oid: '5201' } },
      { title: undefined, body: undefined, data: {} },
    ]);
  });

  it('reuses a kept id without registering again', async () => {
    const t = setup([]);
    // Written as JSON text because the fake store parses what it holds on `get`.
    t.kv.data.set(WEB_PUSH_ID_KEY, JSON.stringify('kept'));
    await t.client.initialize('app');
    t.client.onPushIdChange((c) => t.changes.push(c));
    expect(t.fetchMock).not.toHaveBeenCalled();
    expect(t.changes).toEqual([]);
    expect(await t.client.getState()).toMatchObject({ pushId: 'kept' });
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('a state read while the start still reads the kept id waits for it and registers nothing', async () => {
    const t = setup([]);
    t.kv.data.set(WEB_PUSH_ID_KEY, JSON.stringify('kept'));
    const started = t.client.initialize('app');
    // Called while `start` is still waiting for the store. Without the wait in `getState`, the id
    // would still be null here and a needless registration would begin.
    const state = t.client.getState();
    await started;
    expect(await state).toMatchObject({ pushId: 'kept' });
    expect(t.fetchMock).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<Response>]>([
    ['a server error', async () => new Response('down', { status: 503 })],
    ['an answer without an id', ok({ pushId: 42 })],
    ['a lost network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s has no id, and tries again at the next look', async (_, failure) => {
    const t = setup([failure, ok({ pushId: 'p-2' })]);
    t.client.onPushIdChange((c) => t.changes.push(c));
    await t.client.initialize('app');
    // The failed attempt must have ended first: while `registering` is set, `getState` starts no
    // second one. That call then returns null, as it does not await the retry, and `p-2` arrives
    // after the next flush.
    await flush();
    expect(t.changes).toEqual([]);
    expect((await t.client.getState()).pushId).toBeNull();
    await flush();
    expect(t.changes).toEqual([{ previous: null, current: 'p-2' }]);
    expect(t.fetchMock).toHaveBeenCalledTimes(2);
  });

  it('close() ends the stream, also one a registration would open afterwards; initialize opens it again', async () => {
    const t = setup([ok({ pushId: 'p-3' })]);
    t.kv.data.set(WEB_PUSH_ID_KEY, JSON.stringify('kept'));
    await t.client.initialize('app');
    const [first] = FakeEventSource.opened;
    await t.client.close();
    expect(first.closed).toBe(true);
    first.emit('notification', JSON.stringify({ data: { status: 'SENT' } }));
    await t.client.initialize('app');
    expect(FakeEventSource.opened.map((s) => [s.url, s.closed])).toEqual([
      ['http://demo.test/push/stream?pushId=kept', true],
      ['http://demo.test/push/stream?pushId=kept', false],
    ]);
  });

  it('a first registration still under way at close() opens no stream when it ends', async () => {
    const fresh = setup([ok({ pushId: 'p-4' })]);
    await fresh.client.initialize('app');
    // The registration is still running here. It later keeps `p-4`, but `listen` returns early
    // while the client is closed; the second `initialize` finds the id in memory and opens the
    // stream without a request.
    await fresh.client.close();
    await flush();
    expect((await fresh.client.getState()).pushId).toBe('p-4');
    expect(FakeEventSource.opened).toEqual([]);
    await fresh.client.initialize('app');
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['http://demo.test/push/stream?pushId=p-4']);
  });
});
