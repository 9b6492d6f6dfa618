/*
 * Checks how a list of orders is filed into the board's new, confirmed, scheduled, completed and
 * cancelled lists, and how local ready and declined marks are carried over to a freshly fetched
 * list. Short rows are built into full records and filed with a recorder standing in for the alert
 * and the memory of scheduled orders. The tests then compare the lists, the counts, the alert flag
 * and the exact order of effects. For the marks, one function reads them from the stored list and
 * the other writes them onto the fetched records in place.
 */
import { describe, expect, it } from 'vitest';
import { OrderId, OrderRecord } from '../../services/order-record';
import { FilingEffects, applyLocalMarks, filterOrders, marksOf } from './order-filing';

/**
 * `status` is the order's own delivery status and `nested` the one inside `orderStatus`; filing
 * reads both, so a row can make them differ. `rejected` may be text or a number, as both forms
 * have to count.
 */
interface OrderFields {
  id: string;
  status: string;
  restaurant?: string;
  scheduled?: boolean;
  nested?: string;
  rejected?: string | number;
  orderId?: number;
}

function order(s: OrderFields): OrderRecord {
  // Unless given, `orderId` is the id plus 1000, so "1" gets 1001: the two ids of a record differ,
  // and using the wrong one shows up in a test. The nested status follows the outer one, and an
  // order counts as not rejected.
  const o: OrderRecord = {
    orderId: s.orderId ?? Number(s.id) + 1000,
    sourceId: s.id,
    deliveryStatus: s.status,
    scheduledFuture: s.scheduled ?? false,
    orderStatus: { deliveryStatus: s.nested ?? s.status, assignedDriver: { fname: null, lname: null } },
    additionalInfo: { portal: 'N', specialInstructions: '', order_rejected_by_SV: s.rejected ?? '0' },
  };
  // Left off entirely when not given, so that an unmarked order reads as undefined.
  if (s.restaurant) o.restaurantStatus = s.restaurant;
  return o;
}

const ids = (list: OrderRecord[]) => list.map((o) => o.sourceId);

/** Records the filing's effects in the order it makes them. */
function recorder(scheduledBefore: OrderId[] = []) {
  // A copy, so that ids added during filing do not reach the caller's array.
  const scheduledOIDs = [...scheduledBefore];
  const events: string[] = [];
  const effects: FilingEffects = {
    // Compared as text, so that 2001 and "2001" are the same order.
    wasScheduled: (id) => scheduledOIDs.some((s) => String(s) === String(id)),
    alertCheck: () => events.push('check'),
    stopAlert: () => events.push('stop'),
    scheduled: (o) => {
      events.push('scheduled ' + String(o.sourceId));
      // Remembers the `orderId`, though the event above names the `sourceId`. It is stored at once
      // and without repeats, so an order later in the same list already finds it.
      if (!scheduledOIDs.includes(o.orderId as OrderId)) scheduledOIDs.push(o.orderId as OrderId);
    },
  };
  return { effects, events, scheduledOIDs };
}

