/*
 * Test doubles for the order board: services whose requests are vitest mocks, overlay controllers
 * that log what they create, and a builder for order records. The mocks look up `answer`,
 * `details` or `settings` at the moment of the call, so a test can swap the function between two
 * requests. All three overlay controllers write to one list, which keeps the order of creation
 * across kinds.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { OrderRecord } from '../../../services/order-record';

/** The requests and events of OrderService the board uses. */
export class FakeOrderService {
  readonly refreshOrders = new Subject<string>();
  readonly refilterOrders = new Subject<string>();
  /** What the next list requests answer (a function may throw or return a pending promise). */
  answer: () => unknown = () => ({ orders: [] });
  details: () => unknown = () => ({});
  /**
   * Being async, the mock turns a throw in `answer` into a rejected promise, and a pending promise
   * returned by it keeps the request open.
   */
  readonly getOrders = vi.fn(async (_rid: unknown) => this.answer());
  readonly getOrderDetails = vi.fn(async (_oid: string) => this.details());
  readonly orderReady = vi.fn(async (_params: string, _oid: string) => ({ success: true }));
}

export class FakeUserService {
  settings: () => unknown = () => ({ sv_settings: {} });
  readonly getRestaurantSettings = vi.fn(async (_id: string) => this.settings());
}

export class FakePrinterService {
  readonly startPrint = vi.fn(async (_oid: unknown) => undefined);
  readonly getPairedPrinters = vi.fn(async () => undefined);
}

export interface Overlay {
  kind: string;
  opts: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  /** Closes it as staff would (a modal's own close button). */
  close(): void;
}

/** Overlay controllers: record what was created and whether it is showing. */
export class FakeOverlays {
  readonly created: Overlay[] = [];
  private make(kind: string) {
    return async (opts: Record<string, unknown> = {}) => {
      let closed!: () => void;
      // The executor runs at once, so `closed` is set before `close` can be called.
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      const entry: Overlay = {
        kind,
        opts,
        presented: false,
        dismissed: false,
        // Closing by staff and `dismiss()` both end here, so either one settles `onDidDismiss`.
        // `presented` stays true afterwards: an overlay is showing only while `presented` is true
        // and `dismissed` is false.
        close: () => {
          entry.dismissed = true;
          closed();
        },
      };
      this.created.push(entry);
      return {
        present: async () => void (entry.presented = true),
        dismiss: async () => entry.close(),
        onDidDismiss: () => didDismiss,
      };
    };
  }
  readonly loading = { create: this.make('loading') };
  readonly alert = { create: this.make('alert') };
  readonly modal = { create: this.make('modal') };
  of(kind: string): Overlay[] {
    return this.created.filter((c) => c.kind === kind);
  }
}

/**
 * `id` must be numeric text: '7' gives `orderId` 9007 and `sourceId` '7'. `extra` is spread last
 * and replaces whole members, so a new `deliveryStatus` there leaves `orderStatus.deliveryStatus`
 * at `status`.
 */
export function order(id: string, status: string, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: 9000 + Number(id),
    sourceId: id,
    deliveryStatus: status,
    scheduledFuture: false,
    orderStatus: { deliveryStatus: status, assignedDriver: { fname: null, lname: null } },
    orderDeliveryRequest: { deliveryType: 'DELIVERY' },
    additionalInfo: { portal: 'N', specialInstructions: '', order_rejected_by_SV: '0' },
    ...extra,
  };
}

export const ids = (list: readonly OrderRecord[]) => list.map((o) => o.sourceId);
