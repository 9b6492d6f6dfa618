/*
 * Checks which title, action buttons and Print button an order gets from its status, ready mark,
 * schedule and delivery type. Each case patches the base order, passes it to the pure functions of
 * the footer module and compares the result; the footer flags are first turned into a list of
 * labels, so a case reads like the screen.
 */
import { OrderRecord } from '../../services/order-record';
import { detailsFooter, detailsTitle, DetailsFooter, showsPrint } from './details-footer';
import { detailsOrder, takeout } from './details-fixtures';

/**
 * Differs from the order's own 17:30 pickup date, so a title with 5:45pm shows that the text came
 * from these times and not from the order.
 */
const times = { orderduetime: '5:45pm', scheduledDate: 'Fri, Mar 7th at 5:30pm' };

/** The footer as staff read it, top to bottom. */
function read(f: DetailsFooter): string[] {
  const out: string[] = [];
  if (f.adjuster) out.push('adjuster');
  // One flag stands for two buttons, and `moveToActive` merely changes the second label, so it
  // goes unseen here when `decide` is false.
  if (f.decide) out.push('Decline Order', f.moveToActive ? 'Accept (move to active)' : 'Accept');
  if (f.ready) out.push(f.ready);
  if (f.pickedUp) out.push('Mark as Picked Up');
  if (f.close) out.push('Close');
  return out;
}

const ready = { restaurantStatus: 'COMPLETE' };
const scheduled = { scheduledFuture: true };

describe('title and footer of the details', () => {
  // Title and footer are decided separately, so a row can have buttons without a title or neither.
  // For example, a delivered takeout with the ready mark gets both buttons: `pickedUp` needs just
  // the mark and takeout, while `close` follows from the delivered status.
  it.each<[string, Partial<OrderRecord>, string | null, string[]]>([
    ['new, not scheduled', {}, 'Pickup at 5:45pm', ['adjuster', 'Decline Order', 'Accept']],
    [
      'new, scheduled for later',
      { ...scheduled },
      'Fri, Mar 7th at 5:30pm',
      ['Decline Order', 'Accept (move to active)'],
    ],
    ['placed delivery, not ready', { deliveryStatus: 'PLACED' }, 'Pickup at 5:45pm', ['Ready for driver']],
    [
      'confirmed scheduled takeout, not ready',
      { deliveryStatus: 'CONFIRMED', ...scheduled, ...takeout },
      'Fri, Mar 7th at 5:30pm',
      ['Ready for pickup'],
    ],
    ['ready delivery', { deliveryStatus: 'PLACED', ...ready }, 'Order ready', ['Close']],
    [
      'ready takeout',
      { deliveryStatus: 'PLACED', ...ready, ...takeout },
      'Order ready',
      ['Mark as Picked Up'],
    ],
    ['arrived delivery, not ready', { deliveryStatus: 'ARRIVED' }, 'Driver has arrived!', ['Close']],
    [
      'enroute delivery, ready',
      { deliveryStatus: 'ENROUTE', ...ready },
      'Delivery in progress...',
      ['Close'],
    ],
    [
      'enroute takeout, ready',
      { deliveryStatus: 'ENROUTE', ...ready, ...takeout },
      'Order ready',
      ['Mark as Picked Up'],
    ],
    ['delivered delivery', { deliveryStatus: 'DELIVERED', ...ready }, 'Delivered', ['Close']],
    ['delivered takeout', { deliveryStatus: 'DELIVERED', ...takeout }, 'Picked Up by Jamie', ['Close']],
    [
      'delivered takeout with the ready mark',
      { deliveryStatus: 'DELIVERED', ...ready, ...takeout },
      'Picked Up by Jamie',
      ['Mark as Picked Up', 'Close'],
    ],
    ['cancelled', { deliveryStatus: 'CANCELLED' }, 'Cancelled', ['Close']],
    ['cancelled takeout', { deliveryStatus: 'CANCELLED', ...takeout }, 'Cancelled', ['Close']],
    // Orders that have no title.
    ['enroute delivery, not ready', { deliveryStatus: 'ENROUTE' }, null, ['Close']],
    ['enroute takeout, not ready', { deliveryStatus: 'ENROUTE', ...takeout }, null, []],
    ['arrived takeout', { deliveryStatus: 'ARRIVED', ...takeout }, null, []],
    ['an unknown status', { deliveryStatus: 'LOST' }, null, []],
    ['no status at all', { deliveryStatus: undefined }, null, []],
  ])('%s', (_label, patch, title, footer) => {
    const order = detailsOrder(patch);
    expect(detailsTitle(order, times)).toBe(title);
    expect(read(detailsFooter(order))).toEqual(footer);
  });

  it('names a takeout customer without a first name with nothing after "Picked Up by "', () => {
    // The patch replaces the whole customer block; null is not a string, so the title ends after
    // the prefix, trailing space included.
    const order = detailsOrder({
      deliveryStatus: 'DELIVERED',
      ...takeout,
      customerInfo: { firstName: null },
    });
    expect(detailsTitle(order, times)).toBe('Picked Up by ');
  });
});

describe('the Print button', () => {
  // With printing off, the button needs an order that is both scheduled and active: CONFIRMED
  // passes, while the base status SENT fails although the order is scheduled.
  it.each<[string, Partial<OrderRecord>, number, boolean]>([
    ['printing on', {}, 1, true],
    ['printing off', {}, 0, false],
    ['printing off, active scheduled order', { deliveryStatus: 'CONFIRMED', ...scheduled }, 0, true],
    ['printing off, new scheduled order', { ...scheduled }, 0, false],
  ])('%s: %s', (_label, patch, printEnabled, shown) => {
    expect(showsPrint(detailsOrder(patch), printEnabled)).toBe(shown);
  });
});