describe('filterOrders', () => {
  interface Case {
    name: string;
    list: OrderFields[];
    /**
     * The alert flag as it stood before filing; false when left out.
     */
    alertBefore?: boolean;
    /**
     * A list left out is expected to be empty. The order of the ids counts, and an order may stand
     * in more than one list.
     */
    lists: {
      new?: string[];
      confirmed?: string[];
      scheduled?: string[];
      completed?: string[];
      cancelled?: string[];
    };
    /**
     * The active count covers new and confirmed orders together. The completed total includes the
     * cancelled ones, so it is the sum of the last two figures: 7 = 6 + 1 in the sorting case.
     */
    counts: [active: number, scheduled: number, completedTotal: number, completed: number, cancelled: number];
    /**
     * The flag after filing. It carries over from `alertBefore` unless an order changes it: a new
     * order sets it, and a cancelled one clears it only while no new order has come before it.
     */
    alert: boolean;
    events: string[];
    /**
     * True in these cases when nothing is new, confirmed or scheduled; completed and cancelled
     * orders alone leave the board idle.
     */
    idle: boolean;
  }

  // The sorting case, traced: 2, 6 and 5 carry the COMPLETE mark and lead, in the order PLACED,
  // CONFIRMED, ARRIVED. Then come 4, which is ENROUTE, and the two DELIVERED orders 1 and 7 in the
  // order they were received, with the cancelled 3 last. In the scheduled case, order 3 is SENT
  // inside and out but set for later, so it is neither scheduled nor new and raises no check.
  const cases: Case[] = [
    {
      name: 'an empty list',
      list: [],
      lists: {},
      counts: [0, 0, 0, 0, 0],
      alert: false,
      events: [],
      idle: true,
    },
    {
      name: 'only cancelled orders',
      list: [
        { id: '1', status: 'CANCELLED' },
        { id: '2', status: 'CANCELLED' },
      ],
      alertBefore: true,
      lists: { completed: ['1', '2'], cancelled: ['1', '2'] },
      counts: [0, 0, 2, 0, 2],
      alert: false,
      events: ['stop', 'stop'],
      idle: true,
    },
    {
      name: 'a cancelled order before the first new one stops the sound, the new one re-arms it',
      list: [
        { id: '1', status: 'CANCELLED' },
        { id: '2', status: 'SENT' },
      ],
      lists: { new: ['2'], completed: ['1'], cancelled: ['1'] },
      counts: [1, 0, 1, 0, 1],
      alert: true,
      events: ['stop', 'check'],
      idle: false,
    },
    {
      name: 'a cancelled order after a new one stops nothing',
      list: [
        { id: '1', status: 'SENT' },
        { id: '2', status: 'CANCELLED' },
      ],
      lists: { new: ['1'], completed: ['2'], cancelled: ['2'] },
      counts: [1, 0, 1, 0, 1],
      alert: true,
      events: ['check'],
      idle: false,
    },
    {
      name: 'two new orders schedule two checks',
      list: [
        { id: '1', status: 'SENT' },
        { id: '2', status: 'SENT' },
      ],
      lists: { new: ['1', '2'] },
      counts: [2, 0, 0, 0, 0],
      alert: true,
      events: ['check', 'check'],
      idle: false,
    },
    {
      name: 'the completed sort: marked-ready first, then by progress, stable within a rank',
      list: [
        { id: '1', status: 'DELIVERED' },
        { id: '2', status: 'PLACED', restaurant: 'COMPLETE' },
        { id: '3', status: 'CANCELLED' },
        { id: '4', status: 'ENROUTE' },
        { id: '5', status: 'ARRIVED', restaurant: 'COMPLETE' },
        { id: '6', status: 'CONFIRMED', restaurant: 'COMPLETE' },
        { id: '7', status: 'DELIVERED' },
      ],
      lists: { completed: ['2', '6', '5', '4', '1', '7', '3'], cancelled: ['3'] },
      counts: [0, 0, 7, 6, 1],
      alert: false,
      events: ['stop'],
      idle: true,
    },
    {
      name: 'PLACED: complete is completed only; scheduled for later but not complete is confirmed',
      list: [
        { id: '1', status: 'PLACED', restaurant: 'COMPLETE' },
        { id: '2', status: 'PLACED', scheduled: true, nested: 'CONFIRMED' },
        { id: '3', status: 'ARRIVED' },
      ],
      lists: { confirmed: ['2', '3'], completed: ['1'] },
      counts: [2, 0, 1, 1, 0],
      alert: false,
      events: [],
      idle: false,
    },
    {
      name: 'a SENT order marked COMPLETE is both new and completed',
      list: [{ id: '1', status: 'SENT', restaurant: 'COMPLETE' }],
      lists: { new: ['1'], completed: ['1'] },
      counts: [1, 0, 1, 1, 0],
      alert: true,
      events: ['check'],
      idle: false,
    },
    {
      name: 'scheduled orders need the nested CONFIRMED and no COMPLETE mark',
      list: [
        { id: '1', status: 'CONFIRMED', scheduled: true, nested: 'CONFIRMED' },
        { id: '2', status: 'SENT', scheduled: true, nested: 'CONFIRMED' },
        { id: '3', status: 'SENT', scheduled: true, nested: 'SENT' },
        { id: '4', status: 'CONFIRMED', scheduled: true, nested: 'CONFIRMED', restaurant: 'COMPLETE' },
        { id: '5', status: 'CONFIRMED' },
      ],
      alertBefore: true,
      lists: { scheduled: ['1', '2'], completed: ['4'] },
      counts: [0, 1 + 1, 1, 1, 0],
      alert: true,
      events: ['scheduled 1', 'scheduled 2'],
      idle: false,
    },
    {
      name: 'rejected orders are filed nowhere and touch no flag',
      list: [
        { id: '1', status: 'SENT', rejected: '1' },
        { id: '2', status: 'CANCELLED', rejected: 1 },
        { id: '3', status: 'PLACED', rejected: '1' },
      ],
      alertBefore: true,
      lists: {},
      counts: [0, 0, 0, 0, 0],
      alert: true,
      events: [],
      idle: true,
    },
    {
      name: 'unknown statuses are filed only by a COMPLETE mark; DECLINED is only carried',
      list: [
        { id: '1', status: 'HELD' },
        { id: '2', status: 'HELD', restaurant: 'COMPLETE' },
        { id: '3', status: 'PLACED', restaurant: 'DECLINED' },
      ],
      lists: { confirmed: ['3'], completed: ['2'] },
      counts: [1, 0, 1, 1, 0],
      alert: false,
      events: [],
      idle: false,
    },
  ];

  it.each(cases)('$name', (c) => {
    // A recorder for each row, so that no events or scheduled ids carry over from the row before.
    const r = recorder();
    const f = filterOrders(c.list.map(order), c.alertBefore ?? false, r.effects);
    // All five lists are compared in one go, so a misfiled order shows both where it is missing
    // and where it landed.
    expect({
      new: ids(f.newOrders),
      confirmed: ids(f.confirmedOrders),
      scheduled: ids(f.scheduledOrders),
      completed: ids(f.completedOrders),
      cancelled: ids(f.cancelledOrders),
    }).toEqual({
      new: c.lists.new ?? [],
      confirmed: c.lists.confirmed ?? [],
      scheduled: c.lists.scheduled ?? [],
      completed: c.lists.completed ?? [],
      cancelled: c.lists.cancelled ?? [],
    });
    expect([f.activeCount, f.scheduledCount, f.completedTotal, f.completedCount, f.cancelledCount]).toEqual(
      c.counts,
    );
    expect(f.scheduleAlert).toBe(c.alert);
    expect(r.events).toEqual(c.events);
    expect(f.idle).toBe(c.idle);
  });

  it('a SENT order without scheduledFuture still shows as new', () => {
    const o = order({ id: '1', status: 'SENT' });
    // The builder always sets the field, so it has to be removed to get a record that lacks it.
    delete o.scheduledFuture;
    expect(ids(filterOrders([o]).newOrders)).toEqual(['1']);
  });

  it('marks a new order that was once scheduled, also when it was scheduled earlier in the same list', () => {
    // 2001 stands for an order that was filed as scheduled in an earlier pass.
    const r = recorder([2001]);
    const earlier = order({ id: '1', orderId: 2001, status: 'SENT' });
    // Two records with different source ids but one `orderId`, 2002: the first is filed as
    // scheduled, and that must already count when the second comes up as new.
    const same = [
      order({ id: '2', orderId: 2002, status: 'CONFIRMED', scheduled: true, nested: 'CONFIRMED' }),
      order({ id: '3', orderId: 2002, status: 'SENT' }),
    ];
    const other = order({ id: '4', orderId: 2003, status: 'SENT' });
    filterOrders([earlier, ...same, other], false, r.effects);
    // An order that was never scheduled is left without the mark, not given a false one.
    expect([earlier, same[1], other].map((o) => o.onceScheduledOrder)).toEqual([true, true, undefined]);
    // 2001 only turned up as new, so it is not added again; 2002 was added by the scheduled
    // record.
    expect(r.scheduledOIDs).toEqual([2001, 2002]);
  });
});

