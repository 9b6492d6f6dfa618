/*
 * Checks the stored order list against a fake key-value store. Tests seed raw JSON under the
 * `orders` key with `put` and look at it with `stored`, both going around the service, so an
 * assertion sees what was persisted and not what the service reports. `failReads` makes the
 * service's reads reject from then on, which shows that `replace` passes the failure on while
 * `find` turns it into undefined.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import { OrderRecord } from './order-record';
import { StoredOrdersService } from './stored-orders.service';

describe('StoredOrdersService', () => {
  let kv: FakeKeyValueStore;
  let service: StoredOrdersService;
  // Works on the fake's map directly, so it still answers while `failReads` is set. A missing key
  // parses as "null", because `JSON.parse(undefined)` would throw.
  const stored = () => JSON.parse(kv.data.get('orders') ?? 'null') as OrderRecord[] | null;
  const put = (v: unknown) => kv.data.set('orders', JSON.stringify(v));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: SecureStore, useClass: FakeSecureStore },
      ],
    });
    kv = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    service = TestBed.inject(StoredOrdersService);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['a list with damaged entries', [{ sourceId: '1' }, null, 7, { sourceId: '2' }], ['1', '2']],
    ['no list', { orders: [] }, null],
  ])('reads %s', async (_what, value, ids) => {
    // An undefined value leaves the key absent, the first-run case, which reads as an empty list
    // and not as null.
    if (value !== undefined) put(value);
    const list = await service.read();
    expect(list === null ? null : list.map((o) => o.sourceId)).toEqual(ids);
  });

  it('replaces every entry of the order (12 and "12" alike) and appends the new record, the hook in between', async () => {
    put([{ sourceId: 12, n: 1 }, { sourceId: '5' }, { sourceId: '12', n: 2 }]);
    const seen: unknown[] = [];
    // `stored()` parses a new array at the moment the hook runs, so the later write cannot alter
    // this snapshot.
    await service.replace('12', { sourceId: '12', n: 3 }, () => seen.push(stored()));
    expect(stored()).toEqual([{ sourceId: '5' }, { sourceId: '12', n: 3 }]);
    // The hook runs before the write: it sees the list as it was.
    expect((seen[0] as unknown[]).length).toBe(3);
    await service.replace('5', null);
    expect(stored()).toEqual([{ sourceId: '12', n: 3 }]);
  });

  it('runs the hook and rejects when the store fails; nothing is written', async () => {
    put([{ sourceId: '1' }]);
    kv.failReads = true;
    let ran = 0;
    // The read rejects before the first `runPending`, so the hook runs from the `finally` block.
    await expect(service.replace('1', { sourceId: '1' }, () => ran++)).rejects.toThrow('read failed');
    expect(ran).toBe(1);
    expect(stored()).toEqual([{ sourceId: '1' }]);
  });

  it('marks a copy complete and leaves the given record as it was', async () => {
    const order: OrderRecord = { sourceId: '3', deliveryStatus: 'PLACED' };
    put([order, { sourceId: '4' }]);
    const ready = await service.markComplete(order);
    expect(ready).toEqual({ sourceId: '3', deliveryStatus: 'PLACED', restaurantStatus: 'COMPLETE' });
    expect(order.restaurantStatus).toBeUndefined();
    // Order 3 moves from first to last: replacing filters the old entry out and appends the copy.
    expect(stored()).toEqual([{ sourceId: '4' }, ready]);
  });

  it('finds an order by sourceId first, then by orderId; an unreadable store finds nothing', async () => {
    put([
      { sourceId: '77', orderId: 5 },
      { sourceId: '5', orderId: 9 },
    ]);
    // "5" is the first entry's `orderId` and the second's `sourceId`. Getting 9 shows that the
    // whole list is searched by `sourceId` before `orderId` is tried.
    expect((await service.find('5'))?.orderId).toBe(9);
    expect((await service.find('77'))?.orderId).toBe(5);
    expect(await service.find('9')).toMatchObject({ sourceId: '5' });
    kv.failReads = true;
    expect(await service.find('5')).toBeUndefined();
  });
});
