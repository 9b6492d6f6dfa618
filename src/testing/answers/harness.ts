import { XhrFactory } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { ErrorHandler, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import fc from 'fast-check';
import { vi } from 'vitest';
import { Config, resetConfig } from '../../app/app.config';
import { AppLifecycle } from '../../app/platform/app-lifecycle';
import { AudioPlayer } from '../../app/platform/audio-player';
import { BluetoothPermissions } from '../../app/platform/bluetooth-permissions';
import { BluetoothSerial } from '../../app/platform/bluetooth-serial';
import { DeviceInfo } from '../../app/platform/device-info';
import { ExternalLinks } from '../../app/platform/external-links';
import { KeepAwake } from '../../app/platform/keep-awake';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { NetworkStatus } from '../../app/platform/network-status';
import { PushClient } from '../../app/platform/push-client';
import { SecureStore } from '../../app/platform/secure-store';
import { SystemUi } from '../../app/platform/system-ui';
import { FakeAudioPlayer } from '../../app/platform/testing/fake-audio-player';
import {
  FakeBluetoothPermissions,
  FakeBluetoothSerial,
} from '../../app/platform/testing/fake-bluetooth-serial';
import {
  FakeAppLifecycle,
  FakeDeviceInfo,
  FakeExternalLinks,
  FakeKeepAwake,
  FakeNetworkStatus,
  FakeSystemUi,
} from '../../app/platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../../app/platform/testing/fake-key-value-store';
import { FakePushClient } from '../../app/platform/testing/fake-push-client';
import { samples } from './samples';
import { FakeWire, json, type Reply } from './wire';

export { samples };

/** A deep copy of JSON data. */
export function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
export const API = 'https://api.example.test/';
export const V1 = API + 'rest_api/lightning/v1/';
export const V2 = API + 'api2/';

/** Generated answers per operation; FUZZ_RUNS raises it for a long local hunt. */
export const RUNS = Number(process.env['FUZZ_RUNS'] ?? 300);
/** A generous ceiling for one property (the runs take a few seconds), grown with FUZZ_RUNS. */
export const FUZZ_TIMEOUT = 120_000 * Math.max(1, RUNS / 300);

// ---- overlays ----

export interface Overlay {
  kind: string;
  opts: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
}

/**
 * Alert, loading, toast, modal and popover controllers in one: records what was created, shown and
 * closed. `popoverResult` is what a popover hands back when it closes (the PIN, the points).
 */
export class FakeOverlays {
  readonly created: Overlay[] = [];
  /** Kinds closed through their controller (`modalController.dismiss()` closes the screen it is on). */
  readonly closedByController: string[] = [];
  popoverResult: () => { data?: unknown; role?: string } = () => ({});
  private readonly closers = new Map<Overlay, () => void>();

  private controller(kind: string) {
    return {
      create: async (opts: Record<string, unknown> = {}) => {
        const entry: Overlay = { kind, opts, presented: false, dismissed: false };
        this.created.push(entry);
        let closed!: (v: { data?: unknown; role?: string }) => void;
        const didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (closed = r));
        this.closers.set(entry, () => closed({}));
        const el = {
          present: async () => {
            entry.presented = true;
            if (kind === 'popover') {
              entry.dismissed = true;
              closed(this.popoverResult());
            }
          },
          dismiss: async (data?: unknown, role?: string) => {
            entry.dismissed = true;
            closed({ data, role });
            return true;
          },
          onDidDismiss: () => didDismiss,
          onWillDismiss: () => didDismiss,
        };
        return el;
      },
      dismiss: async () => {
        this.closedByController.push(kind);
        const open = [...this.created].reverse().find((c) => c.kind === kind && !c.dismissed);
        if (open) {
          open.dismissed = true;
          this.closers.get(open)?.();
        }
        return true;
      },
      getTop: async () => undefined,
    };
  }

  readonly alert = this.controller('alert');
  readonly loading = this.controller('loading');
  readonly toast = this.controller('toast');
  readonly modal = this.controller('modal');
  readonly popover = this.controller('popover');

  of(kind: string): Overlay[] {
    return this.created.filter((c) => c.kind === kind);
  }

  /** Loading indicators shown and never closed (one with a duration closes itself). */
  openIndicators(): Overlay[] {
    return this.of('loading').filter((c) => c.presented && !c.dismissed && !c.opts['duration']);
  }

  clear(): void {
    this.created.length = 0;
    this.closedByController.length = 0;
    this.closers.clear();
  }
}

