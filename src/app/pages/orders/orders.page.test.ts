import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, resetConfig } from '../../app.config';
import { AudioPlayer } from '../../platform/audio-player';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecureStore } from '../../platform/secure-store';
import { FakeAudioPlayer } from '../../platform/testing/fake-audio-player';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/testing/fake-key-value-store';
import { BoardStatusService } from '../../services/board-status.service';
import { OrderService } from '../../services/order.service';
import { OrderRecord } from '../../services/order-record';
import { PrinterService } from '../../services/printer.service';
import { UserService } from '../../services/user.service';
import { OrderDetailsPage } from '../order-details/order-details.page';
import { OrdersPage } from './orders.page';

class FakeOrderService {
  readonly refreshOrders = new Subject<string>();
  readonly refilterOrders = new Subject<string>();
  /** What the next list requests answer (a function may throw or return a pending promise). */
  answer: () => unknown = () => ({ orders: [] });
  details: () => unknown = () => ({});
  readonly getOrders = vi.fn(async () => this.answer());
  readonly getOrderDetails = vi.fn(async (_oid: string) => this.details());
  readonly orderReady = vi.fn(async (_params: string, _oid: string) => ({ success: true }));
}

class FakeUserService {
  settings: () => unknown = () => ({ sv_settings: {} });
  readonly getRestaurantSettings = vi.fn(async (_id: string) => this.settings());
}

class FakePrinterService {
  readonly startPrint = vi.fn(async (_oid: string) => undefined);
  readonly getPairedPrinters = vi.fn(async () => undefined);
}

/** Overlay controllers: record what was created and whether it is showing. */
class FakeOverlays {
  readonly created: {
    kind: string;
    opts: Record<string, unknown>;
    presented: boolean;
    dismissed: boolean;
  }[] = [];
  private make(kind: string) {
    return async (opts: Record<string, unknown> = {}) => {
      const entry = { kind, opts, presented: false, dismissed: false };
      this.created.push(entry);
      return {
        present: async () => void (entry.presented = true),
        dismiss: async () => void (entry.dismissed = true),
      };
    };
  }
  readonly loading = { create: this.make('loading') };
  readonly alert = { create: this.make('alert') };
  readonly modal = { create: this.make('modal') };
  of(kind: string) {
    return this.created.filter((c) => c.kind === kind);
  }
}

function order(id: string, status: string, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: 9000 + Number(id),
    sourceId: id,
    deliveryStatus: status,
    scheduledFuture: false,
    orderStatus: { deliveryStatus: status, assignedDriver: { fname: null, lname: null } },
    orderDeliveryRequest: { deliveryType: 'DELIVERY' },
    additionalInfo: { portal: 'N', specialInstructions: '', order_rejected_by_SV: '0' },
    ...extra,
  };
}

const ids = (list: OrderRecord[]) => list.map((o) => o.sourceId);

