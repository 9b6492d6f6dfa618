/*
 * Builds `AppComponent` in an injection context without rendering its template, over fake stores,
 * controllers and start-up service that record their calls for the tests to read back. The router
 * is real and has blank pages, so path tracking sees true navigation events, and the fake
 * `navigateRoot` passes its url to that same router. Sign-out runs through the real services down
 * to the fake key-value store, where the tests look at which keys are left.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppComponent } from './app.component';
import { resetConfig } from './app.config';
import { KeyValueStore } from './platform/key-value-store';
import { SecureStore } from './platform/secure-store';
import { FakeKeyValueStore, FakeSecureStore } from './platform/testing/fake-key-value-store';
import { StartupService } from './services/startup.service';
import { StorageService } from './services/storage.service';

/**
 * The router rejects a route that has nothing to show, so both test routes share this empty page.
 */
@Component({ template: '' })
class BlankPage {}

function setup() {
  const kv = new FakeKeyValueStore();
  const loaders: string[] = [];
  const started: string[] = [];
  // A spy that still navigates: the calls can be checked, and the component gets the
  // `NavigationEnd` a real change of screen brings.
  const nav = {
    navigateRoot: vi.fn(async (url: string) => TestBed.inject(Router).navigateByUrl(url)),
  };
  const menu = { close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'orders', component: BlankPage },
        { path: 'login', component: BlankPage },
      ]),
      provideLocationMocks(),
      { provide: KeyValueStore, useValue: kv },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      {
        provide: LoadingController,
        useValue: {
          // The message is written down on `present`, not on `create`, so an indicator that was
          // made but never shown leaves no entry.
          create: async (o: { message: string }) => ({
            present: async () => void loaders.push('open ' + o.message),
            dismiss: async () => void loaders.push('closed'),
          }),
        },
      },
      {
        provide: StartupService,
        useValue: {
          start: () => void started.push('start'),
          startReregistration: () => void started.push('re-registration'),
        },
      },
    ],
  });
  // The field initialisers call `inject`, which throws outside an injection context. Angular does
  // not run `ngOnInit` on an object made with `new`, so a test calls it itself.
  const create = () => TestBed.runInInjectionContext(() => new AppComponent());
  return { create, kv, loaders, started, nav, menu, storage: TestBed.inject(StorageService) };
}

const RESTAURANT = { info: { rid: '101', email: 'demo@servora.test' }, device: {} };

describe('AppComponent', () => {
  // `Config` is one object shared by the whole module, so values left by one test would reach the
  // next.
  beforeEach(() => resetConfig());

  it('starts the run when created, and the 30-minute re-registration when initialised', () => {
    const t = setup();
    const app = t.create();
    expect(t.started).toEqual(['start']);
    app.ngOnInit();
    expect(t.started).toEqual(['start', 're-registration']);
  });

  it('follows the shown screen for the board and start flags', async () => {
    const t = setup();
    const app = t.create();
    // No navigation has happened yet, so the path is still the empty one.
    expect(app.root).toBe(true);
    await TestBed.inject(Router).navigateByUrl('/orders');
    expect([app.root, app.ordersPage]).toEqual([false, true]);
    await TestBed.inject(Router).navigateByUrl('/login?x=1');
    expect([app.root, app.ordersPage]).toEqual([false, false]);
  });

  describe('sign-out', () => {
    it('closes the menu, shows "Logging out...", removes the session and opens sign-in', async () => {
      const t = setup();
      // Seeded straight into the fake's map as JSON text, the form in which the store holds its
      // values.
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      t.kv.data.set('config', '{}');
      t.kv.data.set('push_id', JSON.stringify('push-1'));
      const app = t.create();
      await app.logOut();
      expect(t.menu.close).toHaveBeenCalled();
      expect(t.loaders).toEqual(['open Logging out...', 'closed']);
      expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/login');
      expect(t.kv.data.has('restaurant')).toBe(false);
      expect(t.kv.data.has('config')).toBe(false);
      // Sign-out removes the session's keys and not the whole store: `push_id` has to outlive it.
      expect(t.kv.data.has('push_id')).toBe(true);
    });

    it('stays on the screen when the store fails, and still closes the indicator', async () => {
      const t = setup();
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      const app = t.create();
      // Switched on only after the seeding and the creation, so that the failure hits the removal
      // inside `logOut`, which must still resolve rather than reject.
      t.kv.failWrites = true;
      await app.logOut();
      expect(t.loaders).toEqual(['open Logging out...', 'closed']);
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
