/*
 * Drives OrderDetailsPage through its rendered DOM, with storage, HTTP, overlays, modal and
 * printer replaced by recording fakes. A test first sets Config with signIn, then calls open,
 * which fills the stored order list, renders the page and returns helpers to read and click it.
 * Requests stay open until the test answers them, so it can check what happens before, between and
 * after the answers. The clock is frozen at 5:00pm, which makes every minute count and title
 * predictable.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { computed, Provider, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Config, resetConfig } from '../../app.config';
import { ExternalLinks } from '../../platform/external-links';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeExternalLinks } from '../../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { TicketViewComponent } from '../../components/ticket-view/ticket-view.component';
import { ComponentService } from '../../services/component.service';
import { ConfigUpdates } from '../../services/config-updates.service';
import { OrderRecord } from '../../services/order-record';
import { OrderService } from '../../services/order.service';
import { PrinterService } from '../../services/printer.service';
import xss from '../../../testing/xss-payloads.json';
import { detailsOrder, takeout } from './details-fixtures';
import { OrderDetailsPage } from './order-details.page';
import { statusDateText } from './ready-time';

const BASE = 'http://api.test/v1/';

/**
 * What a test can learn about one loading indicator or alert: the options it was created with and
 * whether it has been shown and closed. Nothing is drawn, so buttons are reached through opts.
 */
interface FakeOverlay {
  opts: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * Serves as both the loading and the alert controller. Each is provided with useClass under its
 * own token, so each gets its own instance and its own created list, and an indicator never shows
 * up among the alerts.
 */
class FakeOverlays {
  readonly created: FakeOverlay[] = [];
  async create(opts: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const el: FakeOverlay = {
      opts,
      presented: false,
      dismissed: false,
      // The flag is set as soon as present is called; void only makes the promise resolve to
      // nothing, as the interface asks.
      present: async () => void (el.presented = true),
      dismiss: async () => (el.dismissed = true),
    };
    this.created.push(el);
    return el;
  }
}

/**
 * Counts closings of the details modal. The page itself stays in the fixture after a dismissal, so
 * this count is the only sign that the screen would have closed.
 */
class FakeModals {
  dismissed = 0;
  async dismiss(): Promise<boolean> {
    this.dismissed++;
    return true;
  }
}

/**
 * Notes the id of each print instead of printing, and counts the checks for a paired printer. Both
 * calls succeed at once, so printer failures are not covered by it.
 */
class FakePrinter {
  readonly printed: string[] = [];
  pairedChecks = 0;
  async startPrint(oid: string): Promise<void> {
    this.printed.push(oid);
  }
  async getPairedPrinters(): Promise<void> {
    this.pairedChecks++;
  }
}

/**
 * A bystander in the stored list. Tests compare the whole list after an action, so a change that
 * touched, dropped or reordered this order would show.
 */
const other = detailsOrder({ sourceId: '5104', orderId: 73004, deliveryStatus: 'PLACED' });

/**
 * Builds the page with its fakes and returns the handles tests work with. By default the store
 * holds the bystander and the opened order, in that order. Providers in extra come last and
 * therefore win over earlier ones for the same token.
 */
async function open(order: OrderRecord, stored: OrderRecord[] = [other, order], extra: Provider[] = []) {
  const kv = new FakeKeyValueStore();
  // Filled before anything is injected, so a service that reads the store finds the orders
  // whenever it first looks.
  kv.data.set('orders', JSON.stringify(stored));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KeyValueStore, useValue: kv },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
      { provide: PrinterService, useClass: FakePrinter },
      { provide: LoadingController, useClass: FakeOverlays },
      { provide: AlertController, useClass: FakeOverlays },
      { provide: ModalController, useClass: FakeModals },
      ...extra,
    ],
  });
  const fixture: ComponentFixture<OrderDetailsPage> = TestBed.createComponent(OrderDetailsPage);
  // As Ionic hands over componentProps: assigned on the instance before the first check.
  Object.assign(fixture.componentInstance, { order });
  // The subscriptions are made before the first change detection, so events raised while the page
  // first renders are recorded too.
  const orders = TestBed.inject(OrderService);
  const events = { refilter: [] as string[], refresh: [] as string[] };
  orders.refilterOrders.subscribe((v) => events.refilter.push(v));
  orders.refreshOrders.subscribe((v) => events.refresh.push(v));
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    kv,
    events,
    printer: TestBed.inject(PrinterService) as unknown as FakePrinter,
    loading: TestBed.inject(LoadingController) as unknown as FakeOverlays,
    alerts: TestBed.inject(AlertController) as unknown as FakeOverlays,
    modals: TestBed.inject(ModalController) as unknown as FakeModals,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
    text: (selector: string) => squash(el.querySelector(selector)?.textContent),
    texts: (selector: string) => [...el.querySelectorAll(selector)].map((e) => squash(e.textContent)),
    // Throws when nothing matches, so a missing button fails the test with its selector instead of
    // passing as a tap without effect. It also settles the page, so two calls in a row are not a
    // double tap within one turn.
    click: async (selector: string) => {
      const target = el.querySelector(selector) as HTMLElement | null;
      if (!target) throw new Error('nothing to click at ' + selector);
      target.click();
      await settle(fixture);
    },
    // Parses the store anew on each call, so the result shows the list as saved at that moment and
    // never shares objects with the page.
    stored: () => JSON.parse(kv.data.get('orders') ?? 'null') as OrderRecord[],
  };
}

/**
 * Template indentation ends up in textContent, so runs of white space shrink to one blank. That
 * also swallows real line breaks; a test about those must read textContent itself.
 */
const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

/**
 * Renders, moves the fake clock on by ms while letting promises resolve, and renders again so that
 * the results reach the DOM. With 0 only pending promises and timers already due run, so a timeout
 * of 1000 ms stays pending.
 */
async function settle(fixture: ComponentFixture<unknown>, ms = 0): Promise<void> {
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}

