/*
 * Builds complete order records from a short list of fields, for seed data and newly created
 * orders. Items are made first, with option prices summed over their tree; buildOrder then derives
 * subtotal, tax, fees and both totals from them. Amounts are rounded to cents at each step, and
 * only at the end turned into text where the order asks for it.
 */
import type { Amount, MenuOption, OrderItem, OrderRecord, Person, SubOption } from './types';
import { localDateTime } from './time';

export function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Reads amounts that may be numbers or text: "12.50" gives 12.5, while undefined, empty or
 * unreadable text gives 0, so no NaN gets into a sum.
 */
export function num(a: Amount | undefined): number {
  const n = typeof a === 'number' ? a : parseFloat(a ?? '0');
  return Number.isFinite(n) ? n : 0;
}

export function sub(name: string, price: number = 0, linked?: MenuOption[]): SubOption {
  return linked
    ? { menuSubOptionName: name, menuSubOptionBasePrice: price, menuOptions: linked }
    : { menuSubOptionName: name, menuSubOptionBasePrice: price };
}

export function opt(name: string, subs: SubOption[], price: number = 0): MenuOption {
  return { menuOptionName: name, menuSubOptionPrice: price, menuSubOptions: subs };
}

/** The price of the chosen options of one unit, over the whole tree. */
export function optionsTotal(options: MenuOption[] | undefined, linked = false): number {
  let total = 0;
  for (const o of options ?? []) {
    // A group's own price counts only when the group hangs below a chosen sub-option. A top group
    // priced 2 with a sub-option at 1.5, linked to a group priced 1 with a sub-option at 0.5,
    // gives 1.5 + 1 + 0.5 = 3; the 2 is left out.
    if (linked) total += num(o.menuSubOptionPrice);
    for (const s of o.menuSubOptions ?? []) {
      total += num(s.menuSubOptionBasePrice) + optionsTotal(s.menuOptions, true);
    }
  }
  return money(total);
}

export function item(
  quantity: number,
  name: string,
  price: number,
  extra: { options?: MenuOption[]; instructions?: string; itemFor?: string; quantityAsText?: boolean } = {},
): OrderItem {
  const it: OrderItem = {
    quantity: extra.quantityAsText ? String(quantity) : quantity,
    menuItemName: name,
    menuItemPrice: price,
    menuOptionsBasePrice: optionsTotal(extra.options),
    item_for: extra.itemFor ?? '',
  };
  if (extra.options) it.menuOptions = extra.options;
  // Tested against undefined so that an empty instruction text is kept as a member.
  if (extra.instructions !== undefined) it.specialInstructions = extra.instructions;
  return it;
}

export interface OrderFields {
  orderId: number;
  sourceId: string;
  rid: string;
  status: string;
  /**
   * Falls back to `status`; set it when the nested status has to differ from the outer one.
   */
  nestedStatus?: string;
  restaurantStatus?: string;
  type: 'DELIVERY' | 'TAKEOUT';
  pickup: Date;
  pickupWithoutSeconds?: boolean;
  placedAt: Date;
  scheduledFuture?: boolean;
  portal?: boolean;
  paymentType?: string;
  customer: { firstName: string | null; lastName: string | null; phone: string };
  address?: { address: string; city: string; state: string; zip: string };
  driver?: Person;
  items: OrderItem[];
  tip?: number;
  specialInstructions?: string;
  dispatchNotes?: string;
  printed?: boolean;
  rejected?: string | number;
  amountsAsText?: boolean;
}

/**
 * Used for every TAKEOUT order, even when the caller passes an address, and for a DELIVERY without
 * one.
 */
const NO_ADDRESS = { address: '', city: '', state: '', zip: '' };

export function buildOrder(f: OrderFields): OrderRecord {
  // Two items at 9.50 and one at 7.25 give 26.25. The quantity may be text and is cut to a whole
  // number, so "2" counts as 2.
  const subtotal = money(
    f.items.reduce(
      (sum, it) =>
        sum + (num(it.menuItemPrice) + num(it.menuOptionsBasePrice)) * Math.trunc(num(it.quantity)),
      0,
    ),
  );
  // For a subtotal of 26.25 this is 2.165625, rounded to 2.17 before it enters the totals.
  const tax = money(subtotal * 0.0825);
  const tip = money(f.tip ?? 0);
  const partnerfees = f.portal ? money(subtotal * 0.12) : 0;
  const deliveryFee = f.type === 'DELIVERY' ? 3.99 : 0;
  // The partner fee comes off the restaurant's total only, and the delivery fee is added to the
  // customer's only. A delivery of 26.25 with tax 2.17, tip 4 and no portal gives 32.42 here and
  // 36.41 for the customer.
  const restaurantTotal = money(subtotal + tax + tip - partnerfees);
  const customerTotal = money(subtotal + tax + tip + deliveryFee);
  // As text, an amount keeps two decimals: 3.5 becomes "3.50".
  const amount = (n: number): Amount => (f.amountsAsText ? n.toFixed(2) : n);

  const order: OrderRecord = {
    orderId: f.orderId,
    sourceId: f.sourceId,
    rid: f.rid,
    deliveryStatus: f.status,
    scheduledFuture: f.scheduledFuture ?? false,
    createdAt: localDateTime(f.placedAt),
    orderStatus: {
      deliveryStatus: f.nestedStatus ?? f.status,
      assignedDriver: f.driver ?? { fname: null, lname: null },
    },
    orderDeliveryRequest: { deliveryType: f.type },
    orderRestaurant: {
      pickupDate: localDateTime(f.pickup, !f.pickupWithoutSeconds),
      itemsTotal: f.items.reduce((n, it) => n + Math.trunc(num(it.quantity)), 0),
      orderItems: f.items,
      dispatchNotes: f.dispatchNotes ?? '',
    },
    additionalInfo: {
      portal: f.portal ? 'Y' : 'N',
      specialInstructions: f.specialInstructions ?? '',
      order_rejected_by_SV: f.rejected ?? '0',
    },
    orderPayment: {
      paymentType: f.paymentType ?? 'CREDIT',
      total: amount(customerTotal),
      nonMarkedupRestaurantSubTotal: amount(subtotal),
      nonMarkeduprestaurantTax: amount(tax),
    },
    servora: {
      subtotal: amount(subtotal),
      tax: amount(tax),
      tip: amount(tip),
      total: amount(restaurantTotal),
      partnerfees: amount(partnerfees),
    },
    customerInfo: { firstName: f.customer.firstName, lastName: f.customer.lastName },
    deliveryInstructions: {
      phone: f.customer.phone,
      entityAddress: f.type === 'DELIVERY' ? (f.address ?? NO_ADDRESS) : NO_ADDRESS,
    },
    printed: f.printed ?? false,
  };
  // Left off the record unless given, so a new order has no such member by default.
  if (f.restaurantStatus) order.restaurantStatus = f.restaurantStatus;
  return order;
}
