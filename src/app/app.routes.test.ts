/*
 * Tests the sign-in guard and the wrapper that delays a loaded screen. The guard is called
 * directly, without a navigation, and answers from the session in `StorageService`, which the
 * tests fill by seeding the fake store and running `populateConfig`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { resetConfig } from './app.config';
import { KeyValueStore } from './platform/key-value-store';
import { SecureStore } from './platform/secure-store';
import { FakeKeyValueStore, FakeSecureStore } from './platform/testing/fake-key-value-store';
import { inNextTask, routes, signedInOnly } from './app.routes';
import { StorageService } from './services/storage.service';

describe('signed-in screens', () => {
  beforeEach(() => {
    resetConfig();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: SecureStore, useClass: FakeSecureStore },
      ],
    });
  });

  // The guard reads neither argument, so bare stubs satisfy its signature. It calls `inject`,
  // hence the injection context.
  const guard = () =>
    TestBed.runInInjectionContext(() =>
      signedInOnly({} as ActivatedRouteSnapshot, { url: '/orders' } as RouterStateSnapshot),
    );
  // Holds only while the guard refuses: it then returns a `UrlTree`, where an open guard returns
  // `true`.
  const signInScreen = () => TestBed.inject(Router).serializeUrl(guard() as UrlTree);

  it('are every screen but sign-in and the placeholder', () => {
    // A screen added without the guard fails here until it is listed on purpose.
    const open = routes.filter((r) => !r.canActivate).map((r) => r.path);
    expect(open).toEqual(['login', 'canceled']);
  });

  it('send a start without a stored session (a deep link, Back after a reload) to sign-in', async () => {
    await TestBed.inject(StorageService).populateConfig();
    expect(signInScreen()).toBe('/login');
  });

  it('open with a stored session, and send to sign-in once it is signed out', async () => {
    const kv = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // Has to be in the store before `populateConfig`, which reads it into `Config`.
    kv.data.set('config', JSON.stringify({ restaurant: { info: { rid: '101' }, device: {} } }));
    const storage = TestBed.inject(StorageService);
    await storage.populateConfig();
    expect(guard()).toBe(true);
    // The same guard is asked again, so its answer must follow the session live and not be kept
    // from the first call.
    await storage.logOut();
    expect(signInScreen()).toBe('/login');
  });
});

describe('inNextTask', () => {
  afterEach(() => vi.useRealTimers());

  it('hands the loaded screen over only in a later task, not in the one that evaluated its code', async () => {
    vi.useFakeTimers();
    let got: unknown;
    void inNextTask(async () => 'screen')().then((s) => (got = s));
    // These turns let the loader's promise settle, so what still holds the screen back is the
    // timer and not a pending load.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toBeUndefined();
    // Advancing by 0 ms fires the zero-delay timer, and the async form also lets the promise
    // callbacks run, which sets `got`.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toBe('screen');
  });
});
