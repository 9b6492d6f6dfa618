/**
 * An order as the ordering server sends it, the status vocabulary and the predicates that the
 * board and the details screen share. Framework-free: tests and both screens import it directly.
 *
 * The server's answers are untrusted, so every field is optional and every reader copes with a
 * missing or oddly typed value. Fields the app does not read are passed through untouched.
 */

import { plainText, safeNumber } from '../lib/safe-text';

/** An identifier compared by equality; the server sends numbers or texts. */
export type OrderId = string | number;

/** Amounts arrive as JSON numbers or as numeric text. */
export type Amount = number | string | null | undefined;

export type DeliveryStatus =
  'SENT' | 'CONFIRMED' | 'PLACED' | 'ARRIVED' | 'ENROUTE' | 'DELIVERED' | 'CANCELLED';

export const STATUS = {
  SENT: 'SENT',
  CONFIRMED: 'CONFIRMED',
  PLACED: 'PLACED',
  ARRIVED: 'ARRIVED',
  ENROUTE: 'ENROUTE',
  DELIVERED: 'DELIVERED',
  CANCELLED: 'CANCELLED',
} as const satisfies Record<DeliveryStatus, DeliveryStatus>;

/** Values of `restaurantStatus` the app reads or sets as a local mark. */
export const COMPLETE = 'COMPLETE';
export const DECLINED = 'DECLINED';

export const TAKEOUT = 'TAKEOUT';
export const DELIVERY = 'DELIVERY';

export interface PersonName {
  fname?: string | null;
  lname?: string | null;
}

export interface SubOption {
  menuSubOptionName?: string;
  menuSubOptionBasePrice?: Amount;
  menuOptions?: MenuOption[] | null;
  [key: string]: unknown;
}

export interface MenuOption {
  menuOptionName?: string;
  menuSubOptionPrice?: Amount;
  menuSubOptions?: SubOption[] | null;
  [key: string]: unknown;
}

export interface OrderItem {
  quantity?: number | string;
  menuItemName?: string;
  menuItemPrice?: Amount;
  menuOptionsBasePrice?: Amount;
  menuOptions?: MenuOption[] | null;
  specialInstructions?: string | null;
  item_for?: string;
  [key: string]: unknown;
}

export interface OrderRecord {
  orderId?: OrderId;
  sourceId?: OrderId;
  deliveryStatus?: string;
  restaurantStatus?: string;
  scheduledFuture?: boolean;
  orderStatus?: {
    deliveryStatus?: string;
    assignedDriver?: PersonName | null;
    [key: string]: unknown;
  } | null;
  orderDeliveryRequest?: { deliveryType?: string; [key: string]: unknown } | null;
  orderRestaurant?: {
    pickupDate?: string;
    itemsTotal?: number | string;
    orderItems?: OrderItem[] | null;
    dispatchNotes?: string;
    [key: string]: unknown;
  } | null;
  additionalInfo?: {
    portal?: string;
    specialInstructions?: string;
    order_rejected_by_SV?: string | number;
    [key: string]: unknown;
  } | null;
  orderPayment?: {
    paymentType?: string;
    total?: Amount;
    nonMarkedupRestaurantSubTotal?: Amount;
    nonMarkeduprestaurantTax?: Amount;
    [key: string]: unknown;
  } | null;
  servora?: {
    subtotal?: Amount;
    tax?: Amount;
    tip?: Amount;
    total?: Amount;
    partnerfees?: Amount;
    [key: string]: unknown;
  } | null;
  customerInfo?: { firstName?: string | null; lastName?: string | null; [key: string]: unknown } | null;
  deliveryInstructions?: {
    phone?: string;
    entityAddress?: {
      address?: string;
      city?: string;
      state?: string;
      zip?: string;
      [key: string]: unknown;
    } | null;
    [key: string]: unknown;
  } | null;
  printed?: boolean;
  /** Set by the board on a new order that it once filed as scheduled; never sent to the server. */
  onceScheduledOrder?: boolean;
  [key: string]: unknown;
}

// ---- reading untrusted answers ----

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a value can stand as an order: any JSON object. Fields are read defensively, so an
 * object with odd or missing fields is kept (dropping it would hide an order); null, numbers,
 * texts and arrays are dropped from a list.
 */
export function isOrderRecord(value: unknown): value is OrderRecord {
  return isPlainObject(value);
}

/** The result of reading an order list: the usable records and how many entries were dropped. */
export interface OrderListReading {
  orders: OrderRecord[];
  dropped: number;
}

/**
 * Reads the `orders` member of a list answer. Returns null when the answer holds no list at all
 * (the caller then keeps what it had); otherwise the well-formed records, in order.
 */
export function readOrderList(answer: unknown): OrderListReading | null {
  if (!isPlainObject(answer) || !Array.isArray(answer['orders'])) return null;
  return readOrderArray(answer['orders']);
}

/** Keeps the well-formed records of a list (e.g. the stored `orders` value); null when not a list. */
export function readOrderArray(list: unknown): OrderListReading | null {
  if (!Array.isArray(list)) return null;
  const orders = list.filter(isOrderRecord);
  return { orders, dropped: list.length - orders.length };
}

/**
 * Reads a single order answer (the details and status requests): an object that names its order by
 * `sourceId`. Anything else (a message, an empty object) would open a blank order or add a nameless
 * card to the stored list.
 */
