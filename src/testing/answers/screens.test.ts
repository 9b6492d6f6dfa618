/*
 * Mounts the app's screens in TestBed and feeds their backend calls broken replies, to prove that
 * a strange answer leaves a screen that still draws and has no stuck indicator. A test opens one
 * screen, often records the text of a good load, and hands fuzz a callback that routes the
 * generated reply on h.wire, calls the page method, awaits settle() and then checks the DOM, the
 * overlays and the page's effects. The fixture is shared by all replies of a test, so the
 * callbacks must reset whatever an earlier reply could have left behind. Checks come after
 * settle(), because the fake wire answers asynchronously.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../app/app.config';
import { AddUserPage } from '../../app/pages/add-user/add-user.page';
import type { EnrolmentField } from '../../app/pages/add-user/enrolment';
import { ChatPage } from '../../app/pages/chat/chat.page';
import { DebugPage } from '../../app/pages/debug/debug.page';
import { MenuPage } from '../../app/pages/menu/menu.page';
import { MenuItemPage } from '../../app/pages/menu-item/menu-item.page';
import { RewardsPage } from '../../app/pages/rewards/rewards.page';
import { PrinterSetupComponent } from '../../app/pages/settings/printer-setup.component';
import { PrintingSwitchComponent } from '../../app/pages/settings/printing-switch.component';
import { SettingsPage } from '../../app/pages/settings/settings.page';
import { UserRewardsPage } from '../../app/pages/user-rewards/user-rewards.page';
import { ExternalLinks } from '../../app/platform/external-links';
import { FakeExternalLinks } from '../../app/platform/testing/fake-device';
import { MenuService } from '../../app/services/menu.service';
import {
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
import { json, type Reply } from './wire';

/** Draws the screen and fails on what no server text may ever add to it. */
function drawn<T>(fixture: ComponentFixture<T>, what: string): HTMLElement {
  // Page state reaches the DOM only through change detection, so without this call the checks
  // below would look at the previous reply's markup.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  expect(el.querySelectorAll('script, iframe, object, embed, form[action]').length, what).toBe(0);
  // Angular attaches template event bindings with addEventListener, so they leave no attribute
  // behind. An attribute such as onerror or onclick found here therefore came in as markup, and
  // its name is listed in the failure.
  const handlers = [...el.querySelectorAll('*')].flatMap((n) =>
    [...n.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
  );
  expect(handlers, what).toEqual([]);
  return el;
}

/**
 * Checks that hold after any reply, whatever it was. Await settle() first: an indicator whose
 * request is still pending counts as open.
 */
function afterRun(h: Harness, what: string): void {
  expectNoEscapes(what);
  expect(h.overlays.openIndicators(), 'indicator left open: ' + what).toEqual([]);
}

describe('the other screens under strange answers', () => {
  let h: Harness;

  beforeEach(() => {
    // Just the timeout and interval functions are faked, so promises still resolve by themselves
    // while delayed work waits for advanceTimersByTimeAsync. This comes before setUpHarness so
    // that a timer started during set-up is a fake one too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    h = setUpHarness([
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap({ id: '7001' }) } },
      },
    ]);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The first detectChanges runs ngOnInit, so requests a screen makes at start-up are already on
  // their way when this returns. Await settle() before relying on their results.
  function open<T>(page: Type<T>): ComponentFixture<T> {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture;
  }

  // The two patterns do not overlap: an address with /restaurant/101/menu?x=1 fits the first,
  // while the second needs an id after /menu/ and the exact query at the end. One operation can
  // thus be broken while the other keeps its normal answer.
  const MENU_ROUTES = {
    getRestaurant: /\/restaurant\/[^/]+\/menu\?/,
    getMenu: /\/menu\/[^/]+\?include-estore=N$/,
  } as const;

  it.each(['getRestaurant', 'getMenu'] as const)(
    'the menu, %s broken: the screen still draws, and the next good load shows the menu',
    async (op) => {
      const fixture = open(MenuPage);
      const page = fixture.componentInstance;
      await page.getMenu('101');
      await settle();
      // The reference for the whole test, taken before any broken reply is routed. Lower-casing
      // both sides keeps the comparison independent of how names are capitalised.
      const good = drawn(fixture, 'good menu').textContent!.toLowerCase();
      expect(good).toContain('harbor burger');
      await fuzz(op + ' (menu)', malformedReply(samples[op]), async (reply) => {
        h.wire.reset();
        h.wire.on('GET', MENU_ROUTES[op], reply);
        await page.getMenu('101');
        await settle();
        const what = op + ' ' + describeReply(reply);
        drawn(fixture, what);
        afterRun(h, what);
        // Dropping the routes sends the next load to the wire's fallback, which has to serve the
        // good menu. Without this the broken route would still match and recovery could not be
        // observed.
        h.wire.reset();
        await page.getMenu('101');
        await settle();
        // Equality of the whole text, not just a search for one dish: a leftover error message or
        // a half-read menu from the broken load would fail here.
        expect(drawn(fixture, 'after ' + what).textContent!.toLowerCase()).toBe(good);
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  it(
    'an availability change: the menu reloads and the screen closes only on success; anything else shows a toast',
    async () => {
      const menus = TestBed.inject(MenuService);
      let reloads = 0;
      // The subscription lasts for all replies of this test, so the counter is set back to 0 at
      // the start of each run.
      menus.refreshMenu.subscribe(() => reloads++);
      const fixture = open(MenuItemPage);
      const page = fixture.componentInstance;
      const params = {
        id: 41021,
        isActive: 'Y',
        type: 'item_hide',
        id_type: 'internal',
        isHidden: 'N',
        hideTillDate: '',
      } as Parameters<MenuItemPage['submitMenuitemUpdates']>[0];
      await fuzz('updateMenuItem', malformedReply(samples.updateMenuItem), async (reply) => {
        h.overlays.clear();
        reloads = 0;
        // No reset is needed between runs: on() puts the new route in front of the older ones, and
        // the first match answers.
        h.wire.on('POST', /\/menu\/change_availability$/, reply);
        await page.submitMenuitemUpdates(params);
        await settle();
        const what = describeReply(reply);
        afterRun(h, what);
        const answer = parsedAnswer(reply);
        // Mirrors the rule the page must follow: success is the boolean true and nothing else. A
        // body of {"success":"true"} or {"success":1} counts as a failure, so it must give 0
        // reloads, no closed modal and one toast.
        const success = answer.ok && isPlainObject(answer.value) && answer.value['success'] === true;
        expect(reloads, what).toBe(success ? 1 : 0);
        expect(h.overlays.closedByController.includes('modal'), what).toBe(success);
        expect(h.overlays.of('toast').length, what).toBe(success ? 0 : 1);
        drawn(fixture, what);
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the customer search: the list shows only what can be read, and a failure keeps the last list',
    async () => {
      const fixture = open(RewardsPage);
      const page = fixture.componentInstance;
      h.wire.on('GET', /\/search$/, json(samples.searchUsers));
      await page.fetchUserSearchResults('a');
      await settle();
      const good = drawn(fixture, 'good search').textContent;
      expect(good).toContain('Alice');
      await fuzz('searchUsers', malformedReply(samples.searchUsers), async (reply) => {
        // A good search precedes each broken one, so "the last list" is known to be the good one
        // whatever the previous reply put on the screen.
        h.wire.on('GET', /\/search$/, json(samples.searchUsers));
        await page.fetchUserSearchResults('a');
        await settle();
        h.wire.on('GET', /\/search$/, reply);
        // The text mixes markup with characters that have a meaning in an address. The broken
        // route still has to match, which requires the address to end in /search.
        await page.fetchUserSearchResults('<b>a</b>/?#');
        await settle();
        const what = describeReply(reply);
        const text = drawn(fixture, what).textContent;
        afterRun(h, what);
        // Only an unreadable answer must leave the list untouched. A readable one may rightly
        // change it, so for that case the general checks above have to do.
        if (!parsedAnswer(reply).ok) expect(text, what).toBe(good);
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the enrolment: the reward account opens only for a customer id, anything else is a toast or a log line',
    async () => {
      const fixture = open(AddUserPage);
      const page = fixture.componentInstance;
      // Answers the popover the page opens during enrolment, so onSubmit() can run on to the
      // request without a user.
      h.overlays.popoverResult = () => ({ data: '1234' });
      await fuzz('addUser', malformedReply(samples.addUser), async (reply) => {
        h.overlays.clear();
        // mockClear forgets the recorded calls but keeps the mock in place, so the loop below sees
        // this run's navigations alone.
        h.router.navigate.mockClear();
        // Refilled for each reply, so a submit starts from the same input whatever the previous
        // one did to the form.
        for (const [field, text] of Object.entries({
          email: 'new@example.test',
          phone: '555-0100',
          firstName: 'New',
          lastName: 'Customer',
          rewardPoints: '5',
        })) {
          page.addUserForm.input(field as EnrolmentField, text);
        }
        h.wire.on('POST', /\/users\/account$/, reply);
        await page.onSubmit();
        await settle();
        const what = describeReply(reply);
        afterRun(h, what);
        drawn(fixture, what);
        // No navigation at all passes this loop. If there is one, its id must be a number or a
        // non-empty text: 0 would pass, while null, an object or "" fails.
        for (const call of h.router.navigate.mock.calls) {
          const id = (call[1] as { queryParams: { id: unknown } }).queryParams.id;
          expect(typeof id === 'string' || typeof id === 'number', what).toBe(true);
          expect(String(id)).not.toBe('');
        }
        if (!parsedAnswer(reply).ok) expect(h.overlays.of('toast').length, what).toBe(1);
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  it.each(['getRewardHistory', 'addRewardByUser'] as const)(
    'the reward account, %s broken: the screen keeps drawing and the spinners end',
    async (op) => {
      const fixture = open(UserRewardsPage);
      const page = fixture.componentInstance;
      await settle();
      const good = drawn(fixture, 'good history').textContent;
      expect(good).toContain('Referral bonus');
      h.overlays.popoverResult = () => ({ data: '0000' });
      await fuzz(op, malformedReply(samples[op]), async (reply: Reply) => {
        h.wire.reset();
        h.overlays.clear();
        // Offers complete() both on the event itself and on its target, since the page may end the
        // spinner through either one. The check at the end adds up both counts.
        const ended = { complete: vi.fn(), target: { complete: vi.fn() } };
        if (op === 'getRewardHistory') {
          h.wire.on('GET', /\/reward-history\?page=\d+$/, reply);
          await page.getRewardsHistory(ended as never);
        } else {
          h.wire.on('POST', /\/add-reward-activity$/, reply);
          // The PIN is refused again and again only as long as the server says so; the second ask ends it.
          let asked = 0;
          // The post-increment gives '0000' while asked is 0 and undefined from then on. With
          // '0000' forever, a reply that keeps refusing the PIN would make the page ask without
          // end. The counter lives inside the callback, so it restarts for each reply.
          h.overlays.popoverResult = () => ({ data: asked++ === 0 ? '0000' : undefined });
          await page.presentPinPopup({ description: 'x', points: '5', type: 'ADD' } as never);
        }
        await settle();
        // A change that went through refreshes the history a second later.
        if (op === 'addRewardByUser') {
          // setTimeout is faked, so the delayed refresh would never start without this push. The
          // settle() after it lets the refresh's own answer arrive.
          await vi.advanceTimersByTimeAsync(1000);
          await settle();
        }
        const what = op + ' ' + describeReply(reply);
        drawn(fixture, what);
        afterRun(h, what);
        // The stub event is passed only to getRewardsHistory, so in the other case its count stays
        // 0 and says nothing.
        if (op === 'getRewardHistory') {
          const calls = ended.complete.mock.calls.length + ended.target.complete.mock.calls.length;
          expect(calls, 'the pull or endless-list spinner ends: ' + what).toBeGreaterThan(0);
        }
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the support chat: the chat button only for a chat address, and it opens only a web address',
    async () => {
      const links = TestBed.inject(ExternalLinks) as FakeExternalLinks;
      const fixture = open(ChatPage);
      await fuzz('getLocationInfo (chat)', malformedReply(samples.getLocationInfo), async (reply) => {
        // Emptied in place, because the fake keeps adding to this same array.
        links.opened.length = 0;
        // Config outlives a single run. Clearing the address means that whatever chatNow() opens
        // must stem from the current reply, not from an earlier one.
        Config.location.chat_url = undefined;
        h.wire.on('GET', /\/location_info$/, reply);
        await fixture.componentInstance.getChatURL();
        await settle();
        const what = describeReply(reply);
        drawn(fixture, what);
        afterRun(h, what);
        await fixture.componentInstance.chatNow();
        for (const url of links.opened) expect(url, what).toMatch(/^https?:\/\//i);
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the diagnostics: location names only from text names',
    async () => {
      const fixture = open(DebugPage);
      const page = fixture.componentInstance;
      await fuzz('getRestaurant (diagnostics)', malformedReply(samples.getRestaurant), async (reply) => {
        h.wire.on('GET', /\/restaurant\/[^/]+\/menu\?/, reply);
        // Not awaited here, so settle() is what gives the request time to finish before the
        // drawing.
        page.getRestaurantInfo();
        await settle();
        const what = describeReply(reply);
        drawn(fixture, what);
        afterRun(h, what);
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  // Method and address of each request, kept as exact tuples by "as const". The end anchors
  // matter: without one, the pattern for /sv_printer would also fit /sv_printer_request.
  const SETTINGS_OPS = {
    getRestaurantSettings: ['GET', /\/restaurant_settings$/],
    sendPrinterRequest: ['POST', /\/sv_printer_request$/],
    updateRestaurantPrinter: ['PUT', /\/sv_printer$/],
    updateRestaurantUserProfile: ['PUT', /\/restaurant_user$/],
  } as const;

  it.each(Object.keys(SETTINGS_OPS) as (keyof typeof SETTINGS_OPS)[])(
    'the printer settings, %s broken: the screen keeps working',
    async (op) => {
      const fixture = open(SettingsPage);
      const page = fixture.componentInstance;
      // Fetches a child component's instance from the rendered tree. It works only after open(),
      // whose first change detection creates the children.
      const part = <T>(type: Type<T>) =>
        fixture.debugElement.query(By.directive(type)).componentInstance as T;
      const row = part(PrintingSwitchComponent);
      const printer = part(PrinterSetupComponent);
      await settle();
      await fuzz(op + ' (settings)', malformedReply(samples[op]), async (reply: Reply) => {
        h.wire.reset();
        h.overlays.clear();
        h.wire.on(SETTINGS_OPS[op][0], SETTINGS_OPS[op][1], reply);
        // Running the hook by hand repeats the row's start-up load, this time against the broken
        // route. It is not awaited, so settle() below covers it.
        if (op === 'getRestaurantSettings') row.ngOnInit();
        if (op === 'sendPrinterRequest') await row.sendPrinterRequest();
        if (op === 'updateRestaurantPrinter') await row.updatePrinterSetting(1);
        if (op === 'updateRestaurantUserProfile') await printer.saveLineWidth(40);
        await settle();
        // Fires timers due within three seconds, which would otherwise stay pending under the fake
        // clock; the next settle() handles requests they may start.
        await vi.advanceTimersByTimeAsync(3000);
        await settle();
        const what = op + ' ' + describeReply(reply);
        drawn(fixture, what);
        afterRun(h, what);
        const enabled = page.printEnabled();
        // Unknown is allowed, but a raw server value is not: "1", 1.5 and NaN all fail, while 0
        // and 1 pass.
        expect(enabled === undefined || Number.isInteger(enabled), what).toBe(true);
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );
});
