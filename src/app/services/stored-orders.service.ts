import { inject, Injectable } from '@angular/core';
import { logError } from '../lib/log-redaction';
import { COMPLETE, OrderId, OrderRecord, readOrderArray, sameId } from './order-record';
import { StorageService } from './storage.service';

/** Store key of the board's order list; part of the session, so a sign-out removes it. */
export const ORDERS_KEY = 'orders';

/**
 * The one owner of the stored order list: the board's fetch replaces it whole, the board's and the
 * details' actions replace single entries (matched by `sourceId`), the failed prints read it.
 */
@Injectable({ providedIn: 'root' })
export class StoredOrdersService {
  private readonly storage = inject(StorageService);

  /**
   * The stored list, keeping only entries that can stand as orders. Nothing stored (first run after
   * sign-in) is an empty list; a stored value that is no list at all is null. Rejects when the store
   * cannot be read.
   */
  async read(): Promise<OrderRecord[] | null> {
    const stored = await this.storage.getFromStorage(ORDERS_KEY);
    return readOrderArray(stored ?? [])?.orders ?? null;
  }

  /** Replaces the whole list (a fetched answer with the local marks applied). */
  save(orders: readonly OrderRecord[]): Promise<void> {
    return this.storage.saveToStorage(ORDERS_KEY, orders);
  }

  /**
   * Removes every stored entry of the order and appends `record` (none for a decline).
   * `beforeAppend` (the details' ticket print) runs between the two, also when the store fails.
   * Rejects when the store cannot be read or written.
   */
  async replace(
    sourceId: OrderId | undefined,
    record: OrderRecord | null,
    beforeAppend?: () => void,
  ): Promise<void> {
    let pending = beforeAppend;
    const runPending = () => {
      pending?.();
      pending = undefined;
    };
    try {
      const list = ((await this.read()) ?? []).filter((o) => !sameId(o.sourceId, sourceId));
      runPending();
      if (record) list.push(record);
      await this.save(list);
    } finally {
      runPending();
    }
  }

  /**
   * The order marked ready on this device: a copy with `restaurantStatus` "COMPLETE" takes the
   * place of its stored entries. Resolves to that copy; rejects when the store fails.
   */
  async markComplete(order: OrderRecord): Promise<OrderRecord> {
    const ready: OrderRecord = { ...order, restaurantStatus: COMPLETE };
    await this.replace(order.sourceId, ready);
    return ready;
  }

  /** The stored order whose `sourceId` (else `orderId`) is `oid`; undefined when none or unreadable. */
  async find(oid: string): Promise<OrderRecord | undefined> {
    try {
      const orders = (await this.read()) ?? [];
      return orders.find((o) => sameId(o.sourceId, oid)) ?? orders.find((o) => sameId(o.orderId, oid));
    } catch (e) {
      logError('- storedOrders: the stored orders could not be read', String(e));
      return undefined;
    }
  }
}
