import { plainText as text } from '../../lib/safe-text';
import { isTakeout, OrderRecord, shortName } from '../../services/order-record';
import { DisplaySwitches } from './order-totals';

/** The customer block of the details: each part null when its switch hides it. */
export interface CustomerBlock {
  /** "Jamie L." with the phone beside it, when `show_customer_info` is "Y". */
  name: string | null;
  phone: string;
  /** Street, then "City, ST 12345", when `show_delivery_address` is "Y" and the order is delivered. */
  address: { street: string; town: string } | null;
}

/** The customer block, or null when both switches hide it. */
export function customerBlock(order: OrderRecord, switches: DisplaySwitches): CustomerBlock | null {
  const info = switches.show_customer_info === 'Y';
  const address = switches.show_delivery_address === 'Y';
  if (!info && !address) return null;
  const where = order.deliveryInstructions?.entityAddress;
  return {
    name: info ? shortName(order.customerInfo?.firstName, order.customerInfo?.lastName) : null,
    phone: text(order.deliveryInstructions?.phone),
    address:
      address && !isTakeout(order)
        ? {
            street: text(where?.address),
            town: text(where?.city) + ', ' + text(where?.state) + ' ' + text(where?.zip),
          }
        : null,
  };
}
