/*
 * Creates and changes orders in the shared state and sends the push messages that follow from a
 * status change. A new order is built with generated ids, patched with the caller's values,
 * stored, and only then announced. Changes run through the same merge and status steps, and
 * compare the status before and after to decide on a push.
 */
import type { AppContext } from './context';
import { buildOrder, item, opt, sub } from './order-builder';
import { burgerItem } from './seed/orders';
import { addMinutes, roundToMinute } from './time';
import type { OrderItem, OrderRecord } from './types';

type Plain = Record<string, unknown>;

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Objects merge member by member; anything else (arrays included) replaces. */
export function deepMerge<T>(target: T, patch: unknown): T {
  // A patch that is not a plain object leaves the target as it was.
  if (!isPlain(patch) || !isPlain(target)) return target;
  for (const [k, v] of Object.entries(patch)) {
    const cur = (target as Plain)[k];
    // The nested call changes `cur` in place, so its result is not needed and members the patch
    // does not name survive.
    if (isPlain(v) && isPlain(cur)) deepMerge(cur, v);
    else (target as Plain)[k] = v;
  }
  return target;
}

const GUESTS: Array<[string, string, string]> = [
  ['Riley', 'Park', '555-710-0101'],
  ['Sofia', 'Marino', '555-710-0202'],
  ['Kai', 'Lindgren', '555-710-0303'],
  ['Nadia', 'Haddad', '555-710-0404'],
  ['Owen', 'Fischer', '555-710-0505'],
];

/**
 * Baskets are functions so that each order gets its own item objects; changing one order's items
 * leaves later orders alone.
 */
const BASKETS: Record<string, Array<() => OrderItem[]>> = {
  '101': [
    () => [burgerItem(1), item(1, 'Lemonade', 3.25)],
    () => [
      item(2, 'Fish Tacos', 9.5, { options: [opt('Tortilla', [sub('Corn')])] }),
      item(1, 'Clam Chowder', 7.25),
    ],
    () => [
      item(1, 'Grilled Salmon', 19.5, {
        options: [opt('Side', [sub('Rice pilaf')])],
        instructions: 'Sauce on the <b>side</b>',
      }),
    ],
  ],
  '201': [() => [item(1, 'Maple Glazed Ribs', 18), item(2, 'Cornbread', 4)]],
  '202': [() => [item(2, 'Shoyu Ramen', 14, { options: [opt('Extras', [sub('Soft egg', 1.5)])] })]],
};

/** A fresh order for a location: new ids, placed now, due in 20 minutes, then the caller's changes. */
export function createOrder(ctx: AppContext, partial: Plain = {}, now = new Date()): OrderRecord {
  const { state } = ctx;
  const rid = typeof partial.rid === 'string' ? partial.rid : '101';
  // Checked before ids are taken, so an unknown location uses up none.
  if (!state.location(rid)) throw Object.assign(new Error(`Unknown location ${rid}`), { statusCode: 400 });
  const ids = state.takeOrderIds();
  const n = ids.orderId;
  // The id picks everything that varies. With orderId 73021, 73021 % 5 = 1 takes the second guest,
  // the odd number makes it a DELIVERY, and for location 101 73021 % 3 = 1 takes the second
  // basket.
  const [firstName, lastName, phone] = GUESTS[n % GUESTS.length];
  const baskets = BASKETS[rid] ?? BASKETS['101'];
  const type = n % 2 === 0 ? 'TAKEOUT' : 'DELIVERY';
  const order = buildOrder({
    ...ids,
    rid,
    status: 'SENT',
    type,
    pickup: addMinutes(roundToMinute(now), 20),
    placedAt: now,
    customer: { firstName, lastName, phone },
    address: { address: `${10 + (n % 90)} Market Street`, city: 'Harbor City', state: 'CA', zip: '94009' },
    tip: type === 'DELIVERY' ? 4 : 2,
    items: baskets[n % baskets.length](),
  });
  // `push` is an option and must not end up in the record; `status` has to go through
  // setDeliveryStatus to reach the nested copy too.
  const { status, push, ...rest } = partial;
  deepMerge(order, rest);
  if (typeof status === 'string') setDeliveryStatus(order, status);
  state.orders.push(order);
  if (order.deliveryStatus === 'SENT' && push !== false) notifyNewOrder(ctx, order);
  return order;
}

/**
 * A scheduled order with a nested "CONFIRMED" that is set to "PLACED" ends up "PLACED" outside and
 * still "CONFIRMED" inside.
 */
export function setDeliveryStatus(order: OrderRecord, status: string): void {
  order.deliveryStatus = status;
  // Only scheduled orders keep their own nested "CONFIRMED"; elsewhere the two move together.
  if (!(order.scheduledFuture && order.orderStatus.deliveryStatus === 'CONFIRMED')) {
    order.orderStatus.deliveryStatus = status;
  }
  order.orderStatus.updatedAt = new Date().toISOString();
}

/** Applies changes from the control API or the simulator and sends the push the change calls for. */
export function changeOrder(ctx: AppContext, order: OrderRecord, patch: Plain): OrderRecord {
  // Read before the merge, because a patch can also set `deliveryStatus` directly. Setting the
  // status an order already has sends no push.
  const before = order.deliveryStatus;
  const { status, ...rest } = patch;
  // Merged before the status is set: a patch that also clears `scheduledFuture` thereby lets the
  // nested status move along.
  deepMerge(order, rest);
  if (typeof status === 'string') setDeliveryStatus(order, status);
  const after = order.deliveryStatus;
  if (after !== before && after === 'CANCELLED') notifyCancelled(ctx, order);
  if (after !== before && after === 'SENT') notifyNewOrder(ctx, order);
  return order;
}

export function notifyNewOrder(ctx: AppContext, order: OrderRecord): void {
  const account = ctx.state.accountForRid(order.rid);
  if (!account) return;
  ctx.push.sendToAccount(account, {
    title: 'New Order!',
    body: `Order #${order.sourceId} is waiting for you.`,
    data: { status: 'SENT', oid: order.sourceId, rid: order.rid },
  });
}

export function notifyCancelled(ctx: AppContext, order: OrderRecord): void {
  const account = ctx.state.accountForRid(order.rid);
  if (!account) return;
  ctx.push.sendToAccount(account, {
    title: 'Order Cancelled!',
    body: `Order #${order.sourceId} has been cancelled.`,
    data: { status: 'CANCELLED', oid: order.sourceId, rid: order.rid },
  });
}
