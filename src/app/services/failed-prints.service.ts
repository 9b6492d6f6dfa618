import { inject, Injectable, signal } from '@angular/core';
import { Config } from '../app.config';
import { logError } from '../lib/log-redaction';
import { idText } from './order-record';
import { StorageService } from './storage.service';
import { StoredOrdersService } from './stored-orders.service';
import { safeString } from '../lib/safe-text';

/** A kitchen ticket that did not come out of the printer. */
export interface FailedPrint {
  /** The account that started the print: entries of other accounts stay stored but are not shown. */
  uid: string;
  /** The id the print was started with (an order's `sourceId` or `orderId`); "Print again" uses it. */
  oid: string;
  /** Every id known for the order, so that a later print under the other id still clears the entry. */
  ids: string[];
  /** The order number staff know, `sourceId` when the stored orders knew the order. */
  number: string;
  /** When the print failed, ISO 8601. */
  at: string;
  reason: string;
}

/** Store key of the list; it is not part of the session, so a sign-out keeps it. */
export const FAILED_PRINTS_KEY = 'failedPrints';
/** The list keeps the newest entries only, so a printer that stays off all week cannot fill the store. */
export const MAX_FAILED_PRINTS = 50;

/** Why a print ended without a ticket; the detail (an error text) follows after ": " where there is one. */
export const PRINT_FAILURE = {
  noPrinter: 'No paired printer',
  listFailed: 'Paired printers could not be listed',
  unreachable: 'Printer could not be reached',
  viewFailed: 'Ticket could not be fetched',
  noTicketText: 'The server sent no ticket text',
  writeFailed: 'Printer write failed',
} as const;

/** "1 ticket not printed", "3 tickets not printed". */
export function notPrintedText(count: number): string {
  return count === 1 ? '1 ticket not printed' : `${count} tickets not printed`;
}

/** The account whose entries are shown: the signed-in account's uid, read live. */
export function currentUid(): string {
  const uid = Config.restaurant?.info?.uid;
  return uid === undefined || uid === null ? '' : safeString(uid);
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** The stored list, keeping only well-formed entries: a damaged entry must not hide the others. */
export function readFailedPrints(stored: unknown): FailedPrint[] {
  if (!Array.isArray(stored)) return [];
  const out: FailedPrint[] = [];
  for (const e of stored) {
    if (!e || typeof e !== 'object') continue;
    const r = e as Record<string, unknown>;
    if (!isText(r['uid']) || !isText(r['oid']) || !isText(r['at']) || !isText(r['reason'])) continue;
    const ids = Array.isArray(r['ids']) ? r['ids'].filter(isText) : [];
    out.push({
      uid: r['uid'],
      oid: r['oid'],
      ids: ids.includes(r['oid']) ? ids : [r['oid'], ...ids],
      number: isText(r['number']) ? r['number'] : r['oid'],
      at: r['at'],
      reason: r['reason'],
    });
  }
  return out.slice(-MAX_FAILED_PRINTS);
}

const sameOrder = (entry: FailedPrint, uid: string, ids: readonly string[]) =>
  entry.uid === uid && entry.ids.some((id) => ids.includes(id));

/** The list with `entry` as the newest one: an earlier entry of the same order gives way to it. */
export function withFailure(list: readonly FailedPrint[], entry: FailedPrint): FailedPrint[] {
  const kept = list.filter((e) => !sameOrder(e, entry.uid, entry.ids));
  kept.push(entry);
  return kept.slice(-MAX_FAILED_PRINTS);
}

/** The list without the account's entries of the order. */
export function withoutOrder(
  list: readonly FailedPrint[],
  uid: string,
  ids: readonly string[],
): FailedPrint[] {
  return list.filter((e) => !sameOrder(e, uid, ids));
}

/**
 * Keeps the tickets that never printed in sight: `PrinterService` reports each print's outcome,
 * the board shows the count and the list. Kept in the store under `failedPrints`, which survives a
 * restart and a sign-out; each entry belongs to the account that started the print. No method
 * throws or rejects: printing must go on whatever the store does.
 */
@Injectable({ providedIn: 'root' })
export class FailedPrintsService {
  private readonly storage = inject(StorageService);
  private readonly storedOrders = inject(StoredOrdersService);
  private readonly all = signal<FailedPrint[]>([]);

  /** Changes run one after another, the stored list read first, so that none overwrites another. */
  private queue: Promise<void>;

  constructor() {
    this.queue = this.load();
  }

  /** Resolves once every change asked for so far is applied and stored. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** The signed-in account's entries, oldest first. */
  forAccount(): FailedPrint[] {
    const uid = currentUid();
    return this.all().filter((e) => e.uid === uid);
  }

  count(): number {
    return this.forAccount().length;
  }

  /** A print of `oid` ended without a ticket. */
  failed(oid: string, reason: string, at = new Date()): void {
    const uid = currentUid();
    this.change(async (list) => {
      const order = await this.orderIds(oid);
      return withFailure(list, {
        uid,
        oid,
        ids: order.ids,
        number: order.number,
        at: at.toISOString(),
        reason,
      });
    });
  }

  /** A ticket of `oid` came out: its entry, if any, is mended. */
  printed(oid: string): void {
    const uid = currentUid();
    this.change(async (list) => {
      if (!list.some((e) => e.uid === uid)) return list;
      return withoutOrder(list, uid, (await this.orderIds(oid)).ids);
    });
  }

  /** Staff have dealt with the ticket another way. */
  dismiss(entry: FailedPrint): void {
    this.change(async (list) => withoutOrder(list, entry.uid, entry.ids));
  }

  private change(next: (list: FailedPrint[]) => Promise<FailedPrint[]>): void {
    this.queue = this.queue.then(async () => {
      try {
        const before = this.all();
        const after = await next(before);
        if (after === before) return;
        this.all.set(after);
        await this.storage.saveToStorage(FAILED_PRINTS_KEY, after);
      } catch (e) {
        logError('- failedPrints: the list could not be stored', String(e));
      }
    });
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.storage.getFromStorage(FAILED_PRINTS_KEY);
      if (stored !== undefined && stored !== null && !Array.isArray(stored)) {
        logError('- failedPrints: the stored value is no list; starting a new one');
      }
      this.all.set(readFailedPrints(stored));
    } catch (e) {
      logError('- failedPrints: the stored list could not be read', String(e));
    }
  }

  /**
   * The board prints under `orderId`, the details under `sourceId`: the stored orders tell one from
   * the other, and give the order number staff see on the cards.
   */
  private async orderIds(oid: string): Promise<{ ids: string[]; number: string }> {
    const order = await this.storedOrders.find(oid);
    if (!order) return { ids: [oid], number: oid };
    const ids = [oid];
    for (const id of [order.sourceId, order.orderId]) {
      const text = idText(id);
      if (text !== null && !ids.includes(text)) ids.push(text);
    }
    return { ids, number: idText(order.sourceId) ?? oid };
  }
}
