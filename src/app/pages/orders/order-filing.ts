import {
  COMPLETE,
  DECLINED,
  idText,
  OrderId,
  OrderRecord,
  STATUS,
  isCancelled,
  isComplete,
  isDelivered,
  isNew,
  isRejected,
} from '../../services/order-record';

/** The board's lists and counts after one filing. */
export interface Filing {
  newOrders: OrderRecord[];
  confirmedOrders: OrderRecord[];
  scheduledOrders: OrderRecord[];
  completedOrders: OrderRecord[];
  cancelledOrders: OrderRecord[];
  activeCount: number;
  scheduledCount: number;
  completedTotal: number;
  completedCount: number;
  cancelledCount: number;
  /** The new-order alert flag the filing leaves. */
  scheduleAlert: boolean;
  /** No new, confirmed or scheduled order: the board polls slowly. */
  idle: boolean;
}

export function emptyFiling(): Filing {
  return {
    newOrders: [],
    confirmedOrders: [],
    scheduledOrders: [],
    completedOrders: [],
    cancelledOrders: [],
    activeCount: 0,
    scheduledCount: 0,
    completedTotal: 0,
    completedCount: 0,
    cancelledCount: 0,
    scheduleAlert: false,
    idle: true,
  };
}

/** What the filing does to the board as it goes, in list order. */
export interface FilingEffects {
  /** Whether the board once filed this `orderId` as scheduled (read live: filing can add to it). */
  wasScheduled(orderId: OrderId | undefined): boolean;
  /** One alert check per new order filed. */
  alertCheck(): void;
  /** A cancelled order met before any new one. */
  stopAlert(): void;
  /** An order filed as scheduled. */
  scheduled(order: OrderRecord): void;
}

const NO_EFFECTS: FilingEffects = {
  wasScheduled: () => false,
  alertCheck: () => undefined,
  stopAlert: () => undefined,
  scheduled: () => undefined,
};

/** Completed orders: marked-ready ones first (rank -1), then by how far they have gone. */
const COMPLETED_RANK: Record<string, number> = {
  [STATUS.ARRIVED]: 0,
  [STATUS.ENROUTE]: 1,
  [STATUS.DELIVERED]: 2,
  [STATUS.CANCELLED]: 3,
};

export function completedRank(order: OrderRecord): number {
  const status = order.deliveryStatus;
  // Only a text names a status: an object key of any other value would be converted, and may throw.
  return typeof status === 'string' && Object.hasOwn(COMPLETED_RANK, status) ? COMPLETED_RANK[status] : -1;
}

/**
 * Files a list into the board's five lists. Each order goes through the seven tests in turn and
 * may land in several lists. `scheduleAlert` is the flag the caller set before filing; the
 * effects run in list order, exactly as the tests meet the orders.
 */
export function filterOrders(
  orders: readonly OrderRecord[],
  scheduleAlert = false,
  effects: FilingEffects = NO_EFFECTS,
): Filing {
  const f = emptyFiling();
  f.scheduleAlert = scheduleAlert;
  for (const order of orders) {
    if (isRejected(order)) continue;
    const status = order.deliveryStatus;
    const complete = isComplete(order);

    // A record without `scheduledFuture` is not scheduled: it must still show as new.
    if (status === STATUS.SENT && order.scheduledFuture !== true) {
      if (effects.wasScheduled(order.orderId)) order.onceScheduledOrder = true;
      f.newOrders.push(order);
      f.activeCount++;
      effects.alertCheck();
    }
    if ((status === STATUS.PLACED || status === STATUS.ARRIVED) && !complete) {
      f.confirmedOrders.push(order);
      f.activeCount++;
    }
    if (
      (status === STATUS.CONFIRMED || status === STATUS.SENT) &&
      order.orderStatus?.deliveryStatus === STATUS.CONFIRMED &&
      order.scheduledFuture === true &&
      !complete
    ) {
      f.scheduledOrders.push(order);
      f.scheduledCount++;
      effects.scheduled(order);
    }
    if (complete || status === STATUS.DELIVERED || status === STATUS.ENROUTE || status === STATUS.CANCELLED) {
      f.completedOrders.push(order);
      f.completedTotal++;
      if (status === STATUS.CANCELLED) f.cancelledCount++;
      else f.completedCount++;
    }
    if (status === STATUS.CANCELLED) f.cancelledOrders.push(order);

    if (f.newOrders.length === 0 && status === STATUS.CANCELLED) {
      f.scheduleAlert = false;
      effects.stopAlert();
    } else if (f.newOrders.length > 0) {
      f.scheduleAlert = true;
    }
  }
  // Array.prototype.sort is stable, so equal ranks keep the server's order.
  f.completedOrders.sort((a, b) => completedRank(a) - completedRank(b));
  f.idle = f.newOrders.length === 0 && f.confirmedOrders.length === 0 && f.scheduledOrders.length === 0;
  return f;
}

/** The local marks a re-filing reads from the stored list. */
export interface StoredMarks {
  completedOIDs: OrderId[];
  declinedOIDs: OrderId[];
  scheduleAlert: boolean;
}

export function marksOf(stored: readonly OrderRecord[]): StoredMarks {
  const ids = (keep: (o: OrderRecord) => boolean) =>
    stored.filter((o) => keep(o) && o.sourceId !== undefined).map((o) => o.sourceId as OrderId);
  return {
    completedOIDs: ids((o) => isComplete(o) || isDelivered(o)),
    declinedOIDs: ids((o) => o.restaurantStatus === DECLINED),
    scheduleAlert: stored.some(isNew),
  };
}

/**
 * Carries the marks made on this device into a fetched list (in place): an order marked ready or
 * declined here keeps that mark while the server reports it neither cancelled nor delivered.
 * Returns whether any order is new.
 */
export function applyLocalMarks(
  orders: readonly OrderRecord[],
  completedOIDs: readonly OrderId[],
  declinedOIDs: readonly OrderId[],
): boolean {
  const completed = new Set(completedOIDs.map(idText));
  const declined = new Set(declinedOIDs.map(idText));
  let anyNew = false;
  for (const order of orders) {
    if (isNew(order)) anyNew = true;
    const open = !isCancelled(order) && !isDelivered(order);
    const id = idText(order.sourceId);
    if (id === null || !open) continue;
    if (completed.has(id)) order.restaurantStatus = COMPLETE;
    if (declined.has(id)) order.restaurantStatus = DECLINED;
  }
  return anyNew;
}
