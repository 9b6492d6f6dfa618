import type { Amount, MenuOption, OrderItem, OrderRecord, Person, SubOption } from './types';
import { localDateTime } from './time';

export function money(n: number): number {
  return Math.round(n * 100) / 100;
}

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
  if (extra.instructions !== undefined) it.specialInstructions = extra.instructions;
  return it;
}

export interface OrderSpec {
  orderId: number;
  sourceId: string;
  rid: string;
  status: string;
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

const NO_ADDRESS = { address: '', city: '', state: '', zip: '' };

export function buildOrder(spec: OrderSpec): OrderRecord {
  const subtotal = money(
    spec.items.reduce(
      (sum, it) =>
        sum + (num(it.menuItemPrice) + num(it.menuOptionsBasePrice)) * Math.trunc(num(it.quantity)),
      0,
    ),
  );
  const tax = money(subtotal * 0.0825);
  const tip = money(spec.tip ?? 0);
  const partnerfees = spec.portal ? money(subtotal * 0.12) : 0;
  const deliveryFee = spec.type === 'DELIVERY' ? 3.99 : 0;
  const restaurantTotal = money(subtotal + tax + tip - partnerfees);
  const customerTotal = money(subtotal + tax + tip + deliveryFee);
  const amount = (n: number): Amount => (spec.amountsAsText ? n.toFixed(2) : n);

  const order: OrderRecord = {
    orderId: spec.orderId,
    sourceId: spec.sourceId,
    rid: spec.rid,
    deliveryStatus: spec.status,
    scheduledFuture: spec.scheduledFuture ?? false,
    createdAt: localDateTime(spec.placedAt),
    orderStatus: {
      deliveryStatus: spec.nestedStatus ?? spec.status,
      assignedDriver: spec.driver ?? { fname: null, lname: null },
    },
    orderDeliveryRequest: { deliveryType: spec.type },
    orderRestaurant: {
      pickupDate: localDateTime(spec.pickup, !spec.pickupWithoutSeconds),
      itemsTotal: spec.items.reduce((n, it) => n + Math.trunc(num(it.quantity)), 0),
      orderItems: spec.items,
      dispatchNotes: spec.dispatchNotes ?? '',
    },
    additionalInfo: {
      portal: spec.portal ? 'Y' : 'N',
      specialInstructions: spec.specialInstructions ?? '',
      order_rejected_by_SV: spec.rejected ?? '0',
    },
    orderPayment: {
      paymentType: spec.paymentType ?? 'CREDIT',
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
    customerInfo: { firstName: spec.customer.firstName, lastName: spec.customer.lastName },
    deliveryInstructions: {
      phone: spec.customer.phone,
      entityAddress: spec.type === 'DELIVERY' ? (spec.address ?? NO_ADDRESS) : NO_ADDRESS,
    },
    printed: spec.printed ?? false,
  };
  if (spec.restaurantStatus) order.restaurantStatus = spec.restaurantStatus;
  return order;
}
