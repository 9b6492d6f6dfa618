import {
  centsOrZero,
  formatCents,
  formatDollars,
  isPortal,
  isTakeout,
  OrderRecord,
  TAKEOUT,
  DELIVERY,
} from '../../services/order-record';
import { plainText } from '../../lib/safe-text';

/** The four display switches of the location; "Y" shows, anything else hides. */
export interface DisplaySwitches {
  show_customer_info?: unknown;
  show_delivery_address?: unknown;
  show_takeout_tip?: unknown;
  show_delivery_tip?: unknown;
}

/** One right-aligned line of the totals block; `grand` is the large, bold one. */
export interface TotalsLine {
  label: string;
  value: string;
  grand?: boolean;
}

/** An amount shown exactly as the server sent it (portal totals). */
export function asReceived(value: unknown): string {
  return plainText(value);
}

const paidInCash = (o: OrderRecord): boolean => o.orderPayment?.paymentType === 'CASH';

/**
 * The totals block, chosen by the portal flag and the payment method. Portal cash orders show what
 * the restaurant gets and the partner's fees, and the customer's total as received.
 */
export function totalsLines(order: OrderRecord, switches: DisplaySwitches): TotalsLine[] {
  const sv = order.servora ?? {};
  const type = order.orderDeliveryRequest?.deliveryType;
  const portal = isPortal(order);
  const cash = portal && paidInCash(order);
  const lines: TotalsLine[] = [
    { label: 'Subtotal: ', value: formatDollars(sv.subtotal) },
    { label: 'Tax: ', value: formatDollars(sv.tax) },
  ];
  if (portal && switches.show_delivery_tip === 'Y' && type === DELIVERY) {
    lines.push({ label: 'Driver Tip: ', value: formatDollars(sv.tip) });
  }
  if (switches.show_takeout_tip === 'Y' && type === TAKEOUT) {
    lines.push({ label: 'Restaurant Tip: ', value: formatDollars(sv.tip) });
  }
  if (cash) {
    lines.push(
      { label: 'Restaurant Total: ', value: formatDollars(sv.total) },
      { label: 'Partner Fees: ', value: formatDollars(sv.partnerfees) },
      {
        label: 'Total: ',
        value: asReceived(order.orderPayment?.paymentType) + ' / ' + asReceived(order.orderPayment?.total),
        grand: true,
      },
    );
  } else {
    lines.push({ label: 'Total: ', value: formatDollars(sv.total), grand: !portal });
  }
  return lines;
}

/**
 * The right-hand column of the basics, only for takeout orders paid in cash: what the customer
 * hands over. Portal orders show their total as received; others the restaurant's own subtotal
 * plus tax.
 */
export function cashColumn(order: OrderRecord): string | null {
  if (!isTakeout(order) || !paidInCash(order)) return null;
  const pay = order.orderPayment ?? {};
  const amount = isPortal(order)
    ? asReceived(pay.total)
    : formatCents(centsOrZero(pay.nonMarkedupRestaurantSubTotal) + centsOrZero(pay.nonMarkeduprestaurantTax));
  return 'CASH / ' + amount;
}