// ---- uncaught errors ----

/** Everything that escaped the app: Angular's error handler, uncaught errors, unhandled rejections. */
export class Escapes {
  readonly seen: string[] = [];
  add(where: string, e: unknown): void {
    this.seen.push(where + ': ' + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
  }
  take(): string[] {
    return this.seen.splice(0);
  }
}

export const escapes = new Escapes();

let listening = false;
function listenForEscapes(): void {
  if (listening) return;
  listening = true;
  process.on('unhandledRejection', (e) => escapes.add('unhandled rejection', e));
  process.on('uncaughtException', (e) => escapes.add('uncaught exception', e));
  window.addEventListener('error', (e) => escapes.add('window error', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => escapes.add('unhandled rejection', e.reason));
}

// Taken before any test fakes the timers: a real turn of the event loop is when Node reports
// unhandled rejections.
const realSetImmediate = globalThis.setImmediate;

/** Lets answers, store writes and their follow-ups run to the end (with or without fake timers). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => realSetImmediate(r));
  }
}

// ---- the valid server ----

/** Answers every catalogue request as the demo server does, from its recorded answers. */
export function serveSamples(wire: FakeWire): FakeWire {
  const s = samples as Record<string, unknown>;
  const ok = json({ success: true, message: 'done' });
  const table: [string, RegExp, unknown][] = [
    ['POST', /\/login$/, s['login']],
    ['POST', /\/connect\/token$/, s['setToken']],
    ['POST', /\/restaurant_app_version$/, s['getAppVersionAlert']],
    ['GET', /\/order\?interval-type=all$/, s['getOrders']],
    ['GET', /\/order\/[^/]+\/printer_view\?/, s['getPrinterView']],
    ['GET', /\/order\/[^/?]+$/, s['getOrderDetails']],
    ['POST', /\/order\/[^/]+\/status$/, s['updateOrderStatus']],
    ['GET', /\/location_info$/, s['getLocationInfo']],
    ['GET', /\/restaurant_settings$/, s['getRestaurantSettings']],
    ['GET', /\/restaurant\/[^/]+\/menu\?/, s['getRestaurant']],
    ['GET', /\/menu\/[^/]+\?include-estore=N$/, s['getMenu']],
    ['POST', /\/menu\/change_availability$/, s['updateMenuItem']],
    ['GET', /\/users\/.+\/search$/, s['searchUsers']],
    ['POST', /\/users\/account$/, s['addUser']],
    ['POST', /\/add-reward-activity$/, s['addRewardByUser']],
    ['GET', /\/reward-history\?page=\d+$/, s['getRewardHistory']],
    ['PUT', /\/sv_printer$/, s['updateRestaurantPrinter']],
    ['POST', /\/sv_printer_request$/, s['sendPrinterRequest']],
    ['PUT', /\/restaurant_user$/, s['updateRestaurantUserProfile']],
  ];
  wire.fallback = (req) => {
    const hit = table.find(([m, re]) => m === req.method && re.test(req.url));
    if (hit) return { status: 200, body: JSON.stringify(hit[2]) };
    return ok;
  };
  return wire;
}

/** Config as after a sign-in to the single-location demo account. */
export function signedIn(): void {
  resetConfig();
  Config.token = 'access-token-of-the-test-session-0123456789';
  const api = Config.settings.api;
  api.login_url = API;
  api.base_url = V1;
  api.base_url_v2 = V2;
  api.api_source = 'restaurant';
  Config.restaurant.info = {
    uid: '501',
    rid: '101',
    email: 'demo@servora.test',
    fname: 'Dana',
    lname: 'Reyes',
    name: 'Dana Reyes',
  };
  Config.settings.app.show_customer_info = 'Y';
  Config.settings.app.show_delivery_address = 'Y';
  Config.settings.app.show_takeout_tip = 'Y';
  Config.settings.app.show_delivery_tip = 'Y';
  Config.settings.app.printEnabled = 1;
  Config.settings.app.devicePaired = true;
}

export interface Harness {
  wire: FakeWire;
  overlays: FakeOverlays;
  store: FakeKeyValueStore;
  serial: FakeBluetoothSerial;
  router: { navigateByUrl: ReturnType<typeof vi.fn>; navigate: ReturnType<typeof vi.fn> };
}

/**
 * The app's real services over the fake wire, with the device fakes and overlay recorders. Call in
 * beforeEach; `extra` adds or replaces providers.
 */
export function setUpHarness(extra: Provider[] = []): Harness {
  listenForEscapes();
  escapes.take();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  signedIn();
  const wire = serveSamples(new FakeWire());
  const overlays = new FakeOverlays();
  const router = {
    navigateByUrl: vi.fn(async () => true),
    navigate: vi.fn(async () => true),
    events: { subscribe: () => ({ unsubscribe: () => undefined }) },
    url: '/orders',
  };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: XhrFactory, useValue: wire.factory },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => escapes.add('ErrorHandler', e) } },
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: AudioPlayer, useClass: FakeAudioPlayer },
      { provide: BluetoothSerial, useClass: FakeBluetoothSerial },
      { provide: BluetoothPermissions, useClass: FakeBluetoothPermissions },
      { provide: DeviceInfo, useClass: FakeDeviceInfo },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: AppLifecycle, useClass: FakeAppLifecycle },
      { provide: KeepAwake, useClass: FakeKeepAwake },
      { provide: SystemUi, useClass: FakeSystemUi },
      { provide: PushClient, useClass: FakePushClient },
      { provide: AlertController, useValue: overlays.alert },
      { provide: LoadingController, useValue: overlays.loading },
      { provide: ToastController, useValue: overlays.toast },
      { provide: ModalController, useValue: overlays.modal },
      { provide: PopoverController, useValue: overlays.popover },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      ...extra,
    ],
  });
  return {
    wire,
    overlays,
    store: TestBed.inject(KeyValueStore) as FakeKeyValueStore,
    serial: TestBed.inject(BluetoothSerial) as FakeBluetoothSerial,
    router,
  };
}