/**
 * Sets the base address, the printing level and the display switches, all switches on unless
 * overridden: they are spread last, so a given "N" wins. Call it before open, so that the first
 * rendering already uses these values.
 */
function signIn(printEnabled = 0, switches: Partial<Record<string, 'Y' | 'N'>> = {}) {
  Config.settings.api.base_url = BASE;
  Object.assign(Config.settings.app, {
    printEnabled,
    show_customer_info: 'Y',
    show_delivery_address: 'Y',
    show_takeout_tip: 'Y',
    show_delivery_tip: 'Y',
    ...switches,
  });
}

// Config is shared by all tests, so it is reset first. The month index 2 is March, and the time is
// local, as are the pickup texts in the orders: a pickup at 17:30 is always 30 minutes away,
// whatever the time zone. The console spies keep expected error logs out of the output.
beforeEach(() => {
  resetConfig();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 5, 17, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Restores the spies together with the clock, so that a stub on the router or on the toasts does
// not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OrderDetailsPage: what it shows', () => {
  it('shows a new delivery order: title, basics, customer, notes, items with options, totals and the footer', async () => {
    signIn(1);
    const order = detailsOrder({
      orderRestaurant: {
        pickupDate: '2025-03-05 17:30:00',
        dispatchNotes: 'Driver will arrive early.',
        orderItems: [
          {
            quantity: 2,
            menuItemName: 'Harbor Burger',
            menuItemPrice: '12.75',
            menuOptionsBasePrice: 3.5,
            menuOptions: [
              {
                menuOptionName: 'Add-ons',
                menuSubOptions: [
                  { menuSubOptionName: 'Bacon', menuSubOptionBasePrice: 2 },
                  {
                    menuSubOptionName: 'Fries',
                    menuSubOptionBasePrice: 1.5,
                    menuOptions: [
                      {
                        menuOptionName: 'Dip',
                        menuSubOptionPrice: 0,
                        menuSubOptions: [{ menuSubOptionName: 'Mayo' }],
                      },
                    ],
                  },
                ],
              },
            ],
            specialInstructions: 'No onions<br>Cut in <b>half</b>',
            item_for: 'Alex',
          },
          {
            quantity: '1',
            menuItemName: 'Birthday Candle',
            menuItemPrice: 0,
            menuOptionsBasePrice: 0,
            item_for: '',
          },
        ],
      },
      additionalInfo: { portal: 'N', specialInstructions: 'Ring <b>twice</b>' },
    });
    const v = await open(order);

    expect(v.text('ion-title')).toBe('Pickup at 5:30pm');
    expect(v.text('.print')).toBe('Print');
    expect(v.text('.order-number')).toBe('#5101');
    expect(v.text('.delivery-type')).toBe('DELIVERY');
    expect(v.el.querySelector('.cash')).toBeNull();
    expect(v.text('.customer-name')).toBe('Jamie L.');
    expect(v.text('.phone')).toBe('555-201-3344');
    expect(v.texts('.address')).toEqual(['77 Lighthouse Lane', 'Harbor City, CA 94002']);
    expect(v.texts('.dispatch-notes > *')).toEqual(['Notes from dispatch', 'Driver will arrive early.']);
    expect(v.texts('.order-instructions > *')).toEqual(['Special Order Instructions', 'Ring <b>twice</b>']);
    // The order's own instructions show tags as typed text, so no bold element may exist here. The
    // item's instructions further down do become elements, and the two must not be mixed up.
    expect(v.el.querySelector('.order-instructions b')).toBeNull();

    const rows = [...v.el.querySelectorAll('.item')];
    expect(rows.map((r) => r.classList.contains('shaded'))).toEqual([true, false]);
    expect(squash(rows[0].querySelector('.qty')?.textContent)).toBe('2');
    expect(squash(rows[0].querySelector('.item-name')?.textContent)).toBe('Harbor Burger ($12.75)');
    expect(
      [...rows[0].querySelectorAll('.option, .sub-option')].map((e) => [
        e.className,
        squash(e.textContent),
        (e as HTMLElement).style.paddingLeft,
      ]),
    ).toEqual([
      ['option', 'Add-ons', '0px'],
      ['sub-option', '-Bacon (+$2.00)', '0px'],
      ['sub-option', '-Fries (+$1.50)', '0px'],
      ['option', 'Dip', '20px'],
      ['sub-option', '-Mayo', '20px'],
    ]);
    // "onionsCut" is joined because a line break element adds nothing to textContent; the next
    // check proves that the break is there.
    expect(squash(rows[0].querySelector('.item-instructions')?.textContent)).toBe(
      'Instructions: No onionsCut in half',
    );
    expect(rows[0].querySelector('.item-instructions br')).not.toBeNull();
    expect(squash(rows[0].querySelector('.item-for')?.textContent)).toBe('Item for: Alex');
    // (12.75 + 3.50) × 2 = 32.50. The 3.50 comes from menuOptionsBasePrice; the 2.00 and 1.50
    // shown in the option tree are only displayed and must not be added a second time.
    expect(squash(rows[0].querySelector('.line-total')?.textContent)).toBe('$32.50');
    expect(squash(rows[1].querySelector('.item-name')?.textContent)).toBe('Birthday Candle');
    expect(rows[1].querySelector('.item-instructions, .item-for')).toBeNull();
    expect(squash(rows[1].querySelector('.line-total')?.textContent)).toBe('$0.00');

    // The totals are the order's own figures, not a sum of the rows: the items above add up to
    // $32.50 while the subtotal stays $19.50.
    expect(v.texts('.totals div')).toEqual(['Subtotal: $19.50', 'Tax: $1.61', 'Total: $24.11']);
    expect(v.el.querySelector('.totals .grand')?.textContent).toBe('Total: $24.11');
    expect(v.text('.adjuster')).toBe('Adjust Pickup Time: 30 Mins');
    expect(v.texts('.decide ion-button')).toEqual(['Decline Order', 'Accept']);
    expect(v.el.querySelector('.ready, .picked-up, ion-footer .close')).toBeNull();
    // Opening the page looks for a paired printer exactly once, although nothing has been printed.
    expect(v.printer.pairedChecks).toBe(1);
  });

  it('shows the cash column for a takeout cash order and hides the address of a takeout order', async () => {
    signIn(0);
    const v = await open(
      detailsOrder({
        ...takeout,
        deliveryStatus: 'PLACED',
        orderPayment: {
          paymentType: 'CASH',
          nonMarkedupRestaurantSubTotal: '20.00',
          nonMarkeduprestaurantTax: '1.65',
        },
      }),
    );
    // The cash amount adds the two nonMarkedup fields, 20.00 + 1.65 = 21.65. It differs from the
    // $24.11 in the totals below, so a mix-up of the two sources would be noticed.
    expect(v.texts('.cash > *')).toEqual(['Payment method & total', 'CASH / $21.65']);
    expect(v.el.querySelector('.cash strong')?.textContent).toBe('CASH / $21.65');
    expect(v.text('.customer-name')).toBe('Jamie L.');
    expect(v.el.querySelector('.address')).toBeNull();
    expect(v.texts('.totals div')).toEqual([
      'Subtotal: $19.50',
      'Tax: $1.61',
      'Restaurant Tip: $3.00',
      'Total: $24.11',
    ]);
    expect(v.texts('ion-footer ion-button')).toEqual(['Ready for pickup']);
    expect(v.el.querySelector('.print')).toBeNull();
  });

  it('hides the customer section and both tips when every switch is off', async () => {
    signIn(0, {
      show_customer_info: 'N',
      show_delivery_address: 'N',
      show_takeout_tip: 'N',
      show_delivery_tip: 'N',
    });
    const v = await open(detailsOrder({ additionalInfo: { portal: 'Y' } }));
    expect(v.el.querySelector('.customer')).toBeNull();
    expect(v.texts('.totals div')).toEqual(['Subtotal: $19.50', 'Tax: $1.61', 'Total: $24.11']);
  });

  it('keeps an empty customer section for a takeout order when only the address is switched on', async () => {
    signIn(0, { show_customer_info: 'N', show_delivery_address: 'Y' });
    const v = await open(detailsOrder({ ...takeout }));
    // Needed before the next check: text gives an empty string for a missing element as well, so
    // that check alone would also pass without any section.
    expect(v.el.querySelector('.customer')).not.toBeNull();
    expect(v.text('.customer')).toBe('');
  });

  it('titles a scheduled order by its day and offers "Accept (move to active)" without the adjuster', async () => {
    signIn(0);
    const v = await open(
      detailsOrder({ scheduledFuture: true, orderRestaurant: { pickupDate: '2025-03-07 17:30:00' } }),
    );
    expect(v.text('ion-title')).toBe('Fri, Mar 7th at 5:30pm');
    expect(v.el.querySelector('.adjuster')).toBeNull();
    expect(v.texts('.accept-label > *')).toEqual(['Accept', '(move to active)']);
  });

  it('shows a pickup already past as negative minutes', async () => {
    signIn(0);
    const v = await open(detailsOrder({ orderRestaurant: { pickupDate: '2025-03-05 16:48:00' } }));
    // From 17:00 back to 16:48 is 12 minutes, shown with a minus sign rather than cut off at 0.
    expect(v.text('.ready-in')).toBe('-12 Mins');
  });

  it('takes its order as an input too, as a modal opened with setInput hands it over', async () => {
    signIn(0);
    const v = await open(detailsOrder());
    const errors = vi.mocked(console.error);
    // Drops what was logged while the page opened, so that the check below sees only errors caused
    // by setInput. Angular reports an unknown input name through console.error instead of
    // throwing.
    errors.mockClear();
    v.fixture.componentRef.setInput('order', detailsOrder({ sourceId: '5199', deliveryStatus: 'PLACED' }));
    await settle(v.fixture);
    expect(errors).not.toHaveBeenCalled();
    expect(v.text('.order-number')).toBe('#5199');
    expect(v.texts('ion-footer ion-button')).toEqual(['Ready for driver']);
  });

  it('copes with an order that lacks nearly everything', async () => {
    signIn(1);
    const v = await open({
      deliveryStatus: 'SENT',
      orderRestaurant: { orderItems: [null, 'x', {}] },
    } as OrderRecord);
    // Without a pickup date the title falls back to the current time, here the frozen 5:00pm, and
    // the adjuster accordingly reads 0 minutes.
    expect(v.text('ion-title')).toBe('Pickup at 5:00pm');
    expect(v.text('.order-number')).toBe('#');
    // Of null, a text and an empty object, only the object makes a row; the list filter drops
    // entries that are not objects.
    expect(v.el.querySelectorAll('.item')).toHaveLength(1);
    expect(v.text('.adjuster')).toBe('Adjust Pickup Time: 0 Mins');
  });
  it("shows the order's own instructions as the text typed, line breaks kept", async () => {
    signIn(0);
    const typed = 'Customer allergic to <nuts> and <shellfish>! 5 < 6\nLeave at the <b>side</b> door';
    const v = await open(detailsOrder({ additionalInfo: { portal: 'N', specialInstructions: typed } }));
    // Read directly rather than through the text helper, which would turn the typed line break
    // into a blank and hide its loss.
    const shown = v.el.querySelector('.order-instructions .plain') as HTMLElement;
    expect(shown.textContent).toBe(typed);
    expect(shown.children).toHaveLength(0);
    // The break is a plain newline character in the text, not an element, so it shows as a new
    // line only while this style applies.
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-line');
  });

  it('redraws "Print", the totals, the customer and canPrint when a store of Config changes them, and nothing else', async () => {
    signIn(0, { show_takeout_tip: 'N', show_customer_info: 'Y' });
    const v = await open(detailsOrder({ ...takeout, deliveryStatus: 'PLACED' }));
    expect(v.el.querySelector('.print')).toBeNull();
    expect(v.texts('.totals div')).toEqual(['Subtotal: $19.50', 'Tax: $1.61', 'Total: $24.11']);
    expect(v.text('.customer-name')).toBe('Jamie L.');
    // A computed keeps its value until a signal it read changes. It can therefore turn true below
    // only if canPrint reads a signal; a plain read of Config would leave it at false.
    const canPrint = computed(() => v.page.canPrint());
    expect(canPrint()).toBe(false);

    const updates = TestBed.inject(ConfigUpdates);
    // Both changes go through ConfigUpdates, and no input of the page changes. What is redrawn
    // afterwards must come from the page following Config.
    await updates.setPrinting(1);
    await updates.setDisplaySwitches({ show_takeout_tip: 'Y', show_customer_info: 'N' });
    await settle(v.fixture);

    expect(v.text('.print')).toBe('Print');
    expect(v.texts('.totals div')).toEqual([
      'Subtotal: $19.50',
      'Tax: $1.61',
      'Restaurant Tip: $3.00',
      'Total: $24.11',
    ]);
    expect(v.el.querySelector('.customer-name')).toBeNull();
    expect(canPrint()).toBe(true);
  });
});

