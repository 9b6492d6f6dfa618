/*
 * Pins the pure readers and predicates for an order with tables of input and expected result. The
 * cases share no state and need no set-up, so a row can be added or removed without touching the
 * others. Many rows hold odd input, such as a missing value, a number where text is usual, or a
 * date that does not exist, because the functions must answer these with a fixed fallback instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  OrderRecord,
  beingDelivered,
  canPrint,
  formatDollars,
  isActive,
  isArrived,
  isCancelled,
  isComplete,
  isDelivered,
  isNew,
  isRejected,
  isTakeout,
  pickupDateTime,
  readOrderList,
  sameId,
  shortName,
  toCents,
  toQuantity,
} from './order-record';

describe('status predicates', () => {
  // The keys double as the names in the table below, so renaming a predicate means changing its
  // rows too.
  const predicates = { isNew, isActive, isArrived, beingDelivered, isDelivered, isCancelled };
  it.each([
    ['SENT', ['isNew']],
    ['CONFIRMED', ['isActive']],
    ['PLACED', ['isActive']],
    ['ARRIVED', ['isArrived']],
    ['ENROUTE', ['beingDelivered']],
    ['DELIVERED', ['isDelivered']],
    ['CANCELLED', ['isCancelled']],
    ['sent', []],
    ['DECLINED', []],
    [undefined, []],
  ])('%s satisfies exactly %j', (status, expected) => {
    // The cast lets a row carry no status at all, which must satisfy none of the predicates.
    const order = { deliveryStatus: status } as OrderRecord;
    const hits = Object.entries(predicates)
      .filter(([, p]) => p(order))
      .map(([name]) => name);
    // Comparing the whole list also catches a second predicate that starts to accept the same
    // status, which a check of one predicate would miss.
    expect(hits).toEqual(expected);
  });

  it('reads the ready mark, the order type and the rejection as the server spells them', () => {
    expect(isComplete({ restaurantStatus: 'COMPLETE' })).toBe(true);
    expect(isComplete({ restaurantStatus: 'DECLINED' })).toBe(false);
    expect(isTakeout({ orderDeliveryRequest: { deliveryType: 'TAKEOUT' } })).toBe(true);
    expect(isTakeout({ orderDeliveryRequest: null })).toBe(false);
    expect(isRejected({ additionalInfo: { order_rejected_by_SV: '1' } })).toBe(true);
    expect(isRejected({ additionalInfo: { order_rejected_by_SV: 1 } })).toBe(true);
    expect(isRejected({ additionalInfo: { order_rejected_by_SV: '0' } })).toBe(false);
    expect(isRejected({})).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('canPrint(%j) is %s', (value, expected) => expect(canPrint(value)).toBe(expected));

  // Both sides are turned into text first, so 12 meets "12". A missing id has no text and matches
  // nothing, not even another missing id; otherwise two orders without ids would count as the same
  // one.
  it('compares identifiers by value whatever their JSON type', () => {
    expect(sameId(12, '12')).toBe(true);
    expect(sameId('12', '120')).toBe(false);
    expect(sameId(undefined, undefined)).toBe(false);
  });
});

describe('shortName', () => {
  it.each([
    ['Jane', 'Doe', 'Jane D.'],
    ['Jane', '', 'Jane .'],
    ['Jane', null, 'Jane .'],
    ['Jane', undefined, 'Jane .'],
    ['Zoë', 'Łukasz', 'Zoë Ł.'],
  ])('%j %j gives %j', (first, last, expected) => expect(shortName(first, last)).toBe(expected));
});

// 1.005 is the telling row: 1.005 * 100 is slightly below 100.5 in floating point and would round
// to 100. Read as text it gives 100 cents plus a third decimal of 5, hence 101. "12,34" is null
// because a comma must be followed by three digits.
describe('amounts', () => {
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [' 12.5 ', 1250],
    ['$1,234.56', 123456],
    ['1234', 123400],
    [1.005, 101],
    ['1.005', 101],
    [0.1 + 0.2, 30],
    ['-2.50', -250],
    ['.75', 75],
    [0, 0],
    ['', null],
    ['abc', null],
    ['12,34', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{}, null],
  ])('toCents(%j) is %j', (value, expected) => expect(toCents(value)).toBe(expected));

  it.each([
    [1234.5, '$1,234.50'],
    ['1234567.891', '$1,234,567.89'],
    [0, '$0.00'],
    ['-3', '-$3.00'],
    ['n/a', ''],
    [null, ''],
  ])('formatDollars(%j) is %j', (value, expected) => expect(formatDollars(value)).toBe(expected));

  it.each([
    [2, 2],
    ['3', 3],
    [2.9, 2],
    ['x', 0],
    [null, 0],
  ])('toQuantity(%j) is %j', (value, expected) => expect(toQuantity(value)).toBe(expected));
});

describe('pickupDateTime', () => {
  it.each([
    ['2024-03-05 17:30:00', new Date(2024, 2, 5, 17, 30)],
    ['2024-03-05 17:30', new Date(2024, 2, 5, 17, 30)],
    ['2024-03-05T07:05:59', new Date(2024, 2, 5, 7, 5)],
    ['2024-03-05 7:05', new Date(2024, 2, 5, 7, 5)],
  ])('reads %j as local time without seconds', (text, expected) =>
    expect(pickupDateTime(text)).toEqual(expected),
  );

  // 2024-02-31 passes the range checks, since 31 is an allowed day, and is refused only because
  // the built Date rolls over to 2 March. Month 13 and hour 25 already fail the ranges.
  it.each(['', '2024-03-05', '17:30', '2024-02-31 10:00', '2024-13-01 10:00', '2024-03-05 25:00', null, 42])(
    'gives null for %j',
    (text) => expect(pickupDateTime(text)).toBeNull(),
  );
});

describe('readOrderList', () => {
  it('keeps object entries in order and counts what it dropped', () => {
    const a = { sourceId: 1 };
    const b = { sourceId: '2', deliveryStatus: 42 };
    // Five entries less two kept gives 3 dropped: null, the text and the array. The numeric status
    // of b does not cost it its place.
    expect(readOrderList({ orders: [a, null, 'x', b, [1]] })).toEqual({ orders: [a, b], dropped: 3 });
  });

  it.each([null, 'orders', [], { orders: 'none' }, { orders: null }, {}])(
    'gives null when %j holds no list',
    (answer) => expect(readOrderList(answer)).toBeNull(),
  );
});
