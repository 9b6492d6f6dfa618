/*
 * Runs the real header inside a small host page, with real routing and `StorageService` but faked
 * services and device access. `setup` navigates, creates the page and returns handles for reading
 * and driving it; `advance` then moves the fake clock and renders. The title appears only after a
 * delay, so most tests check it just before and exactly at the moment it is due. Config is global
 * and must be set before `setup`, because the header reads it while it is created.
 */
import { Component, signal } from '@angular/core';
import { provideLocationMocks } from '@angular/common/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { Config, resetConfig } from '../../app.config';
import { ExternalLinks } from '../../platform/external-links';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeExternalLinks } from '../../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { AuthService } from '../../services/auth.service';
import { MenuService } from '../../services/menu.service';
import { OrderService } from '../../services/order.service';
import { StorageService } from '../../services/storage.service';
import { HeaderComponent } from './header.component';

/**
 * Passes its signals into the header's inputs, so a test can change the name or count after
 * creation as a real screen would.
 */
@Component({
  imports: [HeaderComponent],
  template: `<app-header [name]="name()" [newOrders]="count()" />`,
})
class HostPage {
  readonly name = signal('');
  readonly count = signal('');
}

@Component({ template: '' })
class BlankPage {}

/**
 * Creates the header on `path`. `answers` are used up one for each location request, in order;
 * once they run out, each request gets the name "Harbor Grill".
 */
async function setup(
  path: string,
  opts: { name?: string; count?: string; answers?: (() => Promise<unknown>)[] } = {},
) {
  // Copied because `shift` below removes entries, which would otherwise change the caller's array.
  const answers = [...(opts.answers ?? [])];
  const getRestaurant = vi.fn(async (rid: string): Promise<unknown> => {
    const next = answers.shift();
    return next ? next() : { rid, name: 'Harbor Grill' };
  });
  // Real subjects, so a test can send the events that the header subscribes to in its constructor.
  const orders = { refreshOrders: new Subject<string>(), refilterOrders: new Subject<string>() };
  const auth = { newUser: new Subject<string>() };
  const nav = { back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        ['orders', 'menu', 'settings', 'rewards', 'add-user', 'user-rewards'].map((p) => ({
          path: p,
          component: BlankPage,
        })),
      ),
      provideLocationMocks(),
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
      { provide: MenuService, useValue: { getRestaurant } },
      { provide: OrderService, useValue: orders },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
    ],
  });
  // Must come before the component is created: the header takes its first page kind from the
  // router's current URL.
  await TestBed.inject(Router).navigateByUrl(path);
  const fixture = TestBed.createComponent(HostPage);
  fixture.componentInstance.name.set(opts.name ?? '');
  // Set before the first change detection, so `ngOnInit` and the change effect start from these
  // values and do not see them as a change.
  fixture.componentInstance.count.set(opts.count ?? '');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    getRestaurant,
    orders,
    auth,
    nav,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
    storage: TestBed.inject(StorageService),
    // Gives an empty string both when there is no title yet and when the title text is empty.
    title: () => el.querySelector('ion-title')?.textContent?.trim() ?? '',
    bell: () => el.querySelector('ion-title .bell'),
    el,
  };
}

/**
 * The first `detectChanges` hands changed signals to the header and runs its effect, which starts
 * the timer; without it the delay would begin too late. The async advance also lets promises
 * settle, and the last `detectChanges` renders the result.
 */
async function advance(fixture: ComponentFixture<unknown>, ms: number) {
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}