describe('OrderDetailsPage: HTML in instructions', () => {
  // Attributes whose value the browser may load or open. The names are in lower case because the
  // lookup below lowers each attribute name first.
  const URL_ATTRIBUTES = new Set([
    'href',
    'xlink:href',
    'src',
    'srcset',
    'action',
    'formaction',
    'background',
    'poster',
    'data',
  ]);

  /** Everything active that could survive into the DOM. */
  function activeContent(root: Element): string[] {
    // Collects findings instead of stopping at the first, so a failed comparison with an empty
    // list names every element and attribute that got through.
    const found: string[] = [];
    for (const e of root.querySelectorAll('*')) {
      const tag = e.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'form'].includes(tag))
        found.push('<' + tag + '>');
      for (const a of e.attributes) {
        if (/^on/i.test(a.name)) found.push(a.name);
        const url = URL_ATTRIBUTES.has(a.name.toLowerCase());
        // Browsers skip control characters and blanks inside a scheme ("java\tscript:").
        // eslint-disable-next-line no-control-regex
        const compact = a.value.replace(/[\u0000-\u0020]/g, '');
        // An ordinary web address is not reported here, only schemes that carry code or content
        // themselves. The stricter check, which accepts no attribute whatever, is offTheList.
        if (url && /^(javascript|vbscript|data):/i.test(compact)) {
          found.push(a.name + '=' + a.value);
        }
      }
    }
    return found;
  }

  /** Elements off the simple markup's list, and any attribute at all. */
  function offTheList(root: Element): string[] {
    const allowed = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li'];
    // Elements and attributes go into one flat list, so an allowed element with a leftover style
    // is reported just like an element that is not allowed.
    return [...root.querySelectorAll('*')].flatMap((e) => [
      ...(allowed.includes(e.localName) ? [] : ['<' + e.localName + '>']),
      ...[...e.attributes].map((a) => e.localName + ' ' + a.name),
    ]);
  }

  // Renders the whole corpus twice: slow on a loaded machine, so a generous time limit.
  it("draws only bare simple markup from every payload in item instructions, and the order's own as text", async () => {
    signIn(0);
    const payloads = (xss as { payloads: string[] }).payloads;
    // One item per payload lets a single rendering cover the whole corpus; the item name carries
    // the index, so the DOM tells which payload a block belongs to.
    const items = payloads.map((p, i) => ({
      quantity: 1,
      menuItemName: 'Item ' + i,
      menuItemPrice: 1,
      menuOptionsBasePrice: 0,
      specialInstructions: p,
    }));
    const v = await open(
      detailsOrder({ orderRestaurant: { pickupDate: '2025-03-05 17:30:00', orderItems: items } }),
    );
    // Nothing is taken out any more, so every instruction shows its block.
    expect(v.el.querySelectorAll('.item-instructions')).toHaveLength(payloads.length);
    // The whole item list is searched here, the template's own elements included. Those carry
    // classes and styles, so only the check for active content fits; the strict one has to look at
    // the instruction spans alone.
    expect(activeContent(v.el.querySelector('.items')!)).toEqual([]);
    const drawn = [...v.el.querySelectorAll('.item-instructions > span')];
    expect(drawn.flatMap(offTheList)).toEqual([]);

    for (const p of payloads) {
      // A new order on the same page replaces opening the page again for each payload. That keeps
      // the loop affordable and also shows that the page follows a reassigned order.
      v.page.order = detailsOrder({ additionalInfo: { portal: 'N', specialInstructions: p } });
      v.fixture.detectChanges();
      const block = v.el.querySelector('.order-instructions .plain');
      // A payload of blanks alone leaves no words to compare, so the two checks below are skipped
      // for it.
      if (p.trim() === '') continue;
      expect(block?.children).toHaveLength(0);
      expect(block?.textContent).toBe(p);
    }
  }, 30_000);

  it("keeps a customer's words in tags, and only the words of links, media, tables, dialogs and forms", async () => {
    signIn(0);
    const hostile =
      'NO <peanuts>, sub <tofu>. Sauce <em>separately</em>.<img src="http://evil.example/t.png" onerror="alert(1)">' +
      '<script>document.title="pwned"</script><a href="javascript:alert(2)" target="_blank">menu</a>' +
      '<table><tr><td background="http://evil.example/bg.png">cell</td></tr></table>' +
      '<dialog open>Card declined</dialog><form action="http://evil.example/"><input name="pin"></form>';
    const v = await open(
      detailsOrder({
        orderRestaurant: {
          pickupDate: '2025-03-05 17:30:00',
          orderItems: [
            { quantity: 1, menuItemName: 'Tacos', menuItemPrice: 9, specialInstructions: hostile },
          ],
        },
      }),
    );
    const block = v.el.querySelector('.item-instructions')!;
    // The words of the link, the table cell and the dialog run together because their tags leave
    // nothing behind. The script goes with its code, and the image and the input have no words to
    // keep.
    expect(block.textContent).toBe(
      'Instructions: NO <peanuts>, sub <tofu>. Sauce separately.menucellCard declined',
    );
    expect(block.querySelector('em')?.textContent).toBe('separately');
    expect(offTheList(block.querySelector('span')!)).toEqual([]);
  });
});