/** Fails with every error that escaped the app since the last call. */
export function expectNoEscapes(context: string): void {
  const seen = escapes.take();
  if (seen.length)
    throw new Error(`${context}: ${seen.length} error(s) escaped the app:\n${seen.join('\n')}`);
}

/**
 * Runs `check` on RUNS generated answers per operation (`operations` of them share one property,
 * told apart by `label`). On a failure the seed and the shrink path are printed (also outside the
 * test report) so that `FUZZ_SEED=<seed> FUZZ_PATH=<path>` replays the case. Returns the answers
 * tried per operation.
 */
export async function fuzz<T>(
  name: string,
  arb: fc.Arbitrary<T>,
  check: (v: T) => Promise<void>,
  { operations = 1, label }: { operations?: number; label?: (v: T) => string } = {},
): Promise<Record<string, number>> {
  // A fixed seed keeps every run of the suite the same (CI must not pass or fail by chance);
  // FUZZ_SEED=random explores new answers, FUZZ_SEED=<n> replays a run.
  const fromEnv = process.env['FUZZ_SEED'];
  const seed =
    fromEnv === 'random' ? (Date.now() ^ (Math.random() * 2 ** 31)) | 0 : fromEnv ? Number(fromEnv) : 1;
  const path = process.env['FUZZ_PATH'];
  const tried: Record<string, number> = {};
  try {
    await fc.assert(
      fc.asyncProperty(arb, async (v) => {
        const op = label ? label(v) : name;
        tried[op] = (tried[op] ?? 0) + 1;
        await check(v);
      }),
      { numRuns: RUNS * operations, seed, path, verbose: 1 },
    );
  } catch (e) {
    process.stderr.write(
      `\n[fuzz] ${name}: failed with seed ${seed}. Replay: FUZZ_SEED=${seed} npx ng test --watch=false --include src/testing/answers\n`,
    );
    throw e;
  }
  process.stdout.write(
    `[fuzz] ${Object.entries(tried)
      .map(([k, n]) => `${k}: ${n}`)
      .join(', ')} answers\n`,
  );
  return tried;
}

/** Shortens a generated reply for a failure message. */
export function describeReply(r: Reply): string {
  if ('network' in r) return 'network ' + r.network;
  return (
    r.status + ' ' + (r.body.length > 300 ? r.body.slice(0, 300) + `... (${r.body.length} chars)` : r.body)
  );
}
