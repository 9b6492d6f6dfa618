/*
 * Drives a real `BoardController` and `AlertSound` against fake services, with a fake clock in
 * place of real waiting. A test sets what the server answers, opens the board, moves the clock by
 * exact milliseconds, and then reads the board's signals, the fake store and the log of audio
 * calls. The clock has to be faked before the board opens, because opening starts its intervals
 * and one-shot timers. Several tests also fire `refreshOrders` or `refilterOrders` to play the
 * outside events that make the board fetch or re-file.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';
import { AlertSound } from './alert-sound';
import { BoardController } from './board-controller';
import { FakeOrderService, FakePrinterService, FakeUserService, ids, order } from './testing/board-fakes';

describe('BoardController', () => {
  let orders: FakeOrderService;
  let users: FakeUserService;
  let printer: FakePrinterService;
  let audio: FakeAudioPlayer;
  let store: FakeKeyValueStore;
  let injector: EnvironmentInjector | undefined;
  let board: BoardController;
  let tap: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    // The clock is faked first so that every interval and timeout the controller creates later
    // belongs to it; a real 50 s interval could not be stepped through.
    vi.useFakeTimers();
    resetConfig();
    Config.restaurant.info = { rid: '101', email: 'demo@servora.test', uid: 7 };
    orders = new FakeOrderService();
    users = new FakeUserService();
    printer = new FakePrinterService();
    TestBed.configureTestingModule({
      providers: [
        { provide: OrderService, useValue: orders },
        { provide: UserService, useValue: users },
        { provide: PrinterService, useValue: printer },
        { provide: AudioPlayer, useClass: FakeAudioPlayer },
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: SecureStore, useClass: FakeSecureStore },
      ],
    });
    audio = TestBed.inject(AudioPlayer) as FakeAudioPlayer;
    await audio.preloadLoopable('newOrder', 'assets/sounds/new_chime.mp3');
    // Drops what the preload logged, so that a test starts from an empty list of audio calls.
    audio.calls.length = 0;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    tap = vi.fn<() => void>();
    // `tapRefresh` looks this element up by its id and silently does nothing when it is absent, so
    // without it the keep-alive clicks could not be counted.
    const el = document.createElement('div');
    el.id = 'tap_refresh';
    el.addEventListener('click', () => tap());
    document.body.appendChild(el);
  });

  afterEach(() => {
    // Destroying the injector runs `ngOnDestroy`, which clears the board's timers. It must come
    // before `useRealTimers`, since those timers belong to the fake clock. A test that closed the
    // board itself has left `injector` undefined, and the call is skipped.
    injector?.destroy();
    injector = undefined;
    document.getElementById('tap_refresh')?.remove();
    vi.useRealTimers();
  });

  /** Creates the board's controller and shows the board, as the router outlet does. */
  async function open(): Promise<BoardController> {
    // The board gets a child injector of its own, so a test can end the board by destroying it
    // while the fakes in the TestBed injector live on and can still be inspected.
    injector = createEnvironmentInjector([BoardController, AlertSound], TestBed.inject(EnvironmentInjector));
    board = injector.get(BoardController);
    // `start` subscribes to `refreshOrders` and `shown` emits on it, so this order is what turns
    // showing the board into an immediate fetch.
    board.start();
    board.shown();
    // Advancing by 0 ms lets the pending promises settle, so the first fetch is filed and the
    // clock still stands at the moment of opening.
    await vi.advanceTimersByTimeAsync(0);
    return board;
  }

  /** The board ends, as when the outlet destroys it. */
  function close(): void {
    injector?.destroy();
    injector = undefined;
  }

  // The list is cloned at each request, so every fetch delivers new objects, as parsed responses
  // would. Marks made on a served order cannot leak back into the test's own list, and tests of
  // object identity compare something real.
  const serve = (list: OrderRecord[]) => (orders.answer = () => ({ orders: structuredClone(list) }));
  // Gives null when nothing is stored under `orders`, which keeps a missing list apart from a
  // stored empty one.
  const stored = () => JSON.parse(store.data.get('orders') ?? 'null') as OrderRecord[] | null;
  const sound = () => audio.calls.filter((c) => c.startsWith('loop') || c.startsWith('stop'));

  it('fetches at once and at 500 ms, re-files at 500 ms, then polls every 50 s and taps every 5 s', async () => {
    serve([order('1', 'PLACED')]);
    await open();
    expect(orders.getOrders).toHaveBeenCalledTimes(1);
    expect(orders.getOrders).toHaveBeenLastCalledWith('101');
    expect(users.getRestaurantSettings).toHaveBeenLastCalledWith('demo@servora.test');
    // One call comes from `start` and one from `shown`.
    expect(printer.getPairedPrinters).toHaveBeenCalledTimes(2);
    // Two timers end here: the fetch set by `start` and the re-filing of the stored list set by
    // `shown`.
    await vi.advanceTimersByTimeAsync(500);
    expect(orders.getOrders).toHaveBeenCalledTimes(2);
    expect(ids(board.confirmedOrders())).toEqual(['1']);
    expect(stored()?.map((o) => o.sourceId)).toEqual(['1']);
    // The heartbeat was last reset at opening, so it is due at 50000 ms: 500 + 49499 = 49999 is
    // one millisecond short, and the next step reaches it.
    await vi.advanceTimersByTimeAsync(49499);
    expect(orders.getOrders).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(orders.getOrders).toHaveBeenCalledTimes(3);
    // 50000 ms at one tap per 5000 ms gives 10.
    expect(tap).toHaveBeenCalledTimes(10);
  });

  // Each filing that finds nothing open restarts the heartbeat at 150 s. The last such filings
  // happen at 500 ms, so the next poll is due 150000 ms after that, not after opening.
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
    expect(ids(board.newOrders())).toEqual(['2']);
    // Open orders again do not shorten the interval...
    await vi.advanceTimersByTimeAsync(50000);
    expect(calls()).toBe(before + 1);
    // ...the event does.
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(50000);
    // The event adds two calls: the fetch it starts itself, and the poll of the 50 s heartbeat it
    // restarts.
    expect(calls()).toBe(before + 3);
  });

  it('files one signal whose counts follow it, and knows when it has something to show', async () => {
    // A request that stays pending leaves `loaded` to the filings alone, since the end of a fetch
    // would set it too.
    orders.answer = () => new Promise(() => undefined);
    await open();
    // Nothing stored and the first fetch under way: an empty filing is no reason to show empty lists.
    await vi.advanceTimersByTimeAsync(500);
    expect(board.loaded()).toBe(false);
    expect(board.activeCount()).toBe(0);
    board.filterOrders([
      order('1', 'SENT'),
      order('2', 'PLACED'),
      order('3', 'CANCELLED'),
      order('4', 'DELIVERED'),
    ]);
    expect(board.loaded()).toBe(true);
    // SENT and PLACED are the 2 active orders. The total of 2 finished ones splits into 1
    // delivered and 1 cancelled.
    expect([
      board.activeCount(),
      board.scheduledCount(),
      board.completedTotal(),
      board.completedCount(),
      board.cancelledCount(),
    ]).toEqual([2, 0, 2, 1, 1]);
    // `completedOrders` holds the cancelled order as well; `cancelledOrders` is a part of it, not
    // a separate remainder.
    expect(ids(board.completedOrders())).toEqual(['4', '3']);
    expect(ids(board.cancelledOrders())).toEqual(['3']);
  });

  it.each([
    ['an empty list', () => ({ orders: [] })],
    ['a failure', () => Promise.reject('[Error]: offline')],
  ])('the first fetch ending with %s lets the board show its empty lists', async (_what, answer) => {
    let release!: () => void;
    // The gate holds back both the fetch at opening and the one at 500 ms, so the re-filing of an
    // empty store happens first and is seen to leave `loaded` false.
    const gate = new Promise<void>((r) => (release = r));
    orders.answer = () => gate.then(answer);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    expect(board.loaded()).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(board.loaded()).toBe(true);
  });

  it('loops the alert 10 s after a new order is filed, once, and attending stops it', async () => {
    serve([order('1', 'SENT'), order('2', 'SENT')]);
    await open();
    // The 10 s run from the filing at opening; the two further filings at 500 ms do not push the
    // start back.
    await vi.advanceTimersByTimeAsync(9999);
    expect(sound()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sound()).toEqual(['loop newOrder']);
    expect(board.alert.soundPlaying).toBe(true);
    // Later filings with the order still new do not restart the loop.
    await vi.advanceTimersByTimeAsync(10000);
    expect(sound()).toEqual(['loop newOrder']);
    board.alert.attend();
    await vi.advanceTimersByTimeAsync(0);
    expect(sound()).toEqual(['loop newOrder', 'stop newOrder']);
    expect(board.alert.soundPlaying).toBe(false);
    expect(board.alert.scheduleAlert).toBe(false);
  });

  it('stops the sound when a list meets a cancelled order before any new one', async () => {
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(10500);
    expect(audio.looping.has('newOrder')).toBe(true);
    // The cancelled order stands before the new one on purpose: the list first stops the running
    // loop, then the new order asks for the alert again, which is why it loops once more 10 s
    // later.
    serve([order('3', 'CANCELLED'), order('1', 'SENT')]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.looping.has('newOrder')).toBe(false);
    expect(board.alert.scheduleAlert).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(audio.looping.has('newOrder')).toBe(true);
  });

  it('a failed loop is not retried until a stop succeeds', async () => {
    audio.fail.add('loop');
    serve([order('1', 'SENT')]);
    await open();
    // A second attempt made 10 s after the failed one at 10000 ms would show up by 20000 ms,
    // inside this span.
    await vi.advanceTimersByTimeAsync(20500);
    expect(sound()).toEqual(['loop newOrder']);
    expect(board.alert.soundPlaying).toBe(true);
  });

  it('keeps the lists, the store and the alert when a fetch fails or answers garbage', async () => {
    serve([order('1', 'SENT'), order('2', 'PLACED')]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    const storedBefore = store.data.get('orders');
    expect(ids(board.newOrders())).toEqual(['1']);
    // The first entry fails the request; the others arrive as answers without a usable order. The
    // last is a list, but with 3 malformed entries and no order left, and filing it as empty would
    // wipe the board.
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
      expect(ids(board.newOrders())).toEqual(['1']);
      expect(ids(board.confirmedOrders())).toEqual(['2']);
      expect(store.data.get('orders')).toBe(storedBefore);
      // `getOrders` sets the flag to false before it asks the server, so true here means that the
      // failure path put the old value back.
      expect(board.alert.scheduleAlert).toBe(true);
    }
    // Malformed entries beside good ones are dropped; the good ones are filed and stored.
    orders.answer = () => ({ orders: [null, order('3', 'SENT'), 'x'] });
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(board.newOrders())).toEqual(['3']);
    expect(stored()?.map((o) => o.sourceId)).toEqual(['3']);
  });

  it('a fetch that fails after staff attended leaves the alert off', async () => {
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    expect(board.alert.scheduleAlert).toBe(true);
    let fail!: (e: unknown) => void;
    orders.answer = () => new Promise((_resolve, reject) => (fail = reject));
    orders.refreshOrders.next('');
    await vi.advanceTimersByTimeAsync(0);
    // Attending falls between the start of the fetch and its failure. `decidedSince` then reports
    // a newer decision, and the value saved before the fetch is not restored over it.
    board.alert.attend();
    fail('[Error]: offline');
    await vi.advanceTimersByTimeAsync(0);
    expect(board.alert.scheduleAlert).toBe(false);
    audio.calls.length = 0;
    // Long enough for the 10 s wait that the earlier filings began, and still well before the next
    // heartbeat could file the order again.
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
    // An empty list counts as a successful fetch, so it records the time. The clock only moved by
    // 0 ms, which allows an exact comparison.
    serve([]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(status.lastFetchAt()).toEqual(new Date(2024, 2, 5, 10, 0));
  });

  describe('an answer that arrives after the board or the session ended', () => {
    // The last column tells whether stored orders remain afterwards: signing out removes them,
    // closing the board leaves them. Both ends make the controller's `over` true, one through
    // `signedOut` and the other through `destroyed`.
    it.each([
      ['a sign-out', () => TestBed.inject(StorageService).logOut(), false],
      ['the board closing', async () => close(), true],
    ])('after %s writes no orders back', async (_what, end, kept) => {
      serve([order('1', 'SENT')]);
      await open();
      await vi.advanceTimersByTimeAsync(500);
      expect(stored()).not.toBeNull();
      let answer!: (v: unknown) => void;
      orders.answer = () => new Promise((resolve) => (answer = resolve));
      orders.refreshOrders.next('push');
      await vi.advanceTimersByTimeAsync(0);
      await end();
      await vi.advanceTimersByTimeAsync(0);
      const left = store.data.get('orders');
      expect(left !== undefined).toBe(kept);
      answer({ orders: [order('2', 'SENT', { customerInfo: { firstName: 'Ada' } })] });
      await vi.advanceTimersByTimeAsync(1000);
      // Comparing with what was left, not with a fixed value, covers both rows: still absent after
      // the sign-out, still the old list after the closing.
      expect(store.data.get('orders')).toBe(left);
      expect(store.data.get('orders') ?? '').not.toContain('Ada');
    });

    it('a mark-ready answer after a sign-out writes no orders back', async () => {
      serve([order('1', 'PLACED')]);
      await open();
      await vi.advanceTimersByTimeAsync(500);
      let ok!: (v: { success: boolean }) => void;
      orders.orderReady.mockImplementationOnce(() => new Promise((resolve) => (ok = resolve)));
      const ready = board.orderReady(board.confirmedOrders()[0]);
      await TestBed.inject(StorageService).logOut();
      ok({ success: true });
      // Once this resolves, `orderReady` has run to its end, so a write to the store would already
      // have happened.
      await ready;
      expect(store.data.has('orders')).toBe(false);
    });
  });

  // Cards are cached by order object, so a new object for an unchanged order would have its card
  // built again. The served clones and the list parsed from the store are new objects, and the
  // board has to swap them for the ones it already holds.
  it('an order that did not change keeps its object across fetches and re-files; a changed one is new', async () => {
    serve([order('1', 'PLACED'), order('2', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    const [placed] = board.confirmedOrders();
    const [sent] = board.newOrders();
    serve([order('1', 'PLACED'), order('2', 'SENT', { orderRestaurant: { itemsTotal: 4 } })]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(board.confirmedOrders()[0]).toBe(placed);
    expect(board.newOrders()[0]).not.toBe(sent);
    expect(board.newOrders()[0].orderRestaurant?.itemsTotal).toBe(4);
    orders.refilterOrders.next('details');
    await vi.advanceTimersByTimeAsync(0);
    expect(board.confirmedOrders()[0]).toBe(placed);
  });

  it('order ready moves the order to Completed at once and keeps it there over later fetches', async () => {
    const placed = order('1', 'PLACED');
    serve([placed, order('2', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    await board.orderReady(board.confirmedOrders()[0]);
    expect(orders.orderReady).toHaveBeenCalledWith('', '1');
    expect(ids(board.confirmedOrders())).toEqual([]);
    expect(ids(board.completedOrders())).toEqual(['1']);
    // The marked order now comes after '2', although the server listed it first.
    expect(stored()?.map((o) => [o.sourceId, o.restaurantStatus])).toEqual([
      ['2', undefined],
      ['1', 'COMPLETE'],
    ]);
    // The server still lists it without the mark: the mark made here holds.
    await vi.advanceTimersByTimeAsync(50000);
    // Re-filing the stored list after `orderReady` collected the mark into `completedOIDs`, and
    // each later fetch applies it to the server's unmarked copy.
    expect(ids(board.completedOrders())).toEqual(['1']);
    expect(board.completedOrders()[0].restaurantStatus).toBe('COMPLETE');
    // Until the server reports it delivered.
    serve([{ ...placed, deliveryStatus: 'DELIVERED' }]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(board.completedOrders()[0].restaurantStatus).toBeUndefined();
  });

  it('order ready on a once-scheduled order forgets its orderId; a failure leaves the order in place', async () => {
    const scheduled = order('1', 'CONFIRMED', {
      scheduledFuture: true,
      orderStatus: { deliveryStatus: 'CONFIRMED' },
    });
    serve([scheduled]);
    await open();
    // The fake order '1' carries the `orderId` 9001, and that is the id remembered, not the
    // `sourceId`.
    expect(JSON.parse(store.data.get('scheduledOIDs')!)).toEqual([9001]);
    // The order is no longer scheduled in this answer; only the remembered id can set
    // `onceScheduledOrder`.
    serve([order('1', 'SENT')]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(board.newOrders()[0].onceScheduledOrder).toBe(true);

    // The id is forgotten before the request is awaited, so a rejected request still empties
    // `scheduledOIDs`, while the order itself stays under New.
    orders.orderReady.mockRejectedValueOnce('[Error]: nope');
    await board.orderReady(board.newOrders()[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(board.scheduledOIDs).toEqual([]);
    expect(JSON.parse(store.data.get('scheduledOIDs')!)).toEqual([]);
    expect(ids(board.newOrders())).toEqual(['1']);
  });

  it('a scheduled order without a usable orderId is not marked again at every filing', async () => {
    serve([order('1', 'CONFIRMED', { scheduledFuture: true, orderId: null as never })]);
    await open();
    // Covers the filings at opening, at 500 ms and at the first heartbeat, each of which meets the
    // order as scheduled again.
    await vi.advanceTimersByTimeAsync(50500);
    expect(board.scheduledOIDs).toEqual([]);
    expect(JSON.parse(store.data.get('scheduledOIDs')!)).toEqual([]);
  });

  it('stores scheduledOIDs once per filing, however many orders it files as scheduled', async () => {
    const later = (id: string) =>
      order(id, 'CONFIRMED', { scheduledFuture: true, orderStatus: { deliveryStatus: 'CONFIRMED' } });
    serve([later('1'), later('2'), later('3'), order('4', 'PLACED')]);
    // The spy has to be in place before `open`, because the first filing and its write happen in
    // there.
    const saves = vi.spyOn(TestBed.inject(StorageService), 'saveToStorage');
    await open();
    const scheduledSaves = () => saves.mock.calls.filter(([key]) => key === 'scheduledOIDs');
    expect(scheduledSaves().length).toBe(1);
    expect(JSON.parse(store.data.get('scheduledOIDs')!)).toEqual([9001, 9002, 9003]);
    // Filed again: the same list, written once more.
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduledSaves().length).toBe(2);
  });

  it('restores the stored scheduledOIDs before the first filing', async () => {
    // Stored before the board is created, since restoring belongs to its start. The fetch waits
    // for `restored` before filing; otherwise order '5', with `orderId` 9005, would be filed as
    // not scheduled before.
    store.data.set('scheduledOIDs', JSON.stringify([9005]));
    serve([order('5', 'SENT')]);
    await open();
    expect(board.newOrders()[0].onceScheduledOrder).toBe(true);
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
    // Set to the opposite of the answer, so the 'N' expected below proves that the answer
    // overwrote it.
    Config.settings.app.show_takeout_tip = 'Y';
    await open();
    await vi.advanceTimersByTimeAsync(0);
    const app = Config.settings.app;
    // The markup sent for `show_delivery_tip` is not copied as it stands but ends up as 'N'.
    expect([
      app.show_customer_info,
      app.show_delivery_address,
      app.show_takeout_tip,
      app.show_delivery_tip,
    ]).toEqual(['Y', 'Y', 'N', 'N']);
    // The answer says 'Y', but this key is not among the four in `SWITCHES` and is left out.
    expect(app.show_reward_management_option).toBe('N');
    expect(JSON.parse(store.data.get('config')!).settings.app.show_customer_info).toBe('Y');
  });

  it('refilterOrders stops the sound and re-files the stored list', async () => {
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(10500);
    // The server still answers SENT, so PLACED on the board can only have come from the store.
    store.data.set('orders', JSON.stringify([order('1', 'PLACED')]));
    orders.refilterOrders.next('details');
    await vi.advanceTimersByTimeAsync(0);
    expect(sound().at(-1)).toBe('stop newOrder');
    expect(ids(board.confirmedOrders())).toEqual(['1']);
    expect(ids(board.newOrders())).toEqual([]);
  });

  it('re-files nothing stored as an empty board at the slow pace, and keeps the board when the store holds no list', async () => {
    // With no answer arriving, the re-filing of the empty store at 500 ms is the only thing that
    // can slow the heartbeat to 150 s.
    orders.answer = () => new Promise(() => undefined);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    expect(board.newOrders()).toEqual([]);
    const fetches = orders.getOrders.mock.calls.length;
    await vi.advanceTimersByTimeAsync(149999);
    expect(orders.getOrders.mock.calls.length).toBe(fetches);
    await vi.advanceTimersByTimeAsync(1);
    expect(orders.getOrders.mock.calls.length).toBe(fetches + 1);

    store.data.set('orders', JSON.stringify([order('1', 'SENT')]));
    orders.refilterOrders.next('details');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(board.newOrders())).toEqual(['1']);
    // An object in place of a list is not the same as nothing stored: the board keeps its last
    // filing and does not go empty.
    store.data.set('orders', JSON.stringify({ broken: true }));
    orders.refilterOrders.next('details');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(board.newOrders())).toEqual(['1']);
  });

  it('the pull-to-refresh spinner ends after 500 ms even while the fetch is pending', async () => {
    await open();
    let release!: (v: unknown) => void;
    orders.answer = () => new Promise((r) => (release = r));
    const refresher = { complete: vi.fn() };
    // Not awaited, because the promise stays open until the answer is released, while the spinner
    // runs on its own 500 ms timer.
    void board.getOrders(refresher);
    await vi.advanceTimersByTimeAsync(500);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    release({ orders: [order('1', 'SENT')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(board.newOrders())).toEqual(['1']);
  });

  it('stops everything it started when the board ends', async () => {
    serve([order('1', 'SENT')]);
    await open();
    await vi.advanceTimersByTimeAsync(10500);
    expect(audio.looping.has('newOrder')).toBe(true);
    // A second new order arrives while the sound loops, so the board closes with a filing just
    // made and its alert handling under way.
    serve([order('1', 'SENT'), order('2', 'SENT')]);
    orders.refreshOrders.next('push');
    await vi.advanceTimersByTimeAsync(0);
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.looping.has('newOrder')).toBe(false);
    // The counts are taken after closing, so that the stop of the sound is included and anything
    // later shows as a difference.
    const fetches = orders.getOrders.mock.calls.length;
    const calls = audio.calls.length;
    tap.mockClear();
    orders.refreshOrders.next('push');
    orders.refilterOrders.next('x');
    // 300 s would hold two slow heartbeats, six normal ones or sixty taps, so any interval still
    // running would be noticed.
    await vi.advanceTimersByTimeAsync(300000);
    expect(orders.getOrders.mock.calls.length).toBe(fetches);
    expect(audio.calls.length).toBe(calls);
    expect(tap).not.toHaveBeenCalled();
    // Also rules out a timer that is merely waiting and has not had an effect yet.
    expect(vi.getTimerCount()).toBe(0);
  });
});
