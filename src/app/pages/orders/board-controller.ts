import { computed, inject, Injectable, OnDestroy, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { Config } from '../../app.config';
import { logError } from '../../lib/log-redaction';
import { safeString } from '../../lib/safe-text';
import { BoardStatusService } from '../../services/board-status.service';
import { ConfigUpdates } from '../../services/config-updates.service';
import { OrderService } from '../../services/order.service';
import { OrderId, OrderRecord, idText, readOrderList } from '../../services/order-record';
import { PrinterService } from '../../services/printer.service';
import { StorageService } from '../../services/storage.service';
import { StoredOrdersService } from '../../services/stored-orders.service';
import { UserService } from '../../services/user.service';
import { AlertSound } from './alert-sound';
import { Filing, applyLocalMarks, emptyFiling, filterOrders, marksOf } from './order-filing';
import { ScheduledMarks } from './scheduled-marks';
import { StableOrders } from './stable-orders';

export const HEARTBEAT_MS = 50000;
export const IDLE_HEARTBEAT_MS = 150000;
export const FIRST_FETCH_MS = 500;
export const REFILE_ON_SHOW_MS = 500;
export const KEEP_ALIVE_MS = 5000;
export const REFRESHER_END_MS = 500;

/** The part of ion-refresher the board drives. */
export interface RefreshControl {
  complete(): unknown;
}

const SWITCHES = ['show_customer_info', 'show_delivery_address', 'show_takeout_tip', 'show_delivery_tip'];

/** How "Order ready" went: done, or failed with the error text; null once the board has ended. */
export type ReadyOutcome = { done: true } | { done: false; reason: string } | null;

/**
 * The board's logic: polls the order list, keeps the marks made on this device, files the list
 * into one `filing` signal and raises the new-order sound. Provided by the board, so that its
 * timers and listeners end with it.
 */
@Injectable()
export class BoardController implements OnDestroy {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly storedOrders = inject(StoredOrdersService);
  private readonly printer = inject(PrinterService);
  private readonly configUpdates = inject(ConfigUpdates);
  private readonly boardStatus = inject(BoardStatusService);
  readonly alert = inject(AlertSound);

  private readonly filed = signal<Filing>(emptyFiling());
  readonly filing = this.filed.asReadonly();
  /**
   * Whether the board knows what to show: a fetch has ended, or a filing found orders. Until then
   * the screen shows no empty-list texts, which the first cards would push down. (Right after a
   * sign-in the stored list is empty while the first fetch is still under way.)
   */
  private readonly showable = signal(false);
  readonly loaded = this.showable.asReadonly();
  readonly newOrders = computed(() => this.filing().newOrders);
  readonly confirmedOrders = computed(() => this.filing().confirmedOrders);
  readonly scheduledOrders = computed(() => this.filing().scheduledOrders);
  readonly completedOrders = computed(() => this.filing().completedOrders);
  readonly cancelledOrders = computed(() => this.filing().cancelledOrders);
  readonly activeCount = computed(() => this.filing().activeCount);
  readonly scheduledCount = computed(() => this.filing().scheduledCount);
  readonly completedTotal = computed(() => this.filing().completedTotal);
  readonly completedCount = computed(() => this.filing().completedCount);
  readonly cancelledCount = computed(() => this.filing().cancelledCount);

  completedOIDs: OrderId[] = [];
  declinedOIDs: OrderId[] = [];
  private readonly scheduled = new ScheduledMarks(this.storage);
  orderHeartbeat: ReturnType<typeof setInterval> | undefined;

  private keepAlive: ReturnType<typeof setInterval> | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions = new Subscription();
  private destroyed = false;
  private readonly stable = new StableOrders();

  /** Orders the board has ever filed as scheduled (kept in the store). */
  get scheduledOIDs(): readonly OrderId[] {
    return this.scheduled.ids;
  }

  /** When the board is created. */
  start(): void {
    this.subscriptions.add(
      this.orderService.refreshOrders.subscribe(() => {
        void this.getOrders();
        this.resetHeartBeat();
      }),
    );
    this.subscriptions.add(
      this.orderService.refilterOrders.subscribe(() => {
        this.alert.stopSoundAlert();
        void this.getOrdersFromStorage();
      }),
    );
    this.later(FIRST_FETCH_MS, () => void this.getOrders());
    this.getPairedPrinters();
    this.startHeartBeat();
    this.keepAlive = setInterval(() => this.tapRefresh(), KEEP_ALIVE_MS);
  }

  /** Each time the board is shown, the first time included. */
  shown(): void {
    this.later(REFILE_ON_SHOW_MS, () => void this.getOrdersFromStorage());
    this.getPairedPrinters();
    this.orderService.refreshOrders.next('');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.orderHeartbeat);
    clearInterval(this.keepAlive);
    this.orderHeartbeat = undefined;
    this.keepAlive = undefined;
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.subscriptions.unsubscribe();
  }

  /** The board ended, or the session did: an answer that arrives now must leave the store alone. */
  private get over(): boolean {
    return this.destroyed || this.storage.signedOut;
  }

  /** A one-shot timer that the board's destruction cancels. */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      run();
    }, ms);
    this.pending.add(t);
  }

  /** Gives the unattended screen a user-interaction event at a fixed rate. */
  private tapRefresh(): void {
    document.getElementById('tap_refresh')?.click();
  }

  // ---- polling ----

  startHeartBeat(): void {
    this.resetHeartBeat(HEARTBEAT_MS);
  }

  resetHeartBeat(ms = HEARTBEAT_MS): void {
    clearInterval(this.orderHeartbeat);
    if (this.destroyed) return;
    this.orderHeartbeat = setInterval(() => void this.getOrders(), ms);
    this.boardStatus.heartbeatMs.set(ms);
  }

  /** Fetches the list and files it; with a pull-to-refresh control, ends its spinner after 500 ms. */
  async getOrders(refresher?: RefreshControl): Promise<void> {
    const alert = this.alert;
    const alertBefore = alert.scheduleAlert;
    alert.scheduleAlert = false;
    const mark = alert.mark();
    // A failed fetch leaves the board's lists, so it puts back the wish for the alert: unless a card
    // was opened or another filing decided meanwhile.
    const restoreAlert = () => {
      if (!alert.decidedSince(mark)) alert.scheduleAlert = alertBefore;
    };
    const request = this.orderService.getOrders(Config.restaurant.info.rid);
    if (refresher) {
      this.resetHeartBeat();
      this.later(REFRESHER_END_MS, () => refresher.complete());
    }
    void this.refreshSettings();
    let answer: unknown;
    try {
      answer = await request;
    } catch (e) {
      logError('- orders.getOrders failed', e);
      restoreAlert();
      this.showable.set(true);
      return;
    }
    if (this.over) return;
    this.showable.set(true);
    const reading = readOrderList(answer);
    // A list of nothing but malformed entries is no answer either: an empty board would hide orders.
    if (!reading || (reading.orders.length === 0 && reading.dropped > 0)) {
      logError('- orders.getOrders: the answer holds no order list; keeping the last one');
      restoreAlert();
      return;
    }
    if (reading.dropped > 0) logError('- orders.getOrders: dropped malformed orders', reading.dropped);
    const orders = reading.orders;
    if (applyLocalMarks(orders, this.completedOIDs, this.declinedOIDs)) alert.scheduleAlert = true;
    this.boardStatus.lastFetchAt.set(new Date());
    this.storedOrders.save(orders).catch((e) => logError('- orders.save failed', String(e)));
    await this.scheduled.restored;
    if (this.destroyed) return;
    this.filterOrders(orders);
  }

  /** Files the stored list again, rebuilding the local marks from it. */
  async getOrdersFromStorage(): Promise<void> {
    let list: OrderRecord[] | null;
    try {
      list = await this.storedOrders.read();
    } catch (e) {
      logError('- orders.getOrdersFromStorage failed', String(e));
      return;
    }
    if (!list) {
      logError('- orders.getOrdersFromStorage: the stored orders are no list; keeping the board');
      return;
    }
    const marks = marksOf(list);
    this.completedOIDs = marks.completedOIDs;
    this.declinedOIDs = marks.declinedOIDs;
    this.alert.scheduleAlert = marks.scheduleAlert;
    await this.scheduled.restored;
    if (this.destroyed) return;
    this.filterOrders(list);
  }

  filterOrders(orders: readonly OrderRecord[]): Filing {
    const alert = this.alert;
    let anyScheduled = false;
    const filing = filterOrders(this.stable.keep(orders), alert.scheduleAlert, {
      wasScheduled: (id) => this.scheduled.has(id),
      alertCheck: () => alert.handleSoundAlert(),
      stopAlert: () => alert.stopSoundAlert(),
      scheduled: (order) => {
        this.scheduled.remember(order);
        anyScheduled = true;
      },
    });
    // One store write per filing, not one per scheduled order: the list written is the same.
    if (anyScheduled) this.scheduled.save();
    alert.scheduleAlert = filing.scheduleAlert;
    this.filed.set(filing);
    if (orders.length > 0) this.showable.set(true);
    if (filing.idle) this.resetHeartBeat(IDLE_HEARTBEAT_MS);
    return filing;
  }

  setScheduledOrders(order: OrderRecord): void {
    this.scheduled.remember(order);
    this.scheduled.save();
  }

  /** Copies the location's four display switches into Config; a failure changes nothing. */
  async refreshSettings(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.userService.getRestaurantSettings(Config.restaurant.info.email ?? '');
    } catch {
      return;
    }
    const sv = (answer as { sv_settings?: unknown } | null)?.sv_settings;
    if (!sv || typeof sv !== 'object') return;
    const values: Record<string, unknown> = {};
    for (const key of SWITCHES) values[key] = (sv as Record<string, unknown>)[key];
    await this.configUpdates.setDisplaySwitches(values);
  }

  getPairedPrinters(): void {
    this.printer.getPairedPrinters().catch((e) => logError('- orders.getPairedPrinters', String(e)));
  }

  /**
   * "Order ready" on a card: the server is told, the order is marked complete in the stored list
   * and the board re-files it under Completed. A failure leaves the order where it was. Resolves to
   * how the request went, for staff to be told; null once the board has ended.
   */
  async orderReady(order: OrderRecord): Promise<ReadyOutcome> {
    const request = this.orderService.orderReady('', idText(order.sourceId) ?? '');
    this.scheduled.forget(order.orderId);
    try {
      await request;
    } catch (e) {
      logError('- orders.orderReady failed', e);
      return this.over ? null : { done: false, reason: safeString(e) };
    }
    if (this.over) return null;
    try {
      await this.storedOrders.markComplete(order);
      await this.getOrdersFromStorage();
    } catch (e) {
      logError('- orders.orderReady store failed', String(e));
    }
    return { done: true };
  }
}
