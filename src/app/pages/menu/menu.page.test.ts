/*
 * Drives the menu page through its rendered DOM, with hand-written services in place of the
 * network and the Ionic overlays. A case typically puts location ids into the shared `Config`,
 * creates the page, moves fake time past the 500 ms start delay and then answers or fails the
 * recorded requests by key. Settling between the steps lets promises run and the view redraw, so
 * that both the calls made and the screen can be checked. The order matters, because a request can
 * be answered only after the page has made it.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, resetConfig } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { MenuService } from '../../services/menu.service';
import { MenuItemPage } from '../menu-item/menu-item.page';
import { MenuPage } from './menu.page';

/**
 * Carries the same selector as the real header, so the page's template renders this empty
 * component once the override has swapped the imports.
 */
@Component({ selector: 'app-header', template: '' })
class StubHeaderComponent {
  readonly name = input('');
  readonly newOrders = input('');
}

/**
 * The two ends of a promise already handed to the page, kept so that the test can settle it later.
 */
interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** Each request waits until the test answers it, so that arrival order is the test's choice. */
class FakeMenuService {
  readonly refreshMenu = new Subject<string>();
  readonly calls: string[] = [];
  /**
   * Holds one waiter per key: asking again under the same key replaces the earlier entry, whose
   * promise then stays open.
   */
  readonly pending = new Map<string, Pending>();

  private wait(key: string): Promise<unknown> {
    this.calls.push(key);
    return new Promise((resolve, reject) => this.pending.set(key, { resolve, reject }));
  }
  getRestaurant(rid: string) {
    return this.wait('restaurant:' + rid);
  }
  /**
   * The id is joined into a text, so 9101 and '9101' wait under the same key, 'menu:9101'.
   */
  getMenu(mid: string | number) {
    return this.wait('menu:' + mid);
  }
  /**
   * Throws with the list of open keys when the page has not asked yet, which shows a wrong order
   * of steps at once. The entry is removed, so a second answer needs a new request.
   */
  answer(key: string, value: unknown) {
    const p = this.pending.get(key);
    if (!p) throw new Error('no pending ' + key + ' in ' + [...this.pending.keys()].join());
    this.pending.delete(key);
    p.resolve(value);
  }
  fail(key: string, text = '[Error]: down') {
    const p = this.pending.get(key)!;
    this.pending.delete(key);
    p.reject(text);
  }
}

/**
 * Shared by the loading and modal fakes, so that the order of their calls relative to each other
 * can be compared.
 */
let events: string[];
class FakeLoadingController {
  readonly options: unknown[] = [];
  async create(opts: unknown) {
    this.options.push(opts);
    return {
      present: async () => void events.push('loader:present'),
      dismiss: async () => void events.push('loader:dismiss'),
    };
  }
}
class FakeModalController {
  readonly created: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  async create(opts: { component: unknown; componentProps: Record<string, unknown> }) {
    this.created.push(opts);
    return { present: async () => void events.push('modal:present') };
  }
}

/**
 * Builds an item as the server sends it, before any reading. `extra` is spread last and so
 * overrides the defaults, and `description` is a field that must not reach the screen.
 */
const item = (
  id: number | undefined,
  name: string,
  sortOrder: number,
  extra: Record<string, unknown> = {},
) => ({
  ...(id === undefined ? {} : { menuItemId: id }),
  menuItemName: name,
  menuItemPrice: '1.00',
  isActive: 'Y',
  isHidden: 'N',
  hiddenTill: '',
  sortOrder,
  description: 'never shown',
  ...extra,
});

/**
 * The server order differs from the sort order on purpose of the checks: mains come first here but
 * carry order 2. Lobster and fish tie at 2, prices are mixed numbers and texts, and one item and
 * one heading have no id, so 'chef special' and 'oyster shooters' must not appear as rows.
 */