describe('OrdersPage', () => {
  let orders: FakeOrderService;
  let users: FakeUserService;
  let printer: FakePrinterService;
  let audio: FakeAudioPlayer;
  let store: FakeKeyValueStore;
  let overlays: FakeOverlays;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let page: OrdersPage;
  let tap: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    vi.useFakeTimers();
    resetConfig();
    Config.restaurant.info = { rid: '101', email: 'demo@servora.test', uid: 7 };
    orders = new FakeOrderService();
    users = new FakeUserService();
    printer = new FakePrinterService();
    overlays = new FakeOverlays();
    router = { navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: OrderService, useValue: orders },
        { provide: UserService, useValue: users },
        { provide: PrinterService, useValue: printer },
        { provide: AudioPlayer, useClass: FakeAudioPlayer },
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: SecureStore, useClass: FakeSecureStore },
        { provide: LoadingController, useValue: overlays.loading },
        { provide: AlertController, useValue: overlays.alert },
        { provide: ModalController, useValue: overlays.modal },
        { provide: Router, useValue: router },
      ],
    });
    audio = TestBed.inject(AudioPlayer) as FakeAudioPlayer;
    await audio.preloadLoopable('newOrder', 'assets/sounds/new_chime.mp3');
    audio.calls.length = 0;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    tap = vi.fn<() => void>();
    const el = document.createElement('div');
    el.id = 'tap_refresh';
    el.addEventListener('click', () => tap());
    document.body.appendChild(el);
  });

  afterEach(() => {
    page?.ngOnDestroy();
    document.getElementById('tap_refresh')?.remove();
    vi.useRealTimers();
  });

  /** Creates the board and shows it, as the router outlet does. */
  async function open(): Promise<OrdersPage> {
    page = TestBed.runInInjectionContext(() => new OrdersPage());
    page.ngOnInit();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  const serve = (list: OrderRecord[]) => (orders.answer = () => ({ orders: structuredClone(list) }));
  const stored = () => JSON.parse(store.data.get('orders') ?? 'null') as OrderRecord[] | null;
  const sound = () => audio.calls.filter((c) => c.startsWith('loop') || c.startsWith('stop'));

  it('fetches at once and at 500 ms, re-files at 500 ms, then polls every 50 s and taps every 5 s', async () => {
    serve([order('1', 'PLACED')]);
    await open();
    expect(orders.getOrders).toHaveBeenCalledTimes(1);
    expect(orders.getOrders).toHaveBeenLastCalledWith('101');
    expect(users.getRestaurantSettings).toHaveBeenLastCalledWith('demo@servora.test');
    expect(printer.getPairedPrinters).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(orders.getOrders).toHaveBeenCalledTimes(2);
    expect(ids(page.confirmedOrders())).toEqual(['1']);
    expect(stored()?.map((o) => o.sourceId)).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(49499);
    expect(orders.getOrders).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(orders.getOrders).toHaveBeenCalledTimes(3);
    expect(tap).toHaveBeenCalledTimes(10);
  });

  it('polls every 150 s once a filing finds nothing open, until refreshOrders', async () => {
    serve([order('1', 'DELIVERED')]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    const calls = () => orders.getOrders.mock.calls.length;
    const before = calls();
    await vi.advanceTimersByTimeAsync(149999);
    expect(calls()).toBe(before);
    serve([order('2', 'SENT')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(before + 1);
    expect(ids(page.newOrders())).toEqual(['2']);
    // Open orders again do not shorten the interval...
    await vi.advanceTimersByTimeAsync(50000);
    expect(calls()).toBe(before + 1);
    // ...the event does.
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(50000);
    expect(calls()).toBe(before + 3);
  });

  it('loops the alert 10 s after a new order is filed, once, and a card tap stops it', async () => {
    serve([order('1', 'SENT'), order('2', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(9999);
    expect(sound()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sound()).toEqual(['loop newOrder']);
    expect(page.soundPlaying).toBe(true);
    // Later filings with the order still new do not restart the loop.
    await vi.advanceTimersByTimeAsync(10000);
    expect(sound()).toEqual(['loop newOrder']);
    orders.details = () => order('1', 'SENT');
    await page.viewOrderDetails('1', 'SENT');
    expect(sound()).toEqual(['loop newOrder', 'stop newOrder', 'stop newOrder']);
    expect(page.soundPlaying).toBe(false);
    expect(page.scheduleAlert).toBe(false);
  });

  it('stops the sound when a list meets a cancelled order before any new one', async () => {
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(10500);
    expect(audio.looping.has('newOrder')).toBe(true);
    serve([order('3', 'CANCELLED'), order('1', 'SENT')]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.looping.has('newOrder')).toBe(false);
    expect(page.scheduleAlert).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(audio.looping.has('newOrder')).toBe(true);
  });

  it('a failed loop is not retried until a stop succeeds', async () => {
    audio.fail.add('loop');
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(20500);
    expect(sound()).toEqual(['loop newOrder']);
    expect(page.soundPlaying).toBe(true);
  });

  it('keeps the lists, the store and the alert when a fetch fails or answers garbage', async () => {
    serve([order('1', 'SENT'), order('2', 'PLACED')]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    const storedBefore = store.data.get('orders');
    expect(ids(page.newOrders())).toEqual(['1']);
    const bad: (() => unknown)[] = [
      () => {
        throw '[Error]: offline';
      },
      () => ({ orders: 'none' }),
      () => null,
      () => '<html>',
      () => ({ orders: [null, 42, 'x'] }),
    ];
    for (const answer of bad) {
      orders.answer = answer;
      orders.refreshOrders.next('push');
      await vi.advanceTimersByTimeAsync(0);
      expect(ids(page.newOrders())).toEqual(['1']);
      expect(ids(page.confirmedOrders())).toEqual(['2']);
      expect(store.data.get('orders')).toBe(storedBefore);
      expect(page.scheduleAlert).toBe(true);
    }
    // Malformed entries beside good ones are dropped; the good ones are filed and stored.
    orders.answer = () => ({ orders: [null, order('3', 'SENT'), 'x'] });
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(page.newOrders())).toEqual(['3']);
    expect(stored()?.map((o) => o.sourceId)).toEqual(['3']);
  });

  it('a fetch that fails after a card was opened leaves the alert off', async () => {
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.scheduleAlert).toBe(true);
    let fail!: (e: unknown) => void;
    orders.answer = () => new Promise((_resolve, reject) => (fail = reject));
    orders.refreshOrders.next('');
    await vi.advanceTimersByTimeAsync(0);
    orders.details = () => order('1', 'SENT');
    await page.viewOrderDetails('1', 'SENT');
    fail('[Error]: offline');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.scheduleAlert).toBe(false);
    audio.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10000);
    expect(sound().filter((c) => c.startsWith('loop'))).toEqual([]);
  });

  it('records the time of each successful fetch', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    orders.answer = () => {
      throw 'down';
    };
    await open();
    const status = TestBed.inject(BoardStatusService);
    expect(status.lastFetchAt()).toBeNull();
    serve([]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(status.lastFetchAt()).toEqual(new Date(2024, 2, 5, 10, 0));
  });

  it('order ready moves the order to Completed at once and keeps it there over later fetches', async () => {
    const placed = order('1', 'PLACED');
    serve([placed, order('2', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    await page.orderReady(page.confirmedOrders()[0], event);
    expect(stop).toHaveBeenCalled();
    expect(orders.orderReady).toHaveBeenCalledWith('', '1');
    expect(ids(page.confirmedOrders())).toEqual([]);
    expect(ids(page.completedOrders())).toEqual(['1']);
    expect(stored()?.map((o) => [o.sourceId, o.restaurantStatus])).toEqual([
      ['2', undefined],
      ['1', 'COMPLETE'],
    ]);
    const loaders = overlays.of('loading');
    expect(loaders.at(-1)).toMatchObject({ opts: {}, presented: true, dismissed: true });
    // The server still lists it without the mark: the mark made here holds.
    await vi.advanceTimersByTimeAsync(50000);
    expect(ids(page.completedOrders())).toEqual(['1']);
    expect(page.completedOrders()[0].restaurantStatus).toBe('COMPLETE');
    // Until the server reports it delivered.
    serve([{ ...placed, deliveryStatus: 'DELIVERED' }]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.completedOrders()[0].restaurantStatus).toBeUndefined();
  });

  it('order ready on a once-scheduled order forgets its orderId; a failure leaves the order in place', async () => {
    const scheduled = order('1', 'CONFIRMED', {
      scheduledFuture: true,
      orderStatus: { deliveryStatus: 'CONFIRMED' },
    });
    serve([scheduled]);
    await open();
    expect(JSON.parse(store.data.get('scheduledOIDs')!)).toEqual([9001]);
    serve([order('1', 'SENT')]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.newOrders()[0].onceScheduledOrder).toBe(true);

    orders.orderReady.mockRejectedValueOnce('[Error]: nope');
    await page.orderReady(page.newOrders()[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.scheduledOIDs).toEqual([]);
    expect(JSON.parse(store.data.get('scheduledOIDs')!)).toEqual([]);
    expect(ids(page.newOrders())).toEqual(['1']);
    expect(overlays.of('loading').at(-1)?.dismissed).toBe(true);
  });

  it('a scheduled order without a usable orderId is not marked again at every filing', async () => {
    serve([order('1', 'CONFIRMED', { scheduledFuture: true, orderId: null as never })]);
    await open();
    await vi.advanceTimersByTimeAsync(50500);
    expect(page.scheduledOIDs).toEqual([]);
    expect(JSON.parse(store.data.get('scheduledOIDs')!)).toEqual([]);
  });

  it('restores the stored scheduledOIDs before the first filing', async () => {
    store.data.set('scheduledOIDs', JSON.stringify([9005]));
    serve([order('5', 'SENT')]);
    await open();
    expect(page.newOrders()[0].onceScheduledOrder).toBe(true);
  });

  it.each([
    [true, 1, 'print'],
    [false, 1, 'prompt'],
    [true, 0, 'nothing'],
    [false, 0, 'nothing'],
  ])('reprint with paired %s and printEnabled %d gives %s', async (paired, enabled, outcome) => {
    Config.settings.app.devicePaired = paired;
    Config.settings.app.printEnabled = enabled;
    await open();
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    await page.reprintOrder(order('4', 'PLACED'), event);
    expect(stop).toHaveBeenCalled();
    const printed = printer.startPrint.mock.calls.map((c) => c[0]);
    const alerts = overlays.of('alert');
    if (outcome === 'print') {
      // Under the order id as the server sent it.
      expect(printed).toEqual([9004]);
      const loader = overlays.of('loading').at(-1)!;
      expect(loader.opts).toEqual({ message: 'Sending to printer...' });
      await vi.advanceTimersByTimeAsync(999);
      expect(loader.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(loader.dismissed).toBe(true);
    } else if (outcome === 'prompt') {
      expect(printed).toEqual([]);
      expect(alerts[0].opts).toMatchObject({
        header: 'Set Up Bluetooth Printer',
        message: 'You must pair with a bluetooth printer in settings first!',
      });
      const buttons = alerts[0].opts['buttons'] as { text: string; handler?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Take Me There']);
      buttons[1].handler!();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/settings');
    } else {
      expect(printed).toEqual([]);
      expect(alerts).toEqual([]);
    }
  });

  it('opens the details as a modal, carrying the ready mark of a completed card', async () => {
    await open();
    orders.details = () => order('8', 'PLACED');
    await page.viewOrderDetails('8', 'COMPLETE');
    expect(orders.getOrderDetails).toHaveBeenCalledWith('8');
    expect(overlays.of('loading').at(-1)).toMatchObject({
      opts: { message: 'Getting details...' },
      dismissed: true,
    });
    const modal = overlays.of('modal')[0];
    expect(modal.opts['component']).toBe(OrderDetailsPage);
    // Closed only by its own buttons, which bring a still-new order's alert back.
    expect(modal.opts['backdropDismiss']).toBe(false);
    expect((modal.opts['componentProps'] as { order: OrderRecord }).order).toMatchObject({
      sourceId: '8',
      restaurantStatus: 'COMPLETE',
    });
    expect(modal.presented).toBe(true);
  });

  it.each([
    () => Promise.reject('[Error]: gone'),
    () => 'not an order',
    // An object that names no order would open a blank sheet whose "Print" asks for order "".
    () => ({ message: 'Order temporarily unavailable' }),
    () => ({ sourceId: '', deliveryStatus: 'SENT' }),
    () => ({ sourceId: { id: 8 }, deliveryStatus: 'SENT' }),
  ])('opens nothing when the details cannot be had (%#)', async (details) => {
    await open();
    orders.details = details;
    await page.viewOrderDetails('8', 'SENT');
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays.of('modal')).toEqual([]);
    expect(overlays.of('loading').at(-1)?.dismissed).toBe(true);
  });

  it('copies the four display switches from the settings answer and stores Config', async () => {
    users.settings = () => ({
      sv_settings: {
        show_customer_info: 'Y',
        show_delivery_address: 'Y',
        show_takeout_tip: 'N',
        show_delivery_tip: '<b>',
        show_reward_management_option: 'Y',
      },
    });
    Config.settings.app.show_takeout_tip = 'Y';
    await open();
    await vi.advanceTimersByTimeAsync(0);
    const app = Config.settings.app;
    expect([
      app.show_customer_info,
      app.show_delivery_address,
      app.show_takeout_tip,
      app.show_delivery_tip,
    ]).toEqual(['Y', 'Y', 'N', 'N']);
    expect(app.show_reward_management_option).toBe('N');
    expect(JSON.parse(store.data.get('config')!).settings.app.show_customer_info).toBe('Y');
  });

  it('refilterOrders stops the sound and re-files the stored list', async () => {
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(10500);
    store.data.set('orders', JSON.stringify([order('1', 'PLACED')]));
    orders.refilterOrders.next('details');
    await vi.advanceTimersByTimeAsync(0);
    expect(sound().at(-1)).toBe('stop newOrder');
    expect(ids(page.confirmedOrders())).toEqual(['1']);
    expect(ids(page.newOrders())).toEqual([]);
  });

  it('re-files nothing stored as an empty board at the slow pace, and keeps the board when the store holds no list', async () => {
    orders.answer = () => new Promise(() => undefined);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.newOrders()).toEqual([]);
    const fetches = orders.getOrders.mock.calls.length;
    await vi.advanceTimersByTimeAsync(149999);
    expect(orders.getOrders.mock.calls.length).toBe(fetches);
    await vi.advanceTimersByTimeAsync(1);
    expect(orders.getOrders.mock.calls.length).toBe(fetches + 1);

    store.data.set('orders', JSON.stringify([order('1', 'SENT')]));
    orders.refilterOrders.next('details');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(page.newOrders())).toEqual(['1']);
    store.data.set('orders', JSON.stringify({ broken: true }));
    orders.refilterOrders.next('details');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(page.newOrders())).toEqual(['1']);
  });

  it('the pull-to-refresh spinner ends after 500 ms even while the fetch is pending', async () => {
    await open();
    let release!: (v: unknown) => void;
    orders.answer = () => new Promise((r) => (release = r));
    const refresher = { complete: vi.fn() };
    void page.getOrders(refresher);
    await vi.advanceTimersByTimeAsync(500);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    release({ orders: [order('1', 'SENT')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(page.newOrders())).toEqual(['1']);
  });

  it('stops everything it started when destroyed', async () => {
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(10500);
    expect(audio.looping.has('newOrder')).toBe(true);
    serve([order('1', 'SENT'), order('2', 'SENT')]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.looping.has('newOrder')).toBe(false);
    const fetches = orders.getOrders.mock.calls.length;
    const calls = audio.calls.length;
    tap.mockClear();
    orders.refreshOrders.next('push');
    orders.refilterOrders.next('x');
    await vi.advanceTimersByTimeAsync(300000);
    expect(orders.getOrders.mock.calls.length).toBe(fetches);
    expect(audio.calls.length).toBe(calls);
    expect(tap).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
