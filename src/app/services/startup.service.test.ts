/*
 * Checks what start-up does and at which moment, with fake timers in place of real waiting.
 * `setup` wires the real `StartupService` to fakes that record into two lists: `sys.calls` for
 * navigation, status bar and splash, and `calls` for the duties handed on. A test prepares the
 * stored data first, then starts the service, moves the clock and compares the lists, so both the
 * order and the time of each step are pinned.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AudioPlayer } from '../platform/audio-player';
import { KeepAwake } from '../platform/keep-awake';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { SystemUi } from '../platform/system-ui';
import { FakeAudioPlayer } from '../platform/testing/fake-audio-player';
import { FakeAppLifecycle, FakeKeepAwake, FakeSystemUi } from '../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import { NetworkWatchService } from './network-watch.service';
import { PushService } from './push.service';
import { LATER_CODE_AFTER_MS, StartupService } from './startup.service';
import { LaterDuties } from './later-duties';
import { provideLaterDutiesNow } from './testing/later-duties-now';
import { VersionCheckService } from './version-check.service';

@Component({ template: '' })
class BlankPage {}

/** The duties start-up hands work to, as a list of what was called when. */
function duties(calls: string[]) {
  const note =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args].join(' '));
  return {
    version: { checkAppVersion: note('checkAppVersion') },
    push: {
      initPush: note('initPush'),
      checkPushPermission: note('checkPushPermission'),
      returnedToForeground: note('returnedToForeground'),
      reregisterStoredPushId: note('reregisterStoredPushId'),
    },
    network: { start: () => void calls.push('network watch') },
  };
}

/**
 * `path` sets the address before the service starts; without it the location is empty, which
 * start-up takes as no screen shown yet.
 */
function setup(opts: { path?: string } = {}) {
  const kv = new FakeKeyValueStore();
  const sys = new FakeSystemUi();
  const calls: string[] = [];
  const d = duties(calls);
  const nav = {
    navigateRoot: vi.fn(async (url: string) => {
      // Written into the same list as the status bar and splash calls, because only one shared
      // list can show that navigation came before them.
      sys.calls.push('nav ' + url);
      await TestBed.inject(Router).navigateByUrl(url);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'orders', component: BlankPage },
        { path: 'login', component: BlankPage },
        { path: 'settings', component: BlankPage },
      ]),
      provideLocationMocks(),
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: KeyValueStore, useValue: kv },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: NavController, useValue: nav },
      { provide: SystemUi, useValue: sys },
      { provide: AppLifecycle, useClass: FakeAppLifecycle },
      { provide: KeepAwake, useClass: FakeKeepAwake },
      { provide: AudioPlayer, useClass: FakeAudioPlayer },
      { provide: VersionCheckService, useValue: d.version },
      { provide: PushService, useValue: d.push },
      provideLaterDutiesNow(),
      { provide: NetworkWatchService, useValue: d.network },
    ],
  });
  // Has to follow `configureTestingModule`, since the first `inject` builds the injector and its
  // providers can't be configured after that.
  if (opts.path) TestBed.inject(Location).go(opts.path);
  return {
    // The service is created on this call and not in `setup`, so a test can still fill the store
    // or make a fake fail beforehand.
    start: () => TestBed.inject(StartupService).start(),
    startup: () => TestBed.inject(StartupService),
    kv,
    sys,
    calls,
    lifecycle: TestBed.inject(AppLifecycle) as FakeAppLifecycle,
    keepAwake: TestBed.inject(KeepAwake) as FakeKeepAwake,
    audio: TestBed.inject(AudioPlayer) as FakeAudioPlayer,
  };
}

const RESTAURANT = { info: { rid: '101', email: 'demo@servora.test' }, device: {} };

describe('StartupService', () => {
  // The fake clock must be in place before the service sets its timers; the real one is put back
  // so that later tests are not left with a frozen clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the third row the read rejects; `setRootPage` logs that and goes on with no restaurant,
  // which leads to the same screen as an empty store.
  it.each<[string, (kv: FakeKeyValueStore) => void, string]>([
    ['a stored account', (kv) => kv.data.set('restaurant', JSON.stringify(RESTAURANT)), '/orders'],
    ['no stored account', () => undefined, '/login'],
    ['a store that cannot be read', (kv) => (kv.failReads = true), '/login'],
  ])('with %s opens %s, and only then sets the status bar and hides the splash', async (_, prepare, url) => {
    const t = setup();
    prepare(t.kv);
    t.start();
    // Advancing by 0 ms lets the pending promises settle without reaching any of the start-up
    // delays, the shortest of which is 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sys.calls).toEqual(['nav ' + url, 'statusBar', 'splash']);
  });

  it('leaves a screen already shown where it is', async () => {
    const t = setup({ path: '/settings' });
    // The stored account would lead to '/orders' if the root page were set, so the missing 'nav'
    // entry shows that the path alone prevented it.
    t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sys.calls).toEqual(['statusBar', 'splash']);
  });

  it('starts the network watch, runs the version check at 2 s, then push set-up and the permission check with its alert at 5 s', async () => {
    const t = setup();
    t.start();
    // Already there without any waiting: `start` calls the watch synchronously, while
    // `initializeApp` is still at its first await.
    expect(t.calls).toEqual(['network watch']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.calls).toEqual(['network watch']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['network watch', 'checkAppVersion']);
    // 1999 + 1 + 2999 = 4999 ms, one short of the push set-up; the next millisecond reaches 5000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls.slice(2)).toEqual(['initPush', 'checkPushPermission true']);
    // A further minute adds nothing, as both timers fire once and `start` does not begin the
    // 30-minute re-registration.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls).toHaveLength(4);
  });

  it('preloads the chosen alert sound and keeps the screen awake, also when keep-awake is refused', async () => {
    const t = setup();
    // The refusal is handled apart from the rest of `initializeApp`, so the version check at 2 s
    // must still run.
    t.keepAwake.fail = true;
    t.kv.data.set(
      'selectedAudio',
      JSON.stringify({ NAME: 'Old School', ID: 'old_school', PATH: 'assets/sounds/old_school.mp3' }),
    );
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.audio.loaded.get('newOrder')).toBe('assets/sounds/old_school.mp3');
    expect(t.keepAwake.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.calls).toContain('checkAppVersion');
  });

  it('fetches the later code a second after the first screen, not while that screen loads', async () => {
    const t = setup();
    const preload = vi.spyOn(TestBed.inject(LaterDuties), 'preload');
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sys.calls).toContain('splash');
    // The delay counts from the end of the first screen. Here that ends at 0 ms, so the preload is
    // due at exactly `LATER_CODE_AFTER_MS`.
    await vi.advanceTimersByTimeAsync(LATER_CODE_AFTER_MS - 1);
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('re-registers the stored push id every 30 minutes, signed in or not', async () => {
    const t = setup();
    // Called without `start`, so the list holds nothing but the interval's own entries: one at
    // 1,800,000 ms and the second at 3,600,000 ms.
    t.startup().startReregistration();
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['reregisterStoredPushId']);
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(t.calls).toEqual(['reregisterStoredPushId', 'reregisterStoredPushId']);
  });

  it('hands each return to the foreground to the push duties', async () => {
    const t = setup();
    t.start();
    // The resume handler is registered only after the platform is ready, so a resume sent before
    // this step would reach nobody.
    await vi.advanceTimersByTimeAsync(0);
    t.lifecycle.resume();
    t.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.filter((c) => c === 'returnedToForeground')).toHaveLength(2);
  });
});
