import { logError } from '../../lib/log-redaction';
import { OrderId, OrderRecord, sameId } from '../../services/order-record';
import { StorageService } from '../../services/storage.service';

/** Store key of the list; not part of the session, so a sign-out keeps it. */
export const SCHEDULED_KEY = 'scheduledOIDs';

/**
 * The `orderId`s the board has ever filed as scheduled, kept in the store: a new order that was
 * once scheduled says so on its card. The list shrinks only when staff mark such an order ready.
 */
export class ScheduledMarks {
  readonly ids: OrderId[] = [];
  /** The stored list, appended once read; every filing waits for it so that no mark is missed. */
  readonly restored: Promise<void>;

  constructor(private readonly storage: StorageService) {
    this.restored = this.restore();
  }

  has(orderId: OrderId | undefined): boolean {
    return this.ids.some((s) => sameId(s, orderId));
  }

  /** Adds the order's id (not stored yet: see `save`). */
  remember(order: OrderRecord): void {
    // An id that is no text or number matches nothing, so it would be appended at every filing.
    const id = order.orderId;
    if ((typeof id === 'string' || typeof id === 'number') && !this.has(id)) this.ids.push(id);
  }

  /** Removes the id and stores the list, when it was there. */
  forget(orderId: OrderId | undefined): void {
    const at = this.ids.findIndex((s) => sameId(s, orderId));
    if (at < 0) return;
    this.ids.splice(at, 1);
    this.save();
  }

  save(): void {
    this.storage
      .saveToStorage(SCHEDULED_KEY, this.ids)
      .catch((e) => logError('- orders.scheduledOIDs save failed', String(e)));
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.storage.getFromStorage(SCHEDULED_KEY);
      if (Array.isArray(stored)) {
        for (const id of stored) if (typeof id === 'string' || typeof id === 'number') this.ids.push(id);
      }
    } catch (e) {
      logError('- orders.scheduledOIDs', String(e));
    }
  }
}
