/*
 * Drives the order list, the details screen and the status change with generated server replies,
 * and checks what reaches the store, the screen and the overlays. A run sets one reply on the fake
 * wire, calls the page method, lets it settle, then works out the expected outcome from that same
 * reply through parsedAnswer. The harness is built once per test, not per reply, so a run first
 * resets the shared state it is going to read. Errors are not caught here: they collect in the
 * harness, and expectNoEscapes turns them into a failure naming the reply.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailsPage, StatusChange } from '../../app/pages/order-details/order-details.page';
import { OrdersPage } from '../../app/pages/orders/orders.page';
import { OrderService } from '../../app/services/order.service';
import { OrderRecord } from '../../app/services/order-record';
import {
  clone,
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
import { json } from './wire';

const LIST = /\/order\?interval-type=all$/;
/** A single-order answer counts only when it is an object naming its order. */
const namesAnOrder = (v: unknown): boolean =>
  isPlainObject(v) &&
  ((typeof v['sourceId'] === 'string' && v['sourceId'] !== '') || typeof v['sourceId'] === 'number');
const goodList = samples.getOrders as { orders: OrderRecord[] };
/**
 * The details and status tests act on this order, so the sample must keep at least one order with
 * deliveryStatus SENT.
 */
const newOrder = goodList.orders.find((o) => o.deliveryStatus === 'SENT')!;

type Board = Record<string, unknown>;
/**
 * Reduces the page to the ids under each heading plus the counters, so toEqual notices an order
 * that moved, vanished or changed position.
 */
function board(page: OrdersPage): Board {
  const ids = (list: OrderRecord[]) => list.map((o) => o.sourceId);
  return {
    new: ids(page.newOrders()),
    confirmed: ids(page.confirmedOrders()),
    scheduled: ids(page.scheduledOrders()),
    completed: ids(page.completedOrders()),
    cancelled: ids(page.cancelledOrders()),
    counts: [
      page.activeCount(),
      page.scheduledCount(),
      page.completedTotal(),
      page.completedCount(),
      page.cancelledCount(),
    ],
  };
}