describe('OrderDetailsPage: accept, decline, picked up', () => {
  /** The open requests in the order they went out. */
  const pending = (http: HttpTestingController): TestRequest[] => http.match(() => true);

  it('accepts after three taps on plus and one on minus: ready time first, then "PLACED"; stores, prints, re-files and closes', async () => {
    signIn(1);
    const order = detailsOrder();
    const v = await open(order);
    // Each tap moves the pickup by 5 minutes: 30 + 3 × 5 - 5 = 40, so 5:30pm becomes 5:40pm.
    for (const s of ['.plus', '.plus', '.plus', '.minus']) await v.click(s);
    expect(v.text('.ready-in')).toBe('40 Mins');
    expect(v.text('ion-title')).toBe('Pickup at 5:40pm');

    await v.click('.accept');
    // match hands over all open requests and takes them off the controller's list. The empty rest
    // proves that accepting sends exactly two, and their position shows the order in which they
    // went out.
    const [readyTime, status, ...rest] = pending(v.http);
    expect(rest).toEqual([]);
    // The ready time is addressed by orderId, 73001, while the status change below uses sourceId,
    // 5101. Swapping the two ids would address another order or none.
    expect([readyTime.request.method, readyTime.request.url]).toEqual(['PUT', BASE + 'order/73001/chronos']);
    expect(readyTime.request.body).toEqual({ parameters: { ready_time: '2025-03-05T17:40:00.00' } });
    expect([status.request.method, status.request.url]).toEqual(['POST', BASE + 'order/5101/status']);
    expect(status.request.body).toEqual({
      parameters: { status: 'PLACED', date: statusDateText(new Date(2025, 2, 5, 17, 0, 0)) },
    });
    expect(v.loading.created).toHaveLength(1);
    expect(v.loading.created[0].opts).toEqual({});
    // Both requests are still open at this point, so the screen must wait: it closes on the status
    // answer, not on the tap.
    expect(v.modals.dismissed).toBe(0);

    // The status answer does not wait for the ready-time answer.
    const updated = { ...order, deliveryStatus: 'PLACED', printed: false };
    status.flush(updated);
    await settle(v.fixture);
    expect(v.printer.printed).toEqual(['5101']);
    // The server's answer takes the place of the stored copy. The list still holds the order once,
    // next to the untouched bystander.
    expect(v.stored()).toEqual([other, updated]);
    expect(v.events.refilter).toEqual(['refilterOrders']);
    // Closing after a decision re-files the board from the stored list; the refresh event belongs
    // to leaving a new order undecided with the cross.
    expect(v.events.refresh).toEqual([]);
    expect(v.modals.dismissed).toBe(1);
    expect(v.loading.created[0].dismissed).toBe(true);
    readyTime.flush({ success: true });
  });

  it('moves a pickup of 23:55 ten minutes on to 12:05am of the next day', async () => {
    signIn(0);
    const v = await open(detailsOrder({ orderRestaurant: { pickupDate: '2025-03-05 23:55:00' } }));
    await v.click('.plus');
    await v.click('.plus');
    expect(v.text('ion-title')).toBe('Pickup at 12:05am');
    // Two taps add 10 minutes, and from 17:00 to 00:05 it is 7 hours and 5 minutes: 7 × 60 + 5 =
    // 425. A sum that ignored the change of day would come out negative.
    expect(v.text('.ready-in')).toBe('425 Mins');
    await v.click('.accept');
    expect(pending(v.http)[0].request.body).toEqual({ parameters: { ready_time: '2025-03-06T00:05:00.00' } });
  });

  it('accepts a scheduled order with its pickup unchanged and prints nothing when printing is off', async () => {
    signIn(0);
    const order = detailsOrder({
      scheduledFuture: true,
      orderRestaurant: { pickupDate: '2025-03-07 12:00:45' },
    });
    const v = await open(order);
    await v.click('.accept');
    const [readyTime, status] = pending(v.http);
    // The stored pickup has 45 seconds, but the ready time goes out in whole minutes, with the
    // seconds set to 00. The day and minute stay as they were because this order has no adjuster.
    expect(readyTime.request.body).toEqual({ parameters: { ready_time: '2025-03-07T12:00:00.00' } });
    expect((status.request.body as { parameters: { status: string } }).parameters.status).toBe('PLACED');
    status.flush({ ...order, deliveryStatus: 'PLACED' });
    await settle(v.fixture);
    expect(v.printer.printed).toEqual([]);
    expect(v.modals.dismissed).toBe(1);
  });

  it('declines without a ready time and without printing; the order leaves the stored list', async () => {
    signIn(1);
    const order = detailsOrder();
    // The order is stored twice on purpose: declining must remove every copy with its id, not just
    // the first one found.
    const v = await open(order, [other, order, { ...order }]);
    await v.click('.decline');
    const [status, ...rest] = pending(v.http);
    expect(rest).toEqual([]);
    expect(status.request.url).toBe(BASE + 'order/5101/status');
    expect((status.request.body as { parameters: { status: string } }).parameters.status).toBe('DECLINED');
    // The answer's status differs from the "DECLINED" that was sent. The order must leave the list
    // all the same, and this answer must not be stored in its place.
    status.flush({ ...order, deliveryStatus: 'CANCELLED' });
    await settle(v.fixture);
    expect(v.printer.printed).toEqual([]);
    expect(v.stored()).toEqual([other]);
    expect(v.events.refilter).toEqual(['refilterOrders']);
    expect(v.modals.dismissed).toBe(1);
  });

  it('marks a ready takeout order as picked up and prints it again when printing is on', async () => {
    signIn(1);
    const order = detailsOrder({ ...takeout, deliveryStatus: 'PLACED', restaurantStatus: 'COMPLETE' });
    const v = await open(order);
    await v.click('.picked-up');
    const [status, ...rest] = pending(v.http);
    expect(rest).toEqual([]);
    // Staff see "picked up", the server gets "DELIVERED". No ready time goes along, since the
    // empty rest above shows a single request.
    expect((status.request.body as { parameters: { status: string } }).parameters.status).toBe('DELIVERED');
    const answer = { ...order, deliveryStatus: 'DELIVERED' };
    status.flush(answer);
    await settle(v.fixture);
    expect(v.printer.printed).toEqual(['5101']);
    // Unlike a declined order, one that was picked up stays in the stored list, with the server's
    // answer as its new copy.
    expect(v.stored()).toEqual([other, answer]);
    expect(v.modals.dismissed).toBe(1);
  });

  it('keeps the screen open after a failed status change, changes nothing, and lets staff try again', async () => {
    signIn(1);
    const order = detailsOrder();
    const v = await open(order);
    // The raw text of the store, so that the later comparison catches any rewrite, even one that
    // only changes the order of keys.
    const before = v.kv.data.get('orders');
    await v.click('.accept');
    const [readyTime, status] = pending(v.http);
    // The ready time succeeds here, so what keeps the screen open is the failed status change
    // alone.
    readyTime.flush({ success: true });
    status.flush({ message: 'Order is locked' }, { status: 409, statusText: 'Conflict' });
    await settle(v.fixture);
    expect(v.loading.created[0].dismissed).toBe(true);
    expect(v.modals.dismissed).toBe(0);
    expect(v.kv.data.get('orders')).toBe(before);
    expect(v.printer.printed).toEqual([]);
    expect(v.events.refilter).toEqual([]);
    expect(v.texts('.decide ion-button')).toEqual(['Decline Order', 'Accept']);

    // A second tap has to get through: whatever holds back double taps must be released after a
    // failure, or staff would be stuck on this order. Both requests are sent anew, the ready time
    // included.
    await v.click('.accept');
    const again = pending(v.http);
    expect(again.map((r) => r.request.url)).toEqual([
      BASE + 'order/73001/chronos',
      BASE + 'order/5101/status',
    ]);
    again[1].flush({ ...order, deliveryStatus: 'PLACED' });
    await settle(v.fixture);
    expect(v.modals.dismissed).toBe(1);
  });

  it('goes on with the acceptance when the ready time fails', async () => {
    signIn(0);
    const order = detailsOrder();
    const v = await open(order);
    await v.click('.accept');
    const [readyTime, status] = pending(v.http);
    readyTime.flush('no', { status: 500, statusText: 'Server Error' });
    // Lets the page handle the failed ready time completely before the status is answered, so a
    // failure that stopped the acceptance would show in the checks below.
    await settle(v.fixture);
    status.flush({ ...order, deliveryStatus: 'PLACED' });
    await settle(v.fixture);
    expect(v.stored().at(-1)?.deliveryStatus).toBe('PLACED');
    expect(v.modals.dismissed).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a text', 'OK'],
    // Appended, an object naming no order would be a card without a number on the board.
    ['an object naming no order', { success: true }],
  ])('keeps the stored copy when the status answer is %s, and still closes', async (_what, answer) => {
    signIn(1);
    const order = detailsOrder();
    const v = await open(order);
    const before = v.kv.data.get('orders');
    await v.click('.accept');
    // Index 1 is the status change; the ready time at index 0 stays unanswered for the whole test,
    // and the screen closes regardless.
    pending(v.http)[1].flush(answer as string);
    await settle(v.fixture);
    expect(v.kv.data.get('orders')).toBe(before);
    // Neither answer names an order, so the printed id can only come from the order that was
    // opened.
    expect(v.printer.printed).toEqual(['5101']);
    expect(v.events.refilter).toEqual(['refilterOrders']);
    expect(v.modals.dismissed).toBe(1);
  });

  it('sends one status change for a double tap', async () => {
    signIn(0);
    const v = await open(detailsOrder());
    // Taps the element directly, because the click helper settles the page after each tap. Both
    // taps land before any promise resolves or the page renders again, as a fast double tap would.
    const accept = v.el.querySelector('.accept') as HTMLElement;
    accept.click();
    accept.click();
    await settle(v.fixture);
    expect(pending(v.http).map((r) => r.request.url)).toEqual([
      BASE + 'order/73001/chronos',
      BASE + 'order/5101/status',
    ]);
  });
});

