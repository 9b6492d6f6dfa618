import {
  beingDelivered,
  canPrint,
  isActive,
  isArrived,
  isCancelled,
  isComplete,
  isDelivered,
  isNew,
  isScheduledFuture,
  isTakeout,
  OrderRecord,
} from '../../services/order-record';

/** The pickup texts the title may show; both are kept by the page. */
export interface TitleTimes {
  /** The adjusted pickup's time, "5:30pm". */
  orderduetime: string;
  /** The title of a scheduled order, fixed at opening. */
  scheduledDate: string;
}

/** The title bar text; null for orders that have none (on the way and not ready, an arrived takeout). */
export function detailsTitle(order: OrderRecord, times: TitleTimes): string | null {
  const takeout = isTakeout(order);
  if (isActive(order) || isNew(order)) {
    if (isComplete(order)) return 'Order ready';
    return isScheduledFuture(order) ? times.scheduledDate : 'Pickup at ' + times.orderduetime;
  }
  if (beingDelivered(order) && isComplete(order)) return takeout ? 'Order ready' : 'Delivery in progress...';
  if (isArrived(order) && !takeout) return 'Driver has arrived!';
  if (isDelivered(order)) {
    if (!takeout) return 'Delivered';
    const first = order.customerInfo?.firstName;
    return 'Picked Up by ' + (typeof first === 'string' ? first : '');
  }
  if (isCancelled(order)) return 'Cancelled';
  return null;
}

/** What the action area holds, top to bottom. */
export interface DetailsFooter {
  /** The "Adjust Pickup Time" row with minus and plus. */
  adjuster: boolean;
  /** "Decline Order" and "Accept" side by side. */
  decide: boolean;
  /** "Accept" carries "(move to active)" (a scheduled order). */
  moveToActive: boolean;
  /** The one wide ready button, or null. */
  ready: 'Ready for driver' | 'Ready for pickup' | null;
  /** "Mark as Picked Up". */
  pickedUp: boolean;
  /** The "Close" button. */
  close: boolean;
}

export function detailsFooter(order: OrderRecord): DetailsFooter {
  const takeout = isTakeout(order);
  const fresh = isNew(order);
  const scheduled = isScheduledFuture(order);
  return {
    adjuster: fresh && !scheduled,
    decide: fresh,
    moveToActive: fresh && scheduled,
    ready: isActive(order) && !isComplete(order) ? (takeout ? 'Ready for pickup' : 'Ready for driver') : null,
    pickedUp: isComplete(order) && takeout,
    close:
      (takeout && isDelivered(order)) ||
      (!takeout && (isComplete(order) || beingDelivered(order) || isDelivered(order) || isArrived(order))) ||
      isCancelled(order),
  };
}

/** "Print" in the top bar: printing is on, or an accepted order still scheduled for later. */
export function showsPrint(order: OrderRecord, printEnabled: unknown): boolean {
  return canPrint(printEnabled) || (isScheduledFuture(order) && isActive(order));
}