describe('the order board and the details under strange answers', () => {
  let h: Harness;

  beforeEach(() => {
    // Faked before the harness exists, so timers started during set-up are fake too. settle()
    // advances them by 0 ms only, so longer delays stay pending between replies.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    h = setUpHarness();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  }, FUZZ_TIMEOUT);

  it(
    'the list: the stored orders change only for an answer that holds a list, and the next good answer files right',
    async () => {
      const fixture = TestBed.createComponent(OrdersPage);
      fixture.detectChanges();
      await settle();
      const page = fixture.componentInstance;
      h.wire.on('GET', LIST, json(goodList));
      await page.getOrders();
      await settle();
      fixture.detectChanges();
      const reference = board(page);
      const referenceText = (fixture.nativeElement as HTMLElement).textContent;
      expect(reference['new']).toContain(newOrder.sourceId);
      expect(referenceText).toContain('#' + newOrder.sourceId);
      // The raw text the app itself stored for the good list; later checks compare it character by
      // character.
      const baseline = h.store.data.get('orders');
      expect(baseline).toBeDefined();

      await fuzz('getOrders', malformedReply(goodList), async (reply) => {
        // Needed although a passing run ends on the good list: after a failure fast-check calls
        // this again with smaller replies, and the failed run may have stopped before that point.
        h.store.data.set('orders', baseline!);
        h.wire.on('GET', LIST, reply);
        await page.getOrders();
        await settle();
        fixture.detectChanges();
        expectNoEscapes('getOrders ' + describeReply(reply));

        const answer = parsedAnswer(reply);
        // An empty list is still a list: { orders: [] } must empty the store, while { orders: null
        // } or a bare array gives null here and must change nothing.
        const list =
          answer.ok && isPlainObject(answer.value) && Array.isArray(answer.value['orders'])
            ? (answer.value['orders'] as unknown[])
            : null;
        // Entries that are no objects are dropped one by one: [null, {…}, 5] leaves one record to
        // store, but [null, 5] leaves none and counts as no list.
        const records = list?.filter(isPlainObject) ?? [];
        const stored = JSON.parse(h.store.data.get('orders')!) as unknown[];
        if (!list || (list.length > 0 && records.length === 0)) {
          // No list, or nothing in it that can stand as an order: the last list stays, on screen too.
          expect(h.store.data.get('orders'), describeReply(reply)).toBe(baseline);
          expect(board(page)).toEqual(reference);
        } else {
          expect(stored.length).toBe(records.length);
          expect(stored.every(isPlainObject)).toBe(true);
          expect(stored.map((o) => (o as OrderRecord).sourceId)).toEqual(records.map((o) => o['sourceId']));
        }

        // A strange reply must leave nothing behind that spoils the next fetch. This also puts the
        // board back to the reference, which the next run's unchanged check relies on.
        h.wire.on('GET', LIST, json(goodList));
        await page.getOrders();
        await settle();
        fixture.detectChanges();
        expect(board(page)).toEqual(reference);
        expectNoEscapes('getOrders after ' + describeReply(reply));
      });
      expect((fixture.nativeElement as HTMLElement).textContent).toBe(referenceText);
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the details fetch: the indicator closes, only an object naming its order opens the details, and the details render it',
    async () => {
      const fixture = TestBed.createComponent(OrdersPage);
      const page = fixture.componentInstance;
      const DETAILS = new RegExp('/order/' + newOrder.sourceId + '$');

      await fuzz('getOrderDetails', malformedReply(samples.getOrderDetails), async (reply) => {
        // Staff close the last sheet: the board opens one at a time.
        await h.overlays.modal.dismiss();
        await settle();
        // Clearing must follow the dismiss and its settling: clear() also drops the closers,
        // without which the last modal's onDidDismiss would never resolve.
        h.overlays.clear();
        h.wire.on('GET', DETAILS, reply);
        await page.viewOrderDetails(newOrder.sourceId, 'SENT');
        await settle();
        expectNoEscapes('getOrderDetails ' + describeReply(reply));
        expect(h.overlays.openIndicators(), 'indicator left open').toEqual([]);

        const answer = parsedAnswer(reply);
        const modals = h.overlays.of('modal');
        // The id decides: sourceId '' or a missing one opens nothing, while the number 0 still
        // opens the sheet.
        if (!answer.ok || !namesAnOrder(answer.value)) {
          expect(modals).toEqual([]);
          return;
        }
        expect(modals.length).toBe(1);
        const order = (modals[0].opts['componentProps'] as { order: OrderRecord }).order;

        // The details screen itself, drawn from whatever the server sent.
        const details = TestBed.createComponent(OrderDetailsPage);
        // Set before the first detectChanges, so the first drawing already has the order. The fake
        // modal only records its options and draws no component.
        Object.assign(details.componentInstance, { order });
        details.detectChanges();
        await settle();
        details.detectChanges();
        expectNoEscapes('details of ' + describeReply(reply));
        const el = details.nativeElement as HTMLElement;
        // An empty screen would raise no error either, so the footer shows that drawing really
        // happened.
        expect(el.querySelector('ion-footer'), 'the action footer is drawn').not.toBeNull();
        expect(el.querySelectorAll('script, iframe, object, embed').length).toBe(0);
        details.destroy();
      });
      fixture.destroy();
    },
    FUZZ_TIMEOUT,
  );

  it(
    'a status change: the stored list takes only an order, failures change nothing, and the screen closes only on success',
    async () => {
      const orders = TestBed.inject(OrderService);
      let refiled = 0;
      orders.refilterOrders.subscribe(() => refiled++);
      const STATUS = new RegExp('/order/' + newOrder.sourceId + '/status$');
      // The store holds the bare array of orders, without the { orders: … } wrapper of the
      // server's answer.
      const baseline = JSON.stringify(goodList.orders);
      const change = fc.constantFrom<StatusChange>('PLACED', 'DECLINED', 'DELIVERED');

      await fuzz(
        'updateOrderStatus',
        fc.tuple(malformedReply(samples.updateOrderStatus), change),
        async ([reply, status]) => {
          h.store.data.set('orders', baseline);
          h.overlays.clear();
          // The wire's log grows across runs; an old printer_view request left in it would look
          // like a print of this run.
          h.wire.sent.length = 0;
          h.serial.writes.length = 0;
          refiled = 0;
          h.wire.on('POST', STATUS, reply);
          const fixture = TestBed.createComponent(OrderDetailsPage);
          // The page and the call below each get a copy, so a change made in place cannot reach
          // goodList, from which the expected lists are built.
          Object.assign(fixture.componentInstance, { order: clone(newOrder) });
          fixture.detectChanges();
          await settle();
          await fixture.componentInstance.updateOrder(newOrder.sourceId, status, clone(newOrder));
          await settle();
          const what = status + ' ' + describeReply(reply);
          expectNoEscapes('updateOrderStatus ' + what);
          expect(h.overlays.openIndicators(), 'indicator left open: ' + what).toEqual([]);

          const answer = parsedAnswer(reply);
          const stored = JSON.parse(h.store.data.get('orders')!) as OrderRecord[];
          const printed = h.wire.sent.some((r) => r.url.includes('/printer_view'));
          // No modal was created in this test, but the fake controller records the dismiss call
          // anyway.
          const closed = h.overlays.closedByController.includes('modal');
          if (!answer.ok) {
            expect(h.store.data.get('orders'), what).toBe(baseline);
            expect(refiled, what).toBe(0);
            expect(printed, what).toBe(false);
            expect(closed, 'the screen stays for another try: ' + what).toBe(false);
          } else {
            expect(refiled, what).toBe(1);
            expect(closed, what).toBe(true);
            const others = goodList.orders.filter((o) => o.sourceId !== newOrder.sourceId);
            if (status === 'DECLINED') {
              // Declining removes the order whatever the body holds, even when the answer names no
              // order.
              expect(stored).toEqual(others);
            } else if (namesAnOrder(answer.value)) {
              // The updated order moves to the end: [A, order, B] becomes [A, B, answer], with the
              // answer stored whole, odd members included.
              expect(stored.slice(0, -1)).toEqual(others);
              expect(stored[stored.length - 1]).toEqual(answer.value);
            } else {
              // An answer that is no order must not take the stored copy's place.
              expect(h.store.data.get('orders'), what).toBe(baseline);
            }
            expect(stored.every(isPlainObject)).toBe(true);
          }
          fixture.destroy();
        },
      );
    },
    FUZZ_TIMEOUT,
  );
});
