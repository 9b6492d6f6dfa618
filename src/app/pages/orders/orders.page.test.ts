/*
 * Runs the real orders page in a TestBed, with fakes for the order, user, printer, audio and
 * storage services, and checks the drawn DOM and the calls the page makes. Time is faked, so
 * timers fire only as `settle` advances the clock. A test usually sets the server's answer with
 * `serve`, draws the board with `open`, then clicks or emits and settles again before reading the
 * DOM. `orders` is made anew for every test; `fixture` and `el` are set when a test creates the
 * page.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, resetConfig } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { AudioPlayer } from '../../platform/audio-player';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeAudioPlayer } from '../../platform/testing/fake-audio-player';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { ComponentService } from '../../services/component.service';
import { OrderService } from '../../services/order.service';
import { OrderRecord } from '../../services/order-record';
import { PrintActions } from '../../services/print-actions.service';
import { PrinterService } from '../../services/printer.service';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';
import { DetailsSheet } from './details-sheet';
import { OrdersPage } from './orders.page';
import { FakeOrderService, FakePrinterService, FakeUserService, order } from './testing/board-fakes';

/** The header has a screen of its own to test; here it only shows what the board gives it. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="header-count">{{ newOrders() }}</div>`,
})
class HeaderCountComponent {
  readonly newOrders = input('');
}

describe('OrdersPage', () => {
  let orders: FakeOrderService;
  let fixture: ComponentFixture<OrdersPage>;
  let el: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    // Config is shared by the tests in this file, and the "Reprint" test switches printing on in
    // it.
    resetConfig();
    Config.restaurant.info = { rid: '101', email: 'demo@servora.test', uid: 7 };
    orders = new FakeOrderService();
    TestBed.configureTestingModule({
      providers: [
        { provide: OrderService, useValue: orders },
        { provide: UserService, useClass: FakeUserService },
        { provide: PrinterService, useClass: FakePrinterService },
        { provide: AudioPlayer, useClass: FakeAudioPlayer },
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: SecureStore, useClass: FakeSecureStore },
      ],
    });
    // The override must come before the page is created. The replacement has the selector
    // `app-header`, so the page's template needs no change.
    TestBed.overrideComponent(OrdersPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderCountComponent] },
    });
  });

  afterEach(() => {
    // Destroyed while the clock is still fake, so that teardown meets the same timer functions the
    // page started with. The `?.` covers a failure before any page was created.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // The list is copied at every fetch, so two fetches never share objects and marks the board
  // writes on its orders cannot reach the test's list. The cards test depends on this: kept cards
  // cannot be explained by identical order objects.
  const serve = (list: OrderRecord[]) => (orders.answer = () => ({ orders: structuredClone(list) }));

  // The first pass draws what the test just changed, the advance runs due timers and promise
  // callbacks, and the second pass draws their results. Even 0 ms lets an answered fetch come
  // through.
  async function settle(ms = 0): Promise<void> {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  /** The board as the outlet shows it, with the first list filed. */
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(OrdersPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // No router outlet runs here, so the Ionic hook is called by hand, after the first change
    // detection has run `ngOnInit` and with it `board.start()`.
    fixture.componentInstance.ionViewWillEnter();
    await settle(600);
  }

  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  const numbers = (selector: string) => texts(selector + ' .number');
  const tab = (value: string) =>
    el.querySelector<HTMLElement>(`ion-segment.tabs ion-segment-button[value="${value}"]`)!;

  it('shows no empty-list texts before the first list, so the cards that follow move nothing', async () => {
    // This fetch never settles, so any card drawn later must come from the stored list.
    orders.answer = () => new Promise(() => undefined);
    store().data.set('orders', JSON.stringify([order('1', 'SENT')]));
    fixture = TestBed.createComponent(OrdersPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // 100 ms here and 400 ms below add up to exactly the 500 ms at which the stored list is filed.
    await settle(100);
    expect(texts('.tabs ion-label')).toEqual(['Active', 'Completed', 'Scheduled']);
    expect(el.querySelectorAll('.board .empty, .board .card, .board .heading').length).toBe(0);
    // The stored list is filed 500 ms after the showing.
    await settle(400);
    expect(numbers('.new-card')).toEqual(['#1']);
    expect(texts('.heading')).toEqual(['Confirmed']);
    expect(texts('.header-count')).toEqual(['1']);
  });

  it('labels the tabs with their counts and shows each list or its empty text', async () => {
    serve([
      order('1', 'SENT', { orderRestaurant: { itemsTotal: 3 }, servora: { total: 1234.5 } }),
      order('2', 'PLACED', {
        orderDeliveryRequest: { deliveryType: 'TAKEOUT' },
        customerInfo: { firstName: 'Grace', lastName: 'Hopper' },
      }),
      order('3', 'CANCELLED'),
    ]);
    await open();
    // Order 1 (SENT) files as new and order 2 (PLACED) as confirmed, giving Active 2. Order 3
    // (CANCELLED) counts in the completed total, giving Completed 1. A tab at zero shows no
    // number, while the sub-tabs below do print "(0)".
    expect(texts('.tabs ion-label')).toEqual(['Active (2)', 'Completed (1)', 'Scheduled']);
    expect([texts('.new-card .items'), texts('.new-card .amount')]).toEqual([['3 Items'], ['$1,234.50']]);
    // The last name is cut to its initial, and the exact match also proves that this takeout order
    // has no driver line.
    expect(texts('.confirmed-card .person')).toEqual(['Customer: Grace H.']);
    tab('completed').click();
    await settle();
    expect(texts('.sub-tabs ion-label')).toEqual(['Completed (0)', 'Cancelled (1)']);
    // Every completed entry is cancelled: the Completed sub-tab lists nothing and says nothing.
    expect(el.querySelectorAll('.completed-card, .tab-completed .empty').length).toBe(0);
    fixture.componentInstance.changeSubTab('cancelled');
    await settle();
    expect(numbers('.cancelled-card')).toEqual(['#3']);
    tab('scheduled').click();
    await settle();
    expect(texts('.tab-scheduled .empty')).toEqual(['Scheduled orders will appear here']);
  });

  it('keeps the card of an order across fetches, by sourceId, and redraws only what changed', async () => {
    serve([order('1', 'PLACED'), order('2', 'PLACED'), order('3', 'PLACED')]);
    await open();
    const cards = () => [...el.querySelectorAll<HTMLElement>('.confirmed-card')];
    const [one, two, three] = cards();
    // A node inside the card is a finer probe than the card itself: it would differ if the card
    // stayed but its content were rebuilt.
    const amountOfOne = one.querySelector('.amount')!.firstChild;
    // A new order first, the second one changed, the third one gone.
    serve([
      order('4', 'PLACED'),
      order('1', 'PLACED'),
      order('2', 'PLACED', { orderRestaurant: { itemsTotal: 5 } }),
    ]);
    orders.refreshOrders.next('push');
    await settle();
    expect(numbers('.confirmed-card')).toEqual(['#4', '#1', '#2']);
    const after = cards();
    // Card #1 moves from index 0 to 1 and card #2 from 1 to 2, yet both elements survive. Order 2
    // changed its item count, so its card is updated in place and not replaced.
    expect(after[1]).toBe(one);
    expect(after[2]).toBe(two);
    expect(after).not.toContain(three);
    expect(one.querySelector('.amount')!.firstChild).toBe(amountOfOne);
    expect(texts('.confirmed-card .items')).toEqual(['0 Items', '0 Items', '5 Items']);
  });

  it('"Order ready" and "Reprint" act without opening the card; "Reprint" follows the printing switch', async () => {
    serve([order('1', 'PLACED')]);
    await open();
    // The page provides its own DetailsSheet, so it is taken from the page's injector; TestBed's
    // root injector would not give this instance.
    const sheet = fixture.debugElement.injector.get(DetailsSheet);
    const opened = vi.spyOn(sheet, 'viewOrderDetails');
    const close = vi.fn();
    vi.spyOn(TestBed.inject(ComponentService), 'indicator').mockReturnValue(close);
    const reprint = vi.spyOn(TestBed.inject(PrintActions), 'reprint').mockResolvedValue();
    const button = (text: string) =>
      [...el.querySelectorAll<HTMLElement>('.confirmed-card ion-button')].find(
        (b) => b.textContent?.trim() === text,
      );
    expect(button('Reprint')).toBeUndefined();

    // Printing switched on by a settings answer: the board redraws with no other signal changing.
    Config.settings.app.printEnabled = 1;
    // `printable` follows stores of Config, so the setting is saved and not just assigned.
    await TestBed.inject(StorageService).saveConfig();
    await settle();
    button('Reprint')!.click();
    await settle();
    // The job goes out under the order's `orderId`, not under the "1" shown on the card.
    expect(reprint).toHaveBeenCalledWith(9001);

    button('Order ready')!.click();
    await settle();
    expect(orders.orderReady).toHaveBeenCalledWith('', '1');
    expect(close).toHaveBeenCalledTimes(1);
    // Marking the order ready makes it complete, which takes it off the confirmed list without
    // another push.
    expect(numbers('.confirmed-card')).toEqual([]);
    expect(opened).not.toHaveBeenCalled();

    tab('completed').click();
    await settle();
    // A click on the card itself does open the sheet, which shows that the spy would have caught a
    // button click reaching the card. The status handed over is now COMPLETE, though the server
    // sent PLACED.
    (el.querySelector('.completed-card') as HTMLElement).click();
    expect(opened).toHaveBeenCalledWith('1', 'COMPLETE');
  });

  // Each row holds a name, the service's answer and the exact arguments of `say`; the trailing
  // `true` goes with the failure text only. The rejection is built inside a function so that it
  // arises when the page asks, not as an unhandled one while the table is made.
  it.each<[string, () => Promise<unknown>, [string, boolean?]]>([
    ['done', async () => ({ success: true }), ['Order #1 marked ready']],
    [
      'refused',
      () => Promise.reject('[Error]: Order is locked'),
      ['Order #1 could not be marked ready: [Error]: Order is locked', true],
    ],
  ])('"Order ready" %s: staff are told', async (_, answer, said) => {
    serve([order('1', 'PLACED')]);
    await open();
    const say = vi.spyOn(TestBed.inject(ComponentService), 'say').mockImplementation(() => undefined);
    orders.orderReady.mockImplementationOnce(answer as never);
    el.querySelector<HTMLElement>('.confirmed-card ion-button.order-ready')!.click();
    await settle();
    // Comparing the whole call list also fails on a second message.
    expect(say.mock.calls).toEqual([said]);
  });

  // Returns the instance the page will inject, so a test can fill it before creating the page.
  function store(): FakeKeyValueStore {
    return TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  }
});
