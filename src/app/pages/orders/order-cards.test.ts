/*
 * Checks the functions that turn an order record into the words on the board's tabs and cards.
 * They depend only on their arguments, so most tests are tables of inputs with the exact text
 * expected. The record builder names both a driver and a customer by default, so a name line
 * missing from a result comes from the card's rule and not from missing data.
 */
import { describe, expect, it } from 'vitest';
import { OrderRecord } from '../../services/order-record';
import {
  CardKind,
  cardAmount,
  completedStatusText,
  confirmedTopText,
  formatDueTime,
  itemCount,
  peopleLines,
  subTabLabel,
  tabLabel,
} from './order-cards';

/**
 * `extra` is spread last and replaces whole top-level fields: a nested object given there is not
 * merged with the default one.
 */
function order(status: string, type = 'DELIVERY', extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    sourceId: '1',
    deliveryStatus: status,
    orderDeliveryRequest: { deliveryType: type },
    customerInfo: { firstName: 'Grace', lastName: 'Hopper' },
    orderStatus: { assignedDriver: { fname: 'Sam', lname: 'Ortiz' } },
    ...extra,
  };
}

describe('tab labels', () => {
  it.each([
    ['Active', 0, 'Active'],
    ['Active', 3, 'Active (3)'],
    ['Completed', 12, 'Completed (12)'],
  ])('tab %s with %d reads %j', (name, count, text) => expect(tabLabel(name, count)).toBe(text));

  it('the completed selector shows 0 too', () => expect(subTabLabel('Cancelled', 0)).toBe('Cancelled (0)'));
});

describe('card figures', () => {
  // The portal row keeps "32.5" as received, while the next row ignores that same payment total
  // and formats the restaurant's own. 7.035 reads as $7.04, to the cent, and a total that is no
  // number gives an empty text instead of a zero amount.
  it.each([
    [{ additionalInfo: { portal: 'Y' }, orderPayment: { total: '32.5' }, servora: { total: 30 } }, '32.5'],
    [
      { additionalInfo: { portal: 'N' }, orderPayment: { total: '32.5' }, servora: { total: 1234.5 } },
      '$1,234.50',
    ],
    [{ additionalInfo: { portal: 'N' }, servora: { total: '7.035' } }, '$7.04'],
    [{ servora: { total: 'n/a' } }, ''],
    [{ servora: null }, ''],
  ] as [Partial<OrderRecord>, string][])('amount of %j is %j', (extra, text) =>
    expect(cardAmount(order('PLACED', 'DELIVERY', extra))).toBe(text),
  );

  // The word stays plural for 1, and a missing total counts as 0.
  it.each([
    [{ itemsTotal: 6 }, '6 Items'],
    [{ itemsTotal: '1' }, '1 Items'],
    [{}, '0 Items'],
  ])('item count of %j is %j', (restaurant, text) =>
    expect(itemCount(order('PLACED', 'DELIVERY', { orderRestaurant: restaurant }))).toBe(text),
  );
});

describe('formatDueTime', () => {
  // Noon on 4 March 2024, local time, as months count from 0. Fixed so that the rows do not depend
  // on the day they run.
  const now = new Date(2024, 2, 4, 12, 0);
  // The cast lets a row pass values such as undefined or unreadable text as the pickup date.
  const due = (pickupDate: unknown, scheduledFuture: boolean) =>
    formatDueTime(
      order('CONFIRMED', 'TAKEOUT', { scheduledFuture, orderRestaurant: { pickupDate } as never }),
      now,
    );

  // The date appears only when the order is scheduled and the midnight that starts its due day
  // lies after `now`. For 5 March that midnight is later than noon on the 4th, so the date is
  // shown; for 17:30 on the 4th it has already passed, so only the time is.
  it.each([
    ['2024-03-05 17:30:00', true, 'Mar 05 at 5:30pm'],
    ['2024-03-05 17:30:00', false, '5:30pm'],
    ['2024-03-04 17:30:00', true, '5:30pm'],
    ['2024-03-04 00:05', false, '12:05am'],
    ['2024-03-04 12:00:59', false, '12:00pm'],
    ['2024-12-31 09:07:00', true, 'Dec 31 at 9:07am'],
    ['2024-03-03 23:59:00', true, '11:59pm'],
    ['tomorrow', true, 'tomorrow'],
    [undefined, false, ''],
  ])('%j (scheduled %s) reads %j', (pickup, scheduled, text) => expect(due(pickup, scheduled)).toBe(text));
});

