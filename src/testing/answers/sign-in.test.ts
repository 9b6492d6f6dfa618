/*
 * Runs the sign-in, the board's settings refresh and the app version check against malformed
 * server replies. The classes are created in an injection context or a child injector without
 * rendering a template, so results are read from Config, the fake store, the overlays and the
 * navigation mock. A callback first puts the shared state back to known values, then routes the
 * broken reply, runs one action, awaits settle() and compares the outcome with its own reading of
 * the same reply. Config and the harness outlive single replies, which makes that reset necessary.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { NavController } from '@ionic/angular/nav-controller';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppComponent } from '../../app/app.component';
import { Config } from '../../app/app.config';
import { LoginPage } from '../../app/pages/login/login.page';
import { AlertSound } from '../../app/pages/orders/alert-sound';
import { BoardController } from '../../app/pages/orders/board-controller';
import { ExternalLinks } from '../../app/platform/external-links';
import { FakeExternalLinks } from '../../app/platform/testing/fake-device';
import {
  API,
  describeReply,
  expectNoEscapes,
  fuzz,
  FUZZ_TIMEOUT,
  Harness,
  samples,
  settle,
  setUpHarness,
} from './harness';
import { malformedReply } from './malformed';
import { isPlainObject, parsedAnswer } from './reading';
import type { Reply } from './wire';

/**
 * A marker that is easy to search for. The checks look for the prefix "pw-canary" alone, so they
 * also find a copy whose "<b>" or "!" has been escaped or encoded.
 */
const PASSWORD = 'pw-canary-7Qx!<b>';

