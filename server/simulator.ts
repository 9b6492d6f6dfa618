/*
 * Moves the demo server's orders along one step at a time, on a timer or whenever a caller asks
 * for a step. A step walks the fixed rotation from the position kept in the shared state, tries
 * each move against the current orders and stops at the first that yields an order. The position
 * lives in `state.simulatorStep`, while the count that picks the restaurant of the next new order
 * lives in the simulator itself, so a full restart has to clear both.
 */
import type { AppContext } from './context';
import { changeOrder, createOrder } from './order-actions';
import { parseLocalDateTime } from './time';
import type { OrderRecord } from './types';

export type MoveName =
  'new-order' | 'driver-arrived' | 'driver-left' | 'delivered' | 'scheduled-due' | 'cancelled' | 'none';

export interface Move {
  move: MoveName;
  order: OrderRecord | null;
}

/** The moves in a fixed rotation, so tests that step the simulator know what comes next. */
const CYCLE: Exclude<MoveName, 'none'>[] = [
  'new-order',
  'driver-arrived',
  'driver-left',
  'delivered',
  'new-order',
  'scheduled-due',
  'driver-arrived',
  'cancelled',
];

/**
 * Indexed by the count of new orders modulo five: 101 gets three of every five, and the sixth
 * order starts the list over.
 */
const NEW_ORDER_RIDS = ['101', '101', '201', '101', '202'];
const MAX_WAITING_NEW = 6;
const DRIVERS: Array<[string, string]> = [
  ['Sam', 'Ortiz'],
  ['Lee', 'Park'],
  ['Rita', 'Gomez'],
];

export class Simulator {
  private timer: NodeJS.Timeout | null = null;
  private newOrders = 0;

  constructor(private readonly ctx: () => AppContext) {}

  start(intervalMs: number): void {
    // A second start replaces the running timer; without this, two timers would step the same
    // state.
    this.stop();
    this.timer = setInterval(() => this.step(), intervalMs);
    // An unreferenced timer does not keep the process alive on its own.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  reset(): void {
    this.newOrders = 0;
  }

  /** Makes the first move of the rotation, from the current position, that applies now. */
  step(): Move {
    const state = this.ctx().state;
    for (let i = 0; i < CYCLE.length; i++) {
      // From position 6 the search tries 6, 7, 0 and so on. If 7 applies, the stored position
      // becomes 8, which wraps to 0 here.
      const index = (state.simulatorStep + i) % CYCLE.length;
      const order = this.apply(CYCLE[index]);
      if (order) {
        state.simulatorStep = index + 1;
        return { move: CYCLE[index], order };
      }
    }
    state.simulatorStep += 1;
    return { move: 'none', order: null };
  }

  private apply(move: Exclude<MoveName, 'none'>): OrderRecord | null {
    const ctx = this.ctx();
    // Rejected orders take part in no move; the text comparison accepts both the number 1 and "1".
    const orders = ctx.state.orders.filter((o) => String(o.additionalInfo.order_rejected_by_SV) !== '1');
    const delivery = (o: OrderRecord) => o.orderDeliveryRequest.deliveryType === 'DELIVERY';
    const isNewNow = (o: OrderRecord) => o.deliveryStatus === 'SENT' && !o.scheduledFuture;
    switch (move) {
      case 'new-order': {
        // Left alone, the demo board would fill up with new orders nobody accepts.
        const rid = NEW_ORDER_RIDS[this.newOrders % NEW_ORDER_RIDS.length];
        const account = ctx.state.accountForRid(rid);
        const waiting = account
          ? ctx.state.ordersOf(account).filter((o) => orders.includes(o) && isNewNow(o))
          : [];
        // Returning before the count goes up means the same restaurant is tried again at the next
        // 'new-order'.
        if (waiting.length >= MAX_WAITING_NEW) return null;
        this.newOrders++;
        return createOrder(ctx, { rid });
      }
      case 'driver-arrived': {
        const o = orders.find((x) => delivery(x) && x.deliveryStatus === 'PLACED' && !x.scheduledFuture);
        if (!o) return null;
        // The order id picks the driver: 75001 % 3 is 1, Lee Park. An order that already has a
        // driver's first name gets no new one.
        const [fname, lname] = DRIVERS[o.orderId % DRIVERS.length];
        const driver = o.orderStatus.assignedDriver.fname ? {} : { assignedDriver: { fname, lname } };
        return changeOrder(ctx, o, { status: 'ARRIVED', orderStatus: driver });
      }
      case 'driver-left': {
        // The driver leaves only with food the restaurant has marked ready.
        const o = orders.find(
          (x) =>
            delivery(x) &&
            ['ARRIVED', 'PLACED'].includes(x.deliveryStatus) &&
            x.restaurantStatus === 'COMPLETE',
        );
        return o ? changeOrder(ctx, o, { status: 'ENROUTE' }) : null;
      }
      case 'delivered': {
        const o = orders.find((x) => delivery(x) && x.deliveryStatus === 'ENROUTE');
        return o ? changeOrder(ctx, o, { status: 'DELIVERED' }) : null;
      }
      // The window is four hours from now. Overdue pickups count as due too, and a date that
      // parses to null is passed over.
      case 'scheduled-due': {
        // A scheduled order whose time has come turns into a current new order.
        const soon = Date.now() + 4 * 60 * 60_000;
        const o = orders.find((x) => {
          const due = parseLocalDateTime(x.orderRestaurant.pickupDate);
          return (
            x.scheduledFuture && x.deliveryStatus === 'CONFIRMED' && due !== null && due.getTime() <= soon
          );
        });
        return o ? changeOrder(ctx, o, { scheduledFuture: false, status: 'SENT' }) : null;
      }
      case 'cancelled': {
        const o = orders.find(isNewNow);
        return o ? changeOrder(ctx, o, { status: 'CANCELLED' }) : null;
      }
    }
  }
}