describe('OrderDetailsPage: every outcome said', () => {
  // Call it only after open: it injects from the TestBed, and once something has been injected the
  // testing module can no longer be configured. The stub records the messages and keeps real
  // toasts from being created.
  const saidOn = () => vi.spyOn(TestBed.inject(ComponentService), 'say').mockImplementation(() => undefined);

  it.each<[string, OrderRecord, string[], string, string]>([
    [
      'accept',
      detailsOrder(),
      ['.plus', '.plus', '.accept'],
      'status',
      'Order #5101 accepted, ready at 5:40pm',
    ],
    ['decline', detailsOrder(), ['.decline'], 'status', 'Order #5101 declined'],
    [
      'picked up',
      detailsOrder({ ...takeout, deliveryStatus: 'PLACED', restaurantStatus: 'COMPLETE' }),
      ['.picked-up'],
      'status',
      'Order #5101 picked up',
    ],
    [
      'ready',
      detailsOrder({ deliveryStatus: 'PLACED' }),
      ['.ready'],
      'chronos/ready',
      'Order #5101 marked ready',
    ],
  ])('%s done: a short green toast', async (_, order, taps, path, text) => {
    signIn(0);
    const v = await open(order);
    const said = saidOn();
    // Two taps on plus move the pickup from 5:30pm to 5:40pm, the time the toast of the first row
    // has to name.
    for (const tap of taps) await v.click(tap);
    // expectOne fails unless exactly one open request has this address. Accepting also sends a
    // ready time, which is left unanswered here and must not delay the message.
    v.http.expectOne(BASE + 'order/5101/' + path).flush({ ...order, deliveryStatus: 'PLACED' });
    await settle(v.fixture);
    // Exactly one call with exactly one argument. A failure passes true as a second argument, so
    // its absence is what marks this message as a success.
    expect(said.mock.calls).toEqual([[text]]);
  });

  it.each<[string, OrderRecord, string, string, string]>([
    ['accept', detailsOrder(), '.accept', 'status', 'Order #5101 could not be accepted: '],
    ['decline', detailsOrder(), '.decline', 'status', 'Order #5101 could not be declined: '],
    [
      'picked up',
      detailsOrder({ ...takeout, deliveryStatus: 'PLACED', restaurantStatus: 'COMPLETE' }),
      '.picked-up',
      'status',
      'Order #5101 could not be marked as picked up: ',
    ],
    [
      'ready',
      detailsOrder({ deliveryStatus: 'PLACED' }),
      '.ready',
      'chronos/ready',
      'Order #5101 could not be marked ready: ',
    ],
  ])('%s failed: a red toast naming the order and the error text', async (_, order, tap, path, start) => {
    signIn(0);
    const v = await open(order);
    const said = saidOn();
    await v.click(tap);
    v.http
      .expectOne(BASE + 'order/5101/' + path)
      .flush({ message: 'Order is locked' }, { status: 409, statusText: 'Conflict' });
    await settle(v.fixture);
    expect(said).toHaveBeenCalledTimes(1);
    const [message, failed] = said.mock.calls[0];
    // The start and the server's text are checked separately, which leaves the wording between
    // them free to change.
    expect(message.startsWith(start)).toBe(true);
    expect(message).toContain('Order is locked');
    expect(failed).toBe(true);
    expect(v.modals.dismissed).toBe(0);
  });
});

