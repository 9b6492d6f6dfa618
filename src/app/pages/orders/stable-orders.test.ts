/*
 * Checks that `StableOrders.keep` hands back the earlier object for an order whose content has not
 * changed since the last list, matched by `sourceId`. Every call replaces what is remembered, so
 * the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { OrderRecord } from '../../services/order-record';
import { StableOrders } from './stable-orders';

describe('StableOrders', () => {
  // Deep copies have equal content but a new identity, so a `toBe` match can only come from the
  // remembered object.
  const copy = (list: OrderRecord[]) => structuredClone(list);

  it('keeps the object of an order as last seen, takes the new one of a changed order, forgets a gone one', () => {
    const stable = new StableOrders();
    const first = stable.keep([
      { sourceId: '1', deliveryStatus: 'SENT' },
      { sourceId: 2, deliveryStatus: 'PLACED' },
      { sourceId: '3', deliveryStatus: 'PLACED' },
    ]);
    const second = stable.keep(copy([{ sourceId: '1', deliveryStatus: 'PLACED' }, first[1]]));
    expect(second[0]).not.toBe(first[0]);
    expect(second[0].deliveryStatus).toBe('PLACED');
    expect(second[1]).toBe(first[1]);
    // Order 3 was not in the last list: it comes back as a new object.
    const third = stable.keep(copy([first[2], second[1]]));
    expect(third[0]).not.toBe(first[2]);
    expect(third[1]).toBe(first[1]);
  });

  it('hands back orders without a usable id as they are', () => {
    const stable = new StableOrders();
    const odd: OrderRecord = { sourceId: { id: 1 } as never };
    stable.keep([odd]);
    // Equal content is not enough here: without a text or number id the second object comes back
    // itself.
    const again = { ...odd };
    expect(stable.keep([again])[0]).toBe(again);
  });
});