const MENU = {
  menuId: 9101,
  sections: [
    {
      menuHeadingId: 2,
      menuHeadingName: 'mains',
      sortOrder: 2,
      menuItems: [
        item(21, 'grilled salmon', 3, { menuItemPrice: '19.50' }),
        item(22, 'harbor burger', 1, { menuItemPrice: 12.5 }),
        item(23, 'lobster roll', 2, { isHidden: 'Y', hiddenTill: '12/26/2026', menuItemPrice: 22 }),
        item(24, 'fish & chips', 2, { menuItemPrice: '10' }),
      ],
    },
    {
      menuHeadingId: 1,
      menuHeadingName: 'starters',
      sortOrder: 1,
      menuItems: [
        item(11, 'crab cakes', 1, { isHidden: 'Y', hiddenTill: '' }),
        item(undefined, 'chef special', 0),
        item(12, 'calamari', 3, { isActive: 'N', isHidden: 'Y', hiddenTill: '2027-01-02' }),
      ],
    },
    { menuHeadingName: 'seasonal specials', sortOrder: 3, menuItems: [item(31, 'oyster shooters', 1)] },
  ],
};

describe('MenuPage', () => {
  let fixture: ComponentFixture<MenuPage>;
  let page: MenuPage;
  let menus: FakeMenuService;
  let loading: FakeLoadingController;
  let modals: FakeModalController;
  let el: HTMLElement;

  // The first pass lets the page start and bind, the async advance runs due timers and also
  // promise callbacks, even for 0 ms, and the second pass draws what those changed.
  const settle = async (ms = 0) => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  // Counts the placeholder bars: in these cases 26 while a menu is awaited and 0 when none is.
  const bars = () => el.querySelectorAll('ion-skeleton-text').length;
  /** A row's texts, one per text node, so that blocks without spaces between them still read apart. */
  const rowTexts = () =>
    [...el.querySelectorAll('ion-item[button]')].map((row) => {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      while (walker.nextNode()) {
        const t = walker.currentNode.textContent!.trim();
        if (t) parts.push(t);
      }
      return parts.join(' ');
    });

  // `rid` may hold several ids joined by '|'. `Config` is shared between cases, so it is reset
  // first, and it is filled before the component exists so that the page finds the values from its
  // start.
  function create(rid: string) {
    resetConfig();
    Config.restaurant.info.rid = rid;
    Config.location.sitename = 'Site';
    fixture = TestBed.createComponent(MenuPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  }

  beforeEach(() => {
    // Fake timers have to be in place before the page is created, or its start delay would run on
    // the real clock.
    vi.useFakeTimers();
    events = [];
    menus = new FakeMenuService();
    loading = new FakeLoadingController();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuService, useValue: menus },
        { provide: LoadingController, useValue: loading },
        { provide: ModalController, useValue: modals },
      ],
    });
    TestBed.overrideComponent(MenuPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [StubHeaderComponent] },
    });
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    resetConfig();
  });

  // Goes through the whole chain for one location: the summary gives the menu id, and only then is
  // the menu requested. On return exactly two calls are recorded.
  async function loadSingle() {
    create('101');
    await settle(500);
    menus.answer('restaurant:101', { name: 'Harbor Grill', menuId: 9101 });
    await settle();
    menus.answer('menu:9101', MENU);
    await settle();
  }

  it('loads one location 500 ms after showing: sorted sections and items, marks, prices as sent', async () => {
    create('101');
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    await settle(499);
    expect(menus.calls).toEqual([]);
    expect(bars()).toBe(26);
    await settle(1);
    expect(menus.calls).toEqual(['restaurant:101']);
    menus.answer('restaurant:101', { name: 'Harbor Grill', menuId: 9101 });
    await settle();
    expect(menus.calls).toEqual(['restaurant:101', 'menu:9101']);
    expect(bars()).toBe(26);
    menus.answer('menu:9101', MENU);
    await settle();

    expect(bars()).toBe(0);
    expect(el.querySelector('ion-select')).toBeNull();
    expect(texts('.heading')).toEqual(['Starters', 'Mains', 'Seasonal Specials']);
    // Starters come before mains by sort order. A hidden item without a date gets the mark alone,
    // and a date is shown as sent, so '2027-01-02' is not turned into the other format. The number
    // 12.5 stays '12.5' and the text '19.50' keeps its zero.
    expect(rowTexts()).toEqual([
      'Crab Cakes 1.00 Item Hidden',
      'Calamari 1.00 (Inactive) Item Hidden Until: 2027-01-02',
      'Harbor Burger 12.5',
      'Lobster Roll 22 Item Hidden Until: 12/26/2026',
      'Fish & Chips 10',
      'Grilled Salmon 19.50',
    ]);
    expect(el.textContent).not.toContain('never shown');
    expect(page.rid()).toBe('101');
    expect(page.mid()).toBe(9101);
    // The last row of each section has no dividing line.
    const lines = [...el.querySelectorAll('ion-item[button]')].map((e) => (e as HTMLIonItemElement).lines);
    expect(lines).toEqual(['full', 'none', 'full', 'full', 'full', 'none']);
  });

  it('several locations: only the choice box, in name order as answers arrive; a failed one is left out', async () => {
    create('201|202|203');
    await settle(500);
    expect(menus.calls).toEqual(['restaurant:201', 'restaurant:202', 'restaurant:203']);
    expect(bars()).toBe(0);
    expect(el.querySelector('ion-select')).toBeNull();

    // The location asked for last answers first, so the list order checked below cannot come from
    // the order of requests or arrivals.
    menus.answer('restaurant:203', { name: 'Maple Street Kitchen', menuId: 3 });
    await settle();
    const select = el.querySelector('ion-select')!;
    expect(select.getAttribute('placeholder')).toBe('Select Menu');
    menus.fail('restaurant:201');
    menus.answer('restaurant:202', { name: 'Bayside Noodle Bar', menuId: 2 });
    await settle();
    expect(page.menuList().map((m) => [m.name, m.rid])).toEqual([
      ['Bayside Noodle Bar', '202'],
      ['Maple Street Kitchen', '203'],
    ]);
    expect(texts('ion-select-option')).toEqual(['Bayside Noodle Bar', 'Maple Street Kitchen']);
    expect(texts('.heading')).toEqual([]);
    expect(bars()).toBe(0);

    // Choosing a location loads its menu under the choice box.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '202' } }));
    await settle();
    expect(bars()).toBe(26);
    // Choosing asks for the summary again, although the one for 202 has already arrived.
    expect(menus.calls.at(-1)).toBe('restaurant:202');
  });

  it('when two loads overlap the answer that arrives last decides', async () => {
    create('201|202');
    await settle(500);
    void page.getMenu('201');
    void page.getMenu('202');
    // Both locations were already asked for at the start. The newer requests from `getMenu` took
    // over these keys, so the answers go to the two loads and not to the choice list.
    menus.answer('restaurant:201', { name: 'A', menuId: 1 });
    menus.answer('restaurant:202', { name: 'B', menuId: 2 });
    await settle();
    menus.answer('menu:2', {
      menuId: 2,
      sections: [{ menuHeadingId: 1, menuHeadingName: 'two', menuItems: [] }],
    });
    await settle();
    // 202 was requested last, but the menu of 201 arrives last, so heading and `rid` both end up
    // with 201.
    menus.answer('menu:1', {
      menuId: 1,
      sections: [{ menuHeadingId: 1, menuHeadingName: 'one', menuItems: [] }],
    });
    await settle();
    expect(texts('.heading')).toEqual(['One']);
    expect(page.rid()).toBe('201');
  });

  it.each<[string, (m: FakeMenuService) => Promise<void>]>([
    ['the summary fails', async (m) => m.fail('restaurant:101')],
    ['the summary has no menuId', async (m) => m.answer('restaurant:101', { name: 'Harbor Grill' })],
    [
      'the menu fails',
      async (m) => {
        // The menu request exists only after the page has handled the summary, so pending
        // callbacks must run before 'menu:9101' can be failed. This summary also has no name,
        // which does not stop the load.
        m.answer('restaurant:101', { menuId: 9101 });
        await vi.advanceTimersByTimeAsync(0);
        m.fail('menu:9101');
      },
    ],
  ])('placeholders stay when %s', async (_what, failIt) => {
    create('101');
    await settle(500);
    await failIt(menus);
    await settle();
    expect(bars()).toBe(26);
    expect(texts('.heading')).toEqual([]);
  });

  it('shows server texts as text and survives an odd menu answer', async () => {
    create('101');
    await settle(500);
    menus.answer('restaurant:101', { menuId: '9101' });
    await settle();
    menus.answer('menu:9101', {
      menuId: '9101',
      sections: [
        null,
        { menuHeadingId: 5, menuHeadingName: '<img src=x onerror="window.__x=1">', menuItems: 'bad' },
        {
          menuHeadingId: 6,
          menuHeadingName: 'drinks',
          menuItems: [
            null,
            {
              menuItemId: 1,
              menuItemName: '<b>bold</b> tea',
              menuItemPrice: { a: 1 },
              isHidden: 'Y',
              hiddenTill: 7,
            },
          ],
        },
      ],
    });
    await settle();
    expect(el.querySelector('img, b')).toBeNull();
    // The markup appears as literal text, with capitals added where a word begins: '<' is skipped
    // before 'img', while 'window' follows a quote sign and not a space, and so stays as it is.
    expect(texts('.heading')).toEqual(['<Img Src=x Onerror="window.__x=1">', 'Drinks']);
    // The object sent as a price reads as an empty text and leaves no trace in the row, whereas
    // the number 7 is shown as the date.
    expect(rowTexts()).toEqual(['<B>bold</b> Tea Item Hidden Until: 7']);
  });

  it('the heading toggle flips only its own section, and items stay listed', async () => {
    await loadSingle();
    const headings = () => [...el.querySelectorAll('.heading')] as HTMLElement[];
    headings()[1].click();
    await settle();
    expect(page.menuSections().map((s) => s.open)).toEqual([false, true, false]);
    // The class is the inverse of `open`, so only the tapped heading loses it.
    expect(headings().map((h) => h.classList.contains('closed'))).toEqual([true, false, true]);
    headings()[1].click();
    await settle();
    expect(page.menuSections().map((s) => s.open)).toEqual([false, false, false]);
    expect(rowTexts().length).toBe(6);
  });

  it('opens an item as a modal with the location id, then saves the scroll offset', async () => {
    await loadSingle();
    const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
    // A fixed offset makes the saved scroll position recognisable at the end.
    vi.spyOn(content, 'getScrollElement').mockResolvedValue({ scrollTop: 640 } as HTMLElement);

    // Index 3 counts across sections: two starters, then the burger, then the lobster roll.
    (el.querySelectorAll('ion-item[button]')[3] as HTMLElement).click();
    await settle();

    expect(loading.options).toEqual([{}]);
    // The loading indicator goes away only after the modal has been presented.
    expect(events).toEqual(['loader:present', 'modal:present', 'loader:dismiss']);
    expect(modals.created).toHaveLength(1);
    expect(modals.created[0].component).toBe(MenuItemPage);
    // The name is still in lower case, so the capitals belong to the display only. `rid` is not
    // part of the server's item; the page adds it, and the item screen sends it back through
    // `refreshMenu` after a change.
    expect(modals.created[0].componentProps['itemData']).toMatchObject({
      menuItemId: 23,
      menuItemName: 'lobster roll',
      isHidden: 'Y',
      hiddenTill: '12/26/2026',
      rid: '101',
    });
    expect(page.scrollPosition).toBe(640);
  });

  it('reloads on refreshMenu with placeholders meanwhile and scrolls back without animation', async () => {
    await loadSingle();
    const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
    const scroll = vi.spyOn(content, 'scrollToPoint').mockResolvedValue(undefined);
    // Set by hand here, where opening an item would otherwise have stored it.
    page.scrollPosition = 480;

    menus.refreshMenu.next('101');
    await settle();
    expect(bars()).toBe(26);
    // The slice skips the two calls made by the first load.
    expect(menus.calls.slice(2)).toEqual(['restaurant:101']);
    menus.answer('restaurant:101', { name: 'Harbor Grill', menuId: 9101 });
    await settle();
    // A deep copy, so that the change does not leak into the `MENU` constant other cases use.
    // Starters have index 1 in the server order but are shown first, which is why row 0 changes.
    const changed = structuredClone(MENU);
    changed.sections[1].menuItems[0] = item(11, 'crab cakes', 1);
    menus.answer('menu:9101', changed);
    await settle();

    expect(bars()).toBe(0);
    expect(rowTexts()[0]).toBe('Crab Cakes 1.00');
    // The last argument is the duration in milliseconds; 0 makes the page jump to the offset.
    expect(scroll).toHaveBeenCalledWith(0, 480, 0);

    // An event without a location id reloads the location on screen.
    menus.refreshMenu.next('');
    // The item screen sends an empty text when its record has no `rid`.
    await settle();
    expect(menus.calls.at(-1)).toBe('restaurant:101');
  });

  it('stops listening to refreshMenu and cancels the first load when destroyed', async () => {
    create('101');
    fixture.detectChanges();
    fixture.destroy();
    // 600 ms is past the 500 ms delay, so a timer left running would have made a request by now.
    await vi.advanceTimersByTimeAsync(600);
    menus.refreshMenu.next('101');
    expect(menus.calls).toEqual([]);
  });
});
