import {
  OrderRecord,
  idText,
  isArrived,
  isCancelled,
  isDelivered,
  isTakeout,
  orderNumber,
} from '../../services/order-record';
import { Filing } from './order-filing';
import {
  cardAmount,
  completedStatusText,
  confirmedTopText,
  deliveryType,
  formatDueTime,
  itemCount,
} from './order-cards';

/** Everything a card shows, worked out once per order object (cards read fields, not functions). */
export interface CardView {
  /** The order's `sourceId`, which tracks its card across filings; unique within one list. */
  key: string;
  order: OrderRecord;
  number: string;
  type: string;
  items: string;
  amount: string;
  due: string;
  takeout: boolean;
  onceScheduled: boolean;
  confirmedTop: string;
  arrived: boolean;
  printed: boolean;
  completedStatus: string;
  delivered: boolean;
}

export function cardView(order: OrderRecord, now: Date = new Date()): CardView {
  return {
    key: idText(order.sourceId) ?? '',
    order,
    number: orderNumber(order),
    type: deliveryType(order),
    items: itemCount(order),
    amount: cardAmount(order),
    due: formatDueTime(order, now),
    takeout: isTakeout(order),
    onceScheduled: order.onceScheduledOrder === true,
    confirmedTop: confirmedTopText(order),
    arrived: isArrived(order),
    printed: order.printed === true,
    completedStatus: completedStatusText(order),
    delivered: isDelivered(order),
  };
}

/** The cards of each list of a filing. */
export interface BoardCards {
  new: CardView[];
  confirmed: CardView[];
  scheduled: CardView[];
  /** The entries of `completedOrders` that are not cancelled, in their sorted order. */
  completed: CardView[];
  /** The cancelled entries of `completedOrders`, in the same order. */
  cancelled: CardView[];
}

/**
 * Builds the cards of each filing, reusing the card of every order object it has seen since the
 * day began: an order that did not change keeps its card object, so nothing of it is drawn again.
 */
export class CardViews {
  private cache = new WeakMap<OrderRecord, CardView>();
  private day = '';

  of(filing: Filing, now: Date = new Date()): BoardCards {
    // "Mar 05 at 5:30pm" becomes "5:30pm" on the day itself.
    const day = now.toDateString();
    if (day !== this.day) {
      this.day = day;
      this.cache = new WeakMap();
    }
    const completed = filing.completedOrders;
    return {
      new: this.list(filing.newOrders, now),
      confirmed: this.list(filing.confirmedOrders, now),
      scheduled: this.list(filing.scheduledOrders, now),
      completed: this.list(
        completed.filter((o) => !isCancelled(o)),
        now,
      ),
      cancelled: this.list(completed.filter(isCancelled), now),
    };
  }

  private list(orders: readonly OrderRecord[], now: Date): CardView[] {
    const seen = new Map<string, number>();
    return orders.map((order, i) => {
      let view = this.cache.get(order);
      if (!view) {
        view = cardView(order, now);
        this.cache.set(order, view);
      }
      // A card needs a key of its own: an order without a usable id, or listed twice, gets one.
      const key = view.key === '' ? '#' + i : view.key;
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return n === 0 && key === view.key ? view : { ...view, key: n === 0 ? key : key + '~' + n };
    });
  }
}