describe('HeaderComponent', () => {
  beforeEach(() => {
    resetConfig();
    // A single id means one location, so the menu screen asks for that location's own name.
    Config.restaurant.info.rid = '101';
    Config.location.sitename = 'Servora Eats';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // The `/menu` and `/add-user` rows pass a `name` that differs from the expected title, which
  // shows that these pages ignore it. `/user-rewards` has no title of its own and falls back to
  // the site name.
  it.each<[string, string, string, string, boolean]>([
    ['/orders', '', '1', '1 New order', true],
    ['/orders', '', '3', '3 New orders', true],
    ['/orders', '', '0', 'Servora Eats', false],
    ['/menu', 'Menu Management', '', 'Harbor Grill', false],
    ['/rewards', 'Rewards Management', '', 'Rewards Management', false],
    ['/add-user', 'Rewards Management', '', 'Add User', false],
    ['/user-rewards?id=7101', 'Rewards', '', 'Servora Eats', false],
    ['/settings', 'Settings', '', 'Settings', false],
  ])(
    'on %s (name "%s", newOrders "%s") shows "%s" 1000 ms after creation',
    async (path, name, count, text, bell) => {
      const t = await setup(path, { name, count });
      // 999 ms and then 1 ms more pins the delay at exactly 1000 ms.
      await advance(t.fixture, 999);
      expect(t.title()).toBe('');
      await advance(t.fixture, 1);
      expect(t.title()).toBe(text);
      expect(!!t.bell()).toBe(bell);
    },
  );

  it('chooses the title again 1000 ms after the count changes, and 1500 ms after an event', async () => {
    const t = await setup('/orders', { count: '0' });
    await advance(t.fixture, 1000);
    expect(t.title()).toBe('Servora Eats');
    // Orders that arrive after the board opened change its count: the title follows a second later.
    t.fixture.componentInstance.count.set('2');
    await advance(t.fixture, 999);
    expect(t.title()).toBe('Servora Eats');
    await advance(t.fixture, 1);
    expect(t.title()).toBe('2 New orders');
    // The several-orders title follows the live count at once; the bell goes with the last new order.
    t.fixture.componentInstance.count.set('5');
    await advance(t.fixture, 0);
    expect(t.title()).toBe('5 New orders');
    // The chosen kind is still `multipleOrders`, so the text reads "0 New orders" and the bell
    // goes. After 1000 ms the choice is made again and gives the site name.
    t.fixture.componentInstance.count.set('0');
    await advance(t.fixture, 0);
    expect(t.title()).toBe('0 New orders');
    expect(t.bell()).toBeNull();
    await advance(t.fixture, 1000);
    expect(t.title()).toBe('Servora Eats');
    // A plain write to Config does not start a new choice; the header notices the site name when
    // `configVersion` changes or when an event asks for the title again.
    Config.location.sitename = 'New Site';
    t.orders.refilterOrders.next('');
    // The event waits 500 ms and then `getHeaderInfo` waits another 1000 ms, so the new title is
    // due at 1500 ms.
    await advance(t.fixture, 1499);
    expect(t.title()).toBe('Servora Eats');
    await advance(t.fixture, 1);
    expect(t.title()).toBe('New Site');
    Config.location.sitename = 'Newer Site';
    t.auth.newUser.next('demo@servora.test');
    await advance(t.fixture, 1500);
    expect(t.title()).toBe('Newer Site');
  });

  // Two routes to the same site name: `/orders` with no new orders, and `/menu` with two
  // locations, where no single location name applies.
  it.each<[string, string, string | undefined]>([
    ['/orders', '', '101'],
    ['/menu', 'Menu Management', '101|102'],
  ])(
    'on %s chooses the title again when a late location info stores the site name',
    async (path, name, rid) => {
      Config.restaurant.info.rid = rid;
      Config.location.sitename = '';
      const t = await setup(path, { name, count: path === '/orders' ? '0' : '' });
      await advance(t.fixture, 1000);
      expect(t.title()).toBe('');
      Config.location.sitename = 'Harbor Grill Downtown';
      // Storing the config is what makes the header read the site name again.
      await t.storage.saveConfig();
      await advance(t.fixture, 1000);
      expect(t.title()).toBe('Harbor Grill Downtown');
      // A store that leaves the site name as it was chooses nothing anew (the title does not fade in again).
      const shown = t.el.querySelector('.header-title');
      await t.storage.saveConfig();
      await advance(t.fixture, 1000);
      // `toBe` compares the element itself: a new choice would have replaced it, even with the
      // same text.
      expect(t.el.querySelector('.header-title')).toBe(shown);
    },
  );

  // One location is asked for twice, once from the constructor and once from `ngOnInit`. With
  // several or none, no request is made and the site name is shown.
  it.each<[string, string, string | undefined, number]>([
    ['one location', 'Harbor Grill', '101', 2],
    ['several locations', 'Servora Eats', '101|102', 0],
    ['no location', 'Servora Eats', undefined, 0],
  ])('on the menu screen with %s shows %s', async (_, text, rid, requests) => {
    Config.restaurant.info.rid = rid;
    const t = await setup('/menu', { name: 'Menu Management' });
    await advance(t.fixture, 1000);
    expect(t.title()).toBe(text);
    expect(t.getRestaurant).toHaveBeenCalledTimes(requests);
    if (requests) expect(t.getRestaurant).toHaveBeenCalledWith('101');
  });

  // The two answers serve those two requests: first a name that is not a string, then a rejection.
  // Both are logged and the location name stays an empty string. Only null falls back to the site
  // name, so the title stays empty while the rest of the header still works.
  it('keeps working when the location request fails or answers without a name', async () => {
    const t = await setup('/menu', {
      name: 'Menu Management',
      answers: [async () => ({ name: 7 }), () => Promise.reject('Http failure response: 500')],
    });
    await advance(t.fixture, 1000);
    expect(t.title()).toBe('');
    expect(t.el.querySelector('ion-menu-button')).not.toBeNull();
  });

  it('shows the notifications-off icon, which opens the app settings, until notifications are on', async () => {
    const t = await setup('/orders');
    const off = () => t.el.querySelector('ion-icon[name="notifications-off-circle-outline"]');
    const on = () => t.el.querySelector('ion-icon[name="notifications-circle-outline"]');
    expect(off()).not.toBeNull();
    expect(on()).toBeNull();
    (t.el.querySelector('ion-button.noti-off') as HTMLElement).click();
    await advance(t.fixture, 0);
    expect(t.links.settingsOpened).toBe(1);
    // Set on the real `StorageService`, whose signal the header shares, so the icon changes
    // without a new title choice.
    t.storage.notiOn.set(true);
    await advance(t.fixture, 0);
    expect(off()).toBeNull();
    expect(on()).not.toBeNull();
  });

  it.each<[string, boolean]>([
    ['/add-user', true],
    ['/user-rewards?id=1', true],
    ['/rewards', false],
    ['/orders', false],
  ])('on %s shows the back arrow: %s', async (path, back) => {
    const t = await setup(path);
    // Advancing by 0 ms is enough, because the arrow follows the page kind directly and does not
    // wait for the title delay.
    await advance(t.fixture, 0);
    expect(!!t.el.querySelector('ion-button.back')).toBe(back);
    // The arrow and the menu button share one place, so exactly one of them must be present.
    expect(!!t.el.querySelector('ion-menu-button')).toBe(!back);
    if (back) {
      (t.el.querySelector('ion-button.back') as HTMLElement).click();
      expect(t.nav.back).toHaveBeenCalled();
    }
  });
});