describe('status rows', () => {
  it.each([
    ['PLACED', 'DELIVERY', 'DELIVERY'],
    ['ARRIVED', 'DELIVERY', 'Driver has arrived!'],
    ['ARRIVED', 'TAKEOUT', ''],
    ['PLACED', 'TAKEOUT', 'TAKEOUT'],
  ])('confirmed %s %s shows %j', (status, type, text) =>
    expect(confirmedTopText(order(status, type))).toBe(text),
  );

  // New and active orders are tested first, which is why even SENT reads as ready here. HELD
  // matches no check and leaves the row empty.
  it.each([
    ['PLACED', 'DELIVERY', 'Ready for pickup'],
    ['CONFIRMED', 'TAKEOUT', 'Ready for pickup'],
    ['SENT', 'DELIVERY', 'Ready for pickup'],
    ['ENROUTE', 'DELIVERY', 'Delivery in progress...'],
    ['ENROUTE', 'TAKEOUT', 'Ready for pickup'],
    ['ARRIVED', 'DELIVERY', 'Driver has arrived!'],
    ['DELIVERED', 'DELIVERY', 'Delivered'],
    ['DELIVERED', 'TAKEOUT', 'Picked Up by Grace'],
    ['HELD', 'DELIVERY', ''],
  ])('completed %s %s shows %j', (status, type, text) =>
    expect(completedStatusText(order(status, type))).toBe(text),
  );
});

describe('people lines', () => {
  const both = { driver: 'Sam O.', customer: 'Grace H.' };
  // CURBSIDE is neither DELIVERY nor TAKEOUT and tells the rules apart: a confirmed card wants
  // exactly DELIVERY for its driver, a completed one anything but TAKEOUT. A scheduled card shows
  // its driver whatever the type, so a scheduled takeout order has both lines.
  it.each([
    ['confirmed', 'DELIVERY', { driver: 'Sam O.', customer: null }],
    ['confirmed', 'TAKEOUT', { driver: null, customer: 'Grace H.' }],
    ['confirmed', 'CURBSIDE', { driver: null, customer: null }],
    ['completed', 'DELIVERY', { driver: 'Sam O.', customer: null }],
    ['completed', 'CURBSIDE', { driver: 'Sam O.', customer: null }],
    ['cancelled', 'TAKEOUT', { driver: null, customer: 'Grace H.' }],
    ['scheduled', 'TAKEOUT', both],
    ['scheduled', 'DELIVERY', { driver: 'Sam O.', customer: null }],
  ] as [CardKind, string, object][])('%s card of a %s order', (kind, type, lines) =>
    expect(peopleLines(order('PLACED', type), kind)).toEqual(lines),
  );

  it('shows no line while nobody is named', () => {
    // The first name decides: the last name "X" alone brings up no customer line.
    const o = order('PLACED', 'TAKEOUT', {
      customerInfo: { firstName: null, lastName: 'X' },
      orderStatus: { assignedDriver: { fname: null, lname: null } },
    });
    expect(peopleLines(o, 'scheduled')).toEqual({ driver: null, customer: null });
    // The objects that hold the names may be missing altogether, with the same result as empty
    // names.
    expect(peopleLines({ ...o, orderStatus: null, customerInfo: undefined }, 'scheduled')).toEqual({
      driver: null,
      customer: null,
    });
  });
});