describe('OrderDetailsPage: ready, print, close, call', () => {
  it('marks an accepted order ready: the stored copy carries the ready mark, the board re-files, the screen closes', async () => {
    signIn(0);
    const order = detailsOrder({ deliveryStatus: 'PLACED' });
    const v = await open(order);
    expect(v.text('.ready')).toBe('Ready for driver');
    await v.click('.ready');
    const [ready, ...rest] = TestBed.inject(HttpTestingController).match(() => true);
    expect(rest).toEqual([]);
    // Marking ready uses sourceId, 5101, like the status change, although the address resembles
    // that of the ready time, which uses orderId.
    expect([ready.request.method, ready.request.url, ready.request.body]).toEqual([
      'PUT',
      BASE + 'order/5101/chronos/ready',
      { parameters: '' },
    ]);
    ready.flush({ success: true });
    await settle(v.fixture);
    // This answer contains no order, so the stored copy is the opened order with restaurantStatus
    // set to "COMPLETE", not something taken from the server.
    expect(v.stored()).toEqual([other, { ...order, restaurantStatus: 'COMPLETE' }]);
    expect(v.events.refilter).toEqual(['refilterOrders']);
    expect(v.events.refresh).toEqual([]);
    expect(v.modals.dismissed).toBe(1);
  });

  it('stays open when marking ready fails', async () => {
    signIn(0);
    const v = await open(detailsOrder({ deliveryStatus: 'PLACED' }));
    const before = v.kv.data.get('orders');
    await v.click('.ready');
    v.http
      .expectOne(BASE + 'order/5101/chronos/ready')
      .flush(null, { status: 502, statusText: 'Bad Gateway' });
    await settle(v.fixture);
    // The indicator has to go even when the request fails, or it would block the open screen and
    // the next attempt.
    expect(v.loading.created[0].dismissed).toBe(true);
    expect(v.modals.dismissed).toBe(0);
    expect(v.kv.data.get('orders')).toBe(before);
    expect(v.events.refilter).toEqual([]);
    expect(v.text('ion-title')).toBe('Pickup at 5:30pm');
  });

  it('prints with a paired printer under "Sending to printer..." for 1000 ms', async () => {
    signIn(1);
    Config.settings.app.devicePaired = true;
    const v = await open(detailsOrder({ deliveryStatus: 'PLACED' }));
    await v.click('.print');
    // The print has already started while the indicator is still up; the indicator runs on its own
    // timer and does not follow the print's progress.
    expect(v.printer.printed).toEqual(['5101']);
    const [indicator] = v.loading.created;
    expect(indicator.opts).toEqual({ message: 'Sending to printer...' });
    // The tap itself moved the clock by 0 ms, so 999 ms is the last moment before the timeout and
    // the single millisecond after it reaches exactly 1000.
    await settle(v.fixture, 999);
    expect(indicator.dismissed).toBe(false);
    await settle(v.fixture, 1);
    expect(indicator.dismissed).toBe(true);
  });

  it('offers the printer set-up when printing is on but nothing is paired; the way there closes the details', async () => {
    signIn(1);
    const v = await open(detailsOrder({ deliveryStatus: 'PLACED' }));
    // Stubbed because the test router has no routes, and a real navigation to the settings would
    // be rejected.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await v.click('.print');
    expect(v.printer.printed).toEqual([]);
    const [alert] = v.alerts.created;
    expect(alert.opts['header']).toBe('Set Up Bluetooth Printer');
    expect(alert.opts['message']).toBe('You must pair with a bluetooth printer in settings first!');
    const buttons = alert.opts['buttons'] as { text: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Take Me There']);
    // The fake alert draws no buttons, so the handler is called as Ionic would call it on a tap.
    buttons[1].handler!();
    await settle(v.fixture);
    expect(v.modals.dismissed).toBe(1);
    expect(navigate).toHaveBeenCalledWith('/settings');
  });

  it('does nothing on "Print" of an active scheduled order while printing is off', async () => {
    signIn(0);
    // A printer counts as paired, so the printing switch alone has to stop the print. With
    // printing off the set-up offer stays away too, since that branch asks for the same switch.
    Config.settings.app.devicePaired = true;
    const v = await open(detailsOrder({ deliveryStatus: 'CONFIRMED', scheduledFuture: true }));
    // This line also proves that the button is present, because click throws when it finds none.
    await v.click('.print');
    expect(v.printer.printed).toEqual([]);
    expect(v.loading.created).toEqual([]);
    expect(v.alerts.created).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['a new order raises refreshOrders', 'SENT', ['']],
    ['a confirmed order does not', 'PLACED', []],
  ])('closing with the cross: %s', async (_label, status, refresh) => {
    signIn(0);
    const v = await open(detailsOrder({ deliveryStatus: status }));
    await v.click('.close-cross');
    expect(v.events.refresh).toEqual(refresh);
    expect(v.modals.dismissed).toBe(1);
  });

  it('calls the customer straight from the number', async () => {
    signIn(0);
    const v = await open(detailsOrder());
    // The number goes to the fake ExternalLinks as shown on screen, with no alert or further tap
    // in between.
    await v.click('.phone');
    expect(v.links.dialed).toEqual(['555-201-3344']);
  });
});

describe('OrderDetailsPage: the ticket on screen', () => {
  /** The real indicator (over the fake LoadingController); popovers and toasts only noted. */
  class FakeComponents extends ComponentService {
    readonly shownPopovers: unknown[][] = [];
    readonly shownToasts: unknown[][] = [];
    /**
     * Keeps the arguments as one array, so a test compares the component, the text and the styling
     * in a single check. The returned object offers only present, the one method the ticket code
     * calls on it.
     */
    override async getPopover(...args: unknown[]) {
      this.shownPopovers.push(args);
      return { present: async () => undefined } as unknown as HTMLIonPopoverElement;
    }
    override async getToast(...args: unknown[]) {
      this.shownToasts.push(args);
      return { present: async () => undefined } as unknown as HTMLIonToastElement;
    }
  }

  async function openWithTicket(order: OrderRecord) {
    signIn(0);
    // The uid must be set before the ticket is requested: 501 is expected again in the address of
    // the printer view request.
    Config.restaurant.info = { uid: 501, rid: '101' };
    // The last argument replaces ComponentService, while the loading controller beneath it stays
    // the usual fake. Indicators therefore still appear in the loading list, but popovers and
    // toasts do not.
    const v = await open(order, [order], [{ provide: ComponentService, useClass: FakeComponents }]);
    return { ...v, components: TestBed.inject(ComponentService) as unknown as FakeComponents };
  }

  it.each([
    ['new', 'SENT'],
    ['confirmed', 'PLACED'],
    ['delivered', 'DELIVERED'],
    ['cancelled', 'CANCELLED'],
  ])('offers "View Ticket" on a %s order, with printing off', async (_kind, status) => {
    const v = await openWithTicket(detailsOrder({ deliveryStatus: status }));
    expect(v.text('.view-ticket')).toBe('View Ticket');
  });

  it('fetches the printer view under "Loading ticket..." and shows its text in the ticket popover', async () => {
    const v = await openWithTicket(detailsOrder({ sourceId: '5104' }));
    await v.click('.view-ticket');
    await v.click('.view-ticket'); // a second tap while it loads
    const [indicator] = v.loading.created;
    expect(v.loading.created).toHaveLength(1);
    expect(indicator.opts).toEqual({ message: 'Loading ticket...' });
    expect(indicator.presented).toBe(true);
    // While the request is open there is nothing but the indicator; the popover waits for the
    // text.
    expect(v.components.shownPopovers).toEqual([]);

    v.http
      .expectOne(BASE + 'order/5104/printer_view?uid=501')
      .flush(['  HARBOR GRILL\nORDER #5104   DELIVERY\n']);
    await settle(v.fixture);
    expect(indicator.dismissed).toBe(true);
    // The text arrives unchanged, leading blanks and final newline included, since the columns of
    // a ticket depend on its spacing. A single popover also shows that the second tap was ignored.
    expect(v.components.shownPopovers).toEqual([
      [TicketViewComponent, { text: '  HARBOR GRILL\nORDER #5104   DELIVERY\n' }, true, 'ticket-popover'],
    ]);
    expect(v.components.shownToasts).toEqual([]);
    expect(v.printer.printed).toEqual([]);
  });

  it.each<[string, (r: TestRequest) => void, string]>([
    [
      'a failed request',
      (r) => r.flush({ message: 'down' }, { status: 500, statusText: 'Error' }),
      '[Error]: down',
    ],
    ['an answer without text', (r) => r.flush([null]), 'The server sent no ticket text'],
  ])('%s: its text in a red toast, no popover', async (_case, answer, message) => {
    const v = await openWithTicket(detailsOrder());
    await v.click('.view-ticket');
    // Matches on part of the address only: these cases are about the answer, and the exact address
    // is checked in the test above.
    answer(v.http.expectOne((r) => r.url.includes('/printer_view')));
    await settle(v.fixture);
    expect(v.loading.created[0].dismissed).toBe(true);
    // A failed request shows the error text made from the status text and the server's message. A
    // list holding only null counts as success on the way in, but yields no ticket and so gets the
    // fixed sentence.
    expect(v.components.shownToasts).toEqual([[message, 'danger', 'bottom', 3000]]);
    expect(v.components.shownPopovers).toEqual([]);
  });
});