export function readOrder(answer: unknown): OrderRecord | null {
  return isOrderRecord(answer) && idText(answer.sourceId) ? answer : null;
}

/** An identifier as text: only texts and numbers are identifiers (an object may not even convert). */
export function idText(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

/** An id as the server sent it, for a request that passes it on (a number stays a number); anything else is "". */
export function rawId(v: unknown): OrderId {
  return typeof v === 'string' || typeof v === 'number' ? v : '';
}

/** Identifiers are compared by equality; 12 and "12" name the same order. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a);
  return x !== null && x === idText(b);
}

// ---- predicates (exact text comparisons) ----

export const isNew = (o: OrderRecord): boolean => o.deliveryStatus === STATUS.SENT;
export const isActive = (o: OrderRecord): boolean =>
  o.deliveryStatus === STATUS.CONFIRMED || o.deliveryStatus === STATUS.PLACED;
export const isArrived = (o: OrderRecord): boolean => o.deliveryStatus === STATUS.ARRIVED;
export const beingDelivered = (o: OrderRecord): boolean => o.deliveryStatus === STATUS.ENROUTE;
export const isDelivered = (o: OrderRecord): boolean => o.deliveryStatus === STATUS.DELIVERED;
export const isCancelled = (o: OrderRecord): boolean => o.deliveryStatus === STATUS.CANCELLED;
export const isComplete = (o: OrderRecord): boolean => o.restaurantStatus === COMPLETE;
export const isTakeout = (o: OrderRecord): boolean => o.orderDeliveryRequest?.deliveryType === TAKEOUT;
export const isScheduledFuture = (o: OrderRecord): boolean => o.scheduledFuture === true;
/** Rejected by the service itself; compared as text so that the number 1 counts too. */
export const isRejected = (o: OrderRecord): boolean =>
  plainText(o.additionalInfo?.order_rejected_by_SV) === '1';
/** Portal orders show their amounts from `orderPayment` as received. */
export const isPortal = (o: OrderRecord): boolean => o.additionalInfo?.portal === 'Y';

/** `canPrint` of both screens: the `printEnabled` setting is non-zero. */
export function canPrint(printEnabled: unknown): boolean {
  const n = safeNumber(printEnabled);
  return n !== 0 && !Number.isNaN(n);
}

// ---- texts ----

/** "Jane D.": the first name, a blank, the first character of the last name and a full stop. */
export function shortName(first: unknown, last: unknown): string {
  return plainText(first) + ' ' + Array.from(plainText(last)).slice(0, 1).join('') + '.';
}

/** The order number shown to staff. */
export function orderNumber(o: OrderRecord): string {
  return '#' + plainText(o.sourceId);
}

// ---- amounts ----

/**
 * An amount in whole cents, rounded half away from zero, or null when the value is no amount.
 * Accepts numbers and numeric text; the text may carry blanks, a leading "$" and thousands commas
 * ("1,234.50"). Decimal text is read digit by digit so that 1.005 gives 101, not 100.
 */
export function toCents(value: unknown): number | null {
  let source: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    source = String(value);
    // Exponent notation (1e-7, 1e21) is outside the decimal reader; float rounding is fine there.
    if (/e/i.test(source)) return Math.round(value * 100) || 0;
  } else if (typeof value === 'string') {
    source = value.trim().replace(/^([+-]?)\s*\$/, '$1');
    if (/^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/.test(source)) source = source.replace(/,/g, '');
  } else {
    return null;
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(source);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = Number(m[2] || '0');
  const fraction = (m[3] ?? '').padEnd(3, '0');
  let cents = whole * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return null;
  return m[1] === '-' && cents !== 0 ? -cents : cents;
}

/** Like `toCents`, with 0 for a missing or unreadable amount (for sums). */
export function centsOrZero(value: unknown): number {
  return toCents(value) ?? 0;
}

/** A whole quantity from a number or its text; a fraction is cut off, anything unreadable is 0. */
export function toQuantity(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const DOLLARS = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A cent amount as "$1,234.50" (negative: "-$1.00"). */
export function formatCents(cents: number): string {
  return DOLLARS.format(cents / 100);
}

/** The currency display of an amount as received; the empty text when it is no amount. */
export function formatDollars(value: unknown): string {
  const cents = toCents(value);
  return cents === null ? '' : formatCents(cents);
}

// ---- pickup date ----

export interface PickupParts {
  year: number;
  month: number; // 1-12
  day: number;
  hours: number;
  minutes: number;
}

/**
 * Reads `pickupDate` ("YYYY-MM-DD HH:mm:ss", seconds optional). A "T" in place of the blank and
 * single-digit hours are accepted too; anything else after the minutes is ignored. Null when the
 * text holds no such date and time.
 */
export function parsePickupParts(value: unknown): PickupParts | null {
  if (typeof value !== 'string') return null;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T]+(\d{1,2}):(\d{2})/.exec(value);
  if (!m) return null;
  const [year, month, day, hours, minutes] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59) return null;
  return { year, month, day, hours, minutes };
}

/** The pickup as a local date and time (seconds dropped), or null when unreadable. */
export function pickupDateTime(value: unknown): Date | null {
  const p = parsePickupParts(value);
  if (!p) return null;
  const d = new Date(p.year, p.month - 1, p.day, p.hours, p.minutes, 0, 0);
  // Reject dates that roll over (2024-02-31).
  return d.getDate() === p.day && d.getMonth() === p.month - 1 ? d : null;
}