/** Every argument of every console call, as one text. */
function consoleText(): string {
  // The cast holds only while these three methods are replaced by spies, so the harness must be
  // set up first. Objects are searched as JSON; for undefined or a function JSON.stringify returns
  // undefined, and String(a) steps in.
  const spies = [console.log, console.error, console.warn] as unknown as { mock: { calls: unknown[][] } }[];
  return spies
    .flatMap((s) => s.mock.calls)
    .map((args) => args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '))
    .join('\n');
}

type Step = 'login' | 'setToken' | 'getLocationInfo' | 'getRestaurantSettings';
/**
 * Keyed by Step, so adding a step without its route does not compile.
 */
const ROUTES: Record<Step, [string, RegExp]> = {
  login: ['POST', /\/login$/],
  setToken: ['POST', /\/connect\/token$/],
  getLocationInfo: ['GET', /\/location_info$/],
  getRestaurantSettings: ['GET', /\/restaurant_settings$/],
};

describe('sign-in under strange answers', () => {
  let h: Harness;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    h = setUpHarness();
    // The cast relies on the harness providing a mock here, as mockClear and mock.calls are used
    // on it below.
    nav = TestBed.inject(NavController) as unknown as typeof nav;
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<Step>(['login', 'setToken', 'getLocationInfo', 'getRestaurantSettings'])(
    '%s broken: signed in or "Login Error", the indicator closes, no password anywhere',
    async (target) => {
      const sample = (samples as Record<string, unknown>)[target];
      await fuzz(target + ' (sign-in)', malformedReply(sample), async (reply: Reply) => {
        h.wire.reset();
        // Starting without a token or base addresses proves that the values checked after a
        // successful sign-in were set by this very run.
        Config.token = undefined;
        Config.settings.api.base_url = undefined;
        Config.settings.api.base_url_v2 = undefined;
        Config.settings.api.login_url = API;
        // This name and the 0 below are marks: if a location or settings answer cannot be read,
        // they must still be there afterwards.
        Config.location.name = 'Earlier name';
        Config.settings.app.printEnabled = 0;
        h.store.data.clear();
        h.overlays.clear();
        nav.navigateRoot.mockClear();
        // Just one step is broken. The reset above removed the other routes, so the remaining
        // steps get the wire's fallback answer.
        h.wire.on(ROUTES[target][0], ROUTES[target][1], reply);
        // inject() works only inside an injection context, which a plain "new" lacks. A fresh page
        // per reply also keeps form state from carrying over.
        const page = TestBed.runInInjectionContext(() => new LoginPage());
        page.login.email = 'demo@servora.test';
        page.login.password = PASSWORD;
        await page.connect();
        await settle();
        const what = target + ' ' + describeReply(reply);
        expectNoEscapes('sign-in ' + what);
        expect(h.overlays.openIndicators(), 'indicator left open: ' + what).toEqual([]);

        const signedIn = nav.navigateRoot.mock.calls.some((c) => c[0] === '/orders');
        const alerts = h.overlays.of('alert');
        // Exactly one way out: the board, or the alert that says why not.
        expect(signedIn !== (alerts.length === 1), what).toBe(true);
        if (!signedIn) {
          expect(alerts[0].opts['header']).toBe('Login Error');
          expect(typeof alerts[0].opts['message']).toBe('string');
          // Only the first two steps may stop a sign-in. A broken location or settings answer has
          // to let the user through to the board.
          expect(['login', 'setToken']).toContain(target);
        } else {
          expect(typeof Config.token === 'string' && Config.token !== '').toBe(true);
          expect(Config.settings.api.base_url).toMatch(/rest_api\/lightning\/v1\/$/);
          expect(h.store.data.get('logged_in')).toBe('true');
          const answer = parsedAnswer(reply);
          // Undefined for an unreadable answer and also for readable JSON that is no plain object,
          // so both count as "nothing to take over" below.
          const body = answer.ok && isPlainObject(answer.value) ? answer.value : undefined;
          // A location or settings answer that cannot be read leaves the earlier values.
          if (target === 'getLocationInfo' && !body) expect(Config.location.name).toBe('Earlier name');
          if (target === 'getRestaurantSettings' && !body) expect(Config.settings.app.printEnabled).toBe(0);
        }
        // Looks through everything stored, not just known keys, and runs after failed sign-ins
        // too.
        for (const [key, value] of h.store.data) expect(value, 'stored ' + key).not.toContain('pw-canary');
        expect(consoleText()).not.toContain('pw-canary');
      });
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the board\'s settings refresh: only "Y" or "N" reach the four switches',
    async () => {
      // A child injector gives the board its own controller and sound instances, while their other
      // dependencies come from TestBed. It has to be destroyed by hand at the end, as this test
      // created it.
      const boardInjector = createEnvironmentInjector(
        [BoardController, AlertSound],
        TestBed.inject(EnvironmentInjector),
      );
      const board = boardInjector.get(BoardController);
      const keys = [
        'show_customer_info',
        'show_delivery_address',
        'show_takeout_tip',
        'show_delivery_tip',
      ] as const;
      await fuzz(
        'getRestaurantSettings (board)',
        malformedReply(samples.getRestaurantSettings),
        async (reply) => {
          // Back to a valid value before each reply, so a bad value found afterwards was written
          // by this one. A reply with "maybe" must leave "Y" standing or turn it into "N".
          for (const k of keys) Config.settings.app[k] = 'Y';
          h.wire.on('GET', /\/restaurant_settings$/, reply);
          await board.refreshSettings();
          await settle();
          expectNoEscapes('refreshSettings ' + describeReply(reply));
          for (const k of keys) expect(['Y', 'N']).toContain(Config.settings.app[k]);
        },
      );
      boardInjector.destroy();
    },
    FUZZ_TIMEOUT,
  );
});

describe('the version check under strange answers', () => {
  let h: Harness;

  beforeEach(() => {
    h = setUpHarness([
      provideLocationMocks(),
      // Never ready: the start-up sequence stays out of the way of the one check under test.
      { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
      { provide: MenuController, useValue: { enable: async () => true, close: async () => true } },
    ]);
  });
  afterEach(() => vi.restoreAllMocks());

  it(
    'an alert only when asked for, with text titles, and its button works',
    async () => {
      // A reply that does ask for the alert. Mixed with the harness sample below, it gives the
      // generator a starting point from which the alert and its button can be reached.
      const asking = {
        response: {
          app_version_alert: true,
          title: 'Update available',
          message: 'Please update the app.',
          can_skip: true,
          apple: 'https://apps.apple.com/app/id000000000',
          android: 'https://play.google.com/store/apps/details?id=com.servora.restaurant',
        },
      };
      const app = TestBed.runInInjectionContext(() => new AppComponent());
      const links = TestBed.inject(ExternalLinks) as FakeExternalLinks;
      // Picks one of the two samples first; chain then derives the malformed reply from the one
      // picked.
      const sample = fc.constantFrom<unknown>(asking, samples.getAppVersionAlert);
      await fuzz(
        'getAppVersionAlert',
        sample.chain((s) => malformedReply(s)),
        async (reply) => {
          h.overlays.clear();
          links.opened.length = 0;
          h.wire.on('POST', /\/restaurant_app_version$/, reply);
          await app.checkAppVersion();
          await settle();
          const what = describeReply(reply);
          expectNoEscapes('checkAppVersion ' + what);
          const alerts = h.overlays.of('alert');
          const answer = parsedAnswer(reply);
          const response = answer.ok && isPlainObject(answer.value) ? answer.value['response'] : undefined;
          // The accepted forms of "yes", compared strictly: 1 and "1" ask for the alert, but 2,
          // "y" or "yes" do not. An unreadable answer leaves response undefined, so no alert is
          // expected.
          const wanted =
            isPlainObject(response) &&
            [true, 1, '1', 'true', 'Y'].includes(response['app_version_alert'] as never);
          expect(alerts.length, what).toBe(wanted ? 1 : 0);
          // Everything below reads alerts[0], which exists only when an alert was wanted.
          if (!wanted) return;
          const opts = alerts[0].opts;
          expect(typeof opts['header']).toBe('string');
          expect(typeof opts['subHeader']).toBe('string');
          const [button] = opts['buttons'] as { text: string; handler?: () => unknown }[];
          button.handler?.();
          await settle();
          // One press may open at most one link. None is accepted too, since the reply's addresses
          // can be malformed.
          expect(links.opened.length, what).toBeLessThanOrEqual(1);
        },
      );
    },
    FUZZ_TIMEOUT,
  );
});
