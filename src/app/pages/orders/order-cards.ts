import dayjs from 'dayjs/esm';
import {
  DELIVERY,
  OrderRecord,
  beingDelivered,
  formatDollars,
  isActive,
  isArrived,
  isDelivered,
  isNew,
  isPortal,
  isTakeout,
  pickupDateTime,
  shortName,
} from '../../services/order-record';
import { plainText as shown } from '../../lib/safe-text';

export type BoardTab = 'active' | 'completed' | 'scheduled';
export type CompletedSubTab = 'completed' | 'cancelled';
export type CardKind = 'new' | 'confirmed' | 'completed' | 'cancelled' | 'scheduled';

/** "Active (3)"; the count only when above 0. */
export function tabLabel(name: string, count: number): string {
  return count > 0 ? `${name} (${count})` : name;
}

/** The completed tab's selector always shows its count, 0 included. */
export function subTabLabel(name: string, count: number): string {
  return `${name} (${count})`;
}

export function itemCount(order: OrderRecord): string {
  return (shown(order.orderRestaurant?.itemsTotal) || '0') + ' Items';
}

/** Portal orders show what the customer pays as received; the others what the restaurant gets. */
export function cardAmount(order: OrderRecord): string {
  return isPortal(order) ? shown(order.orderPayment?.total) : formatDollars(order.servora?.total);
}

export function deliveryType(order: OrderRecord): string {
  return shown(order.orderDeliveryRequest?.deliveryType);
}

/**
 * The pickup text of confirmed and scheduled cards: "5:30pm", or "Mar 05 at 5:30pm" for a
 * scheduled order due after today. An unreadable `pickupDate` is shown as received.
 */
export function formatDueTime(order: OrderRecord, now: Date = new Date()): string {
  const raw = order.orderRestaurant?.pickupDate;
  const pickup = pickupDateTime(raw);
  if (!pickup) return shown(raw);
  const time = dayjs(pickup).format('h:mma');
  const dueDay = dayjs(pickup).startOf('day');
  if (order.scheduledFuture === true && dueDay.valueOf() > now.getTime()) {
    return dueDay.format('MMM DD') + ' at ' + time;
  }
  return time;
}

/** Left of a confirmed card's top row; an arrived takeout order shows nothing there. */
export function confirmedTopText(order: OrderRecord): string {
  if (!isArrived(order)) return deliveryType(order);
  return isTakeout(order) ? '' : 'Driver has arrived!';
}

/** The status row of a completed card. */
export function completedStatusText(order: OrderRecord): string {
  const takeout = isTakeout(order);
  if (isActive(order) || isNew(order)) return 'Ready for pickup';
  if (beingDelivered(order)) return takeout ? 'Ready for pickup' : 'Delivery in progress...';
  if (isArrived(order)) return takeout ? '' : 'Driver has arrived!';
  if (isDelivered(order))
    return takeout ? 'Picked Up by ' + shown(order.customerInfo?.firstName) : 'Delivered';
  return '';
}

export interface PeopleLines {
  /** The driver's short name, when the card shows a driver line. */
  driver: string | null;
  /** The customer's short name, when the card shows a customer line. */
  customer: string | null;
}

/** Which name lines a card shows: each kind has its own rule for the driver. */
export function peopleLines(order: OrderRecord, kind: CardKind): PeopleLines {
  const driver = order.orderStatus?.assignedDriver;
  const customer = order.customerInfo;
  const takeout = isTakeout(order);
  const hasDriver = driver?.fname != null;
  const driverShown =
    kind === 'confirmed'
      ? hasDriver && order.orderDeliveryRequest?.deliveryType === DELIVERY
      : kind === 'scheduled'
        ? hasDriver
        : kind === 'new'
          ? false
          : hasDriver && !takeout;
  const customerShown = kind !== 'new' && customer?.firstName != null && takeout;
  return {
    driver: driverShown ? shortName(driver?.fname, driver?.lname) : null,
    customer: customerShown ? shortName(customer?.firstName, customer?.lastName) : null,
  };
}
