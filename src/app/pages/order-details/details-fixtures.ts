/*
 * Builds a new, unscheduled delivery order as the base case, plus a fragment that turns it into a
 * takeout; tests spread that fragment and their own fields into one patch.
 */
import { OrderRecord } from '../../services/order-record';

/** A small order as the server sends it, for the details tests; `patch` members replace whole blocks. */
export function detailsOrder(patch: Partial<OrderRecord> = {}): OrderRecord {
  // The spread of `patch` stands last and is shallow: a patched `customerInfo` holding just a
  // first name drops the last name, and a member passed as undefined still overwrites. Patching
  // the top-level `deliveryStatus` leaves `orderStatus.deliveryStatus` at 'SENT'.
  return {
    orderId: 73001,
    sourceId: '5101',
    deliveryStatus: 'SENT',
    scheduledFuture: false,
    orderStatus: { deliveryStatus: 'SENT', assignedDriver: { fname: null, lname: null } },
    orderDeliveryRequest: { deliveryType: 'DELIVERY' },
    orderRestaurant: {
      pickupDate: '2025-03-05 17:30:00',
      itemsTotal: 1,
      orderItems: [
        {
          quantity: 2,
          menuItemName: 'Fish Tacos',
          menuItemPrice: 8.5,
          menuOptionsBasePrice: 1.25,
          item_for: '',
        },
      ],
      dispatchNotes: '',
    },
    additionalInfo: { portal: 'N', specialInstructions: '', order_rejected_by_SV: '0' },
    orderPayment: {
      paymentType: 'CARD',
      total: '21.65',
      nonMarkedupRestaurantSubTotal: '20.00',
      nonMarkeduprestaurantTax: '1.65',
    },
    servora: { subtotal: 19.5, tax: 1.61, tip: 3, total: 24.11, partnerfees: 2.4 },
    customerInfo: { firstName: 'Jamie', lastName: 'Lopez' },
    deliveryInstructions: {
      phone: '555-201-3344',
      entityAddress: { address: '77 Lighthouse Lane', city: 'Harbor City', state: 'CA', zip: '94002' },
    },
    printed: false,
    ...patch,
  };
}

export const takeout = { orderDeliveryRequest: { deliveryType: 'TAKEOUT' } };
