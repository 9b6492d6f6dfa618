import { OrderRecord, idText } from '../../services/order-record';

/**
 * Hands back, for each order that is exactly as last seen (same `sourceId`, same content), the
 * object it had then: its card and card texts are kept, so a poll redraws only what changed.
 */
export class StableOrders {
  private known = new Map<string, { json: string; order: OrderRecord }>();

  keep(orders: readonly OrderRecord[]): OrderRecord[] {
    const known = new Map<string, { json: string; order: OrderRecord }>();
    const list = orders.map((order) => {
      const id = idText(order.sourceId);
      if (id === null) return order;
      const json = JSON.stringify(order);
      const before = this.known.get(id);
      const kept = before && before.json === json ? before.order : order;
      known.set(id, { json, order: kept });
      return kept;
    });
    this.known = known;
    return list;
  }
}