describe('local marks', () => {
  it('reads the ready, delivered and declined marks and the alert flag from the stored list', () => {
    const stored = [
      order({ id: '1', status: 'PLACED', restaurant: 'COMPLETE' }),
      order({ id: '2', status: 'DELIVERED' }),
      order({ id: '3', status: 'PLACED', restaurant: 'DECLINED' }),
      order({ id: '4', status: 'PLACED' }),
    ];
    // A delivered order counts among the completed ids even without a COMPLETE mark; the plain
    // PLACED order 4 leaves no trace.
    expect(marksOf(stored)).toEqual({ completedOIDs: ['1', '2'], declinedOIDs: ['3'], scheduleAlert: false });
    // A SENT order sets the flag here even when rejected, whereas filing lets rejected orders
    // touch nothing.
    expect(marksOf([...stored, order({ id: '5', status: 'SENT', rejected: '1' })]).scheduleAlert).toBe(true);
  });

  // Declined wins when an id carries both marks. Cancelled and delivered orders take no mark, as
  // the fetched status has overtaken it, and a mark for order 2 leaves order 1 alone.
  it.each([
    ['PLACED', ['1'], [], 'COMPLETE'],
    ['ARRIVED', ['1'], [], 'COMPLETE'],
    ['SENT', ['1'], [], 'COMPLETE'],
    ['PLACED', [], ['1'], 'DECLINED'],
    ['PLACED', ['1'], ['1'], 'DECLINED'],
    ['CANCELLED', ['1'], ['1'], undefined],
    ['DELIVERED', ['1'], [], undefined],
    ['PLACED', ['2'], [], undefined],
  ])('a fetched %s order with marks %j / %j ends as %s', (status, completed, declined, expected) => {
    const o = order({ id: '1', status });
    // The records are changed in place, so the result is read from the same object.
    applyLocalMarks([o], completed, declined);
    expect(o.restaurantStatus).toBe(expected);
  });

  it('matches marks by value whatever the JSON type of sourceId', () => {
    // The fetched id is the number 7, while the stored mark is the text "7".
    const o = { ...order({ id: '7', status: 'PLACED' }), sourceId: 7 };
    applyLocalMarks([o], ['7'], []);
    expect(o.restaurantStatus).toBe('COMPLETE');
  });

  it('tells whether the fetched list holds a new order, rejected ones included', () => {
    // The return value speaks only of SENT orders in the fetched list; with no marks given,
    // nothing else is at work.
    expect(applyLocalMarks([order({ id: '1', status: 'SENT', rejected: '1' })], [], [])).toBe(true);
    expect(applyLocalMarks([order({ id: '1', status: 'PLACED' })], [], [])).toBe(false);
  });
});
