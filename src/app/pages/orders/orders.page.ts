import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, closeCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Config } from '../../app.config';
import { FailedPrintsComponent } from '../../components/failed-prints/failed-prints.component';
import { HeaderComponent } from '../../components/header/header.component';
import { StaleBarComponent } from '../../components/stale-bar/stale-bar.component';
import { AudioPlayer } from '../../platform/audio-player';
import { ALERT_SLOT } from '../../services/alert-sounds';
import { BoardStatusService } from '../../services/board-status.service';
import { log, logError } from '../../lib/log-redaction';
import { OrderPredicates } from '../../services/order-predicates';
import { OrderService } from '../../services/order.service';
import {
  COMPLETE,
  OrderId,
  OrderRecord,
  STATUS,
  canPrint,
  orderNumber,
  readOrder,
  readOrderArray,
  readOrderList,
  rawId,
  idText,
  sameId,
} from '../../services/order-record';
import { PrinterService } from '../../services/printer.service';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';
import { OrderDetailsPage } from '../order-details/order-details.page';
import {
  BoardTab,
  CompletedSubTab,
  cardAmount,
  completedStatusText,
  confirmedTopText,
  deliveryType,
  formatDueTime,
  itemCount,
  peopleLines,
  subTabLabel,
  tabLabel,
} from './order-cards';
import { Filing, applyLocalMarks, filterOrders, marksOf } from './order-filing';

export const HEARTBEAT_MS = 50000;
export const IDLE_HEARTBEAT_MS = 150000;
export const FIRST_FETCH_MS = 500;
export const REFILE_ON_SHOW_MS = 500;
export const KEEP_ALIVE_MS = 5000;
export const REFRESHER_END_MS = 500;
export const PRINT_INDICATOR_MS = 1000;
export const ALERT_CHECK_MS = 10000;

/** The part of ion-refresher the board drives. */
export interface RefreshControl {
  complete(): unknown;
}

type Timer = ReturnType<typeof setTimeout>;

const SWITCHES = [
  'show_customer_info',
  'show_delivery_address',
  'show_takeout_tip',
  'show_delivery_tip',
] as const;

/** The order board: polls the order list, files it into tabs and raises the new-order sound. */
@Component({
  selector: 'app-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    HeaderComponent,
    StaleBarComponent,
    FailedPrintsComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage extends OrderPredicates implements OnInit, OnDestroy {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly printer = inject(PrinterService);
  private readonly audio = inject(AudioPlayer);
  private readonly boardStatus = inject(BoardStatusService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);

  readonly currentTab = signal<BoardTab>('active');
  readonly subTab = signal<CompletedSubTab>('completed');
  readonly newOrders = signal<OrderRecord[]>([]);
  readonly confirmedOrders = signal<OrderRecord[]>([]);
  readonly scheduledOrders = signal<OrderRecord[]>([]);
  readonly completedOrders = signal<OrderRecord[]>([]);
  readonly cancelledOrders = signal<OrderRecord[]>([]);
  readonly activeCount = signal(0);
  readonly scheduledCount = signal(0);
  readonly completedTotal = signal(0);
  readonly completedCount = signal(0);
  readonly cancelledCount = signal(0);

  /** Whether the board wants the alert sound; every write is counted (see `getOrders`). */
  get scheduleAlert(): boolean {
    return this.alertWanted;
  }
  set scheduleAlert(value: boolean) {
    this.alertWanted = value;
    this.alertWrites++;
  }
  private alertWanted = false;
  private alertWrites = 0;
  soundPlaying = false;
  completedOIDs: OrderId[] = [];
  declinedOIDs: OrderId[] = [];
  scheduledOIDs: OrderId[] = [];
  orderHeartbeat: ReturnType<typeof setInterval> | undefined;

  private keepAlive: ReturnType<typeof setInterval> | undefined;
  private readonly pending = new Set<Timer>();
  private readonly subscriptions: Subscription[] = [];
  private destroyed = false;
  /** The stored `scheduledOIDs`; every filing waits for it so that no scheduled mark is missed. */
  private scheduledRead: Promise<void> = Promise.resolve();

  // Card texts for the template.
  protected readonly tabLabel = tabLabel;
  protected readonly subTabLabel = subTabLabel;
  protected readonly itemCount = itemCount;
  protected readonly cardAmount = cardAmount;
  protected readonly deliveryType = deliveryType;
  readonly formatDueTime = formatDueTime;
  protected readonly confirmedTopText = confirmedTopText;
  protected readonly completedStatusText = completedStatusText;
  protected readonly peopleLines = peopleLines;
  protected readonly orderNumber = orderNumber;
  /** The header shows the count of new orders, given as decimal text. */
  protected readonly newOrderCount = computed(() => String(this.newOrders().length));

  constructor() {
    super();
    addIcons({ checkmarkDoneOutline, closeCircleOutline });
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.orderService.refreshOrders.subscribe(() => {
        this.getOrders();
        this.resetHeartBeat();
      }),
      this.orderService.refilterOrders.subscribe(() => {
        this.stopSoundAlert();
        this.getOrdersFromStorage();
      }),
    );
    this.later(FIRST_FETCH_MS, () => this.getOrders());
    this.getPairedPrinters();
    this.startHeartBeat();
    this.scheduledRead = this.readScheduledOIDs();
    this.keepAlive = setInterval(() => this.tapRefresh(), KEEP_ALIVE_MS);
  }

  /** Each showing, the first included. */
  ionViewWillEnter(): void {
    this.later(REFILE_ON_SHOW_MS, () => this.getOrdersFromStorage());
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
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    // A sound left looping would outlive the board (e.g. through a sign-out).
    if (this.soundPlaying) this.stopSoundAlert();
  }

  /** A one-shot timer that the board's destruction cancels. */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      run();
    }, ms);
    this.pending.add(t);
  }

  private async readScheduledOIDs(): Promise<void> {
    try {
      const stored = await this.storage.getFromStorage('scheduledOIDs');
      if (Array.isArray(stored)) {
        for (const id of stored)
          if (typeof id === 'string' || typeof id === 'number') this.scheduledOIDs.push(id);
      }
    } catch (e) {
      logError('- orders.scheduledOIDs', String(e));
    }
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
    this.orderHeartbeat = setInterval(() => this.getOrders(), ms);
    this.boardStatus.heartbeatMs.set(ms);
  }

  /** Fetches the list and files it; with a pull-to-refresh control, ends its spinner after 500 ms. */
  async getOrders(refresher?: RefreshControl): Promise<void> {
    const alertBefore = this.scheduleAlert;
    this.scheduleAlert = false;
    const writes = this.alertWrites;
    // A failed fetch leaves the board's lists, so it puts back the wish for the alert: unless a card
    // was opened or another filing decided meanwhile.
    const restoreAlert = () => {
      if (this.alertWrites === writes) this.scheduleAlert = alertBefore;
    };
    const request = this.orderService.getOrders(Config.restaurant.info.rid);
    if (refresher) {
      this.resetHeartBeat();
      this.later(REFRESHER_END_MS, () => refresher.complete());
    }
    this.refreshSettings();
    let answer: unknown;
    try {
      answer = await request;
    } catch (e) {
      logError('- orders.getOrders failed', e);
      restoreAlert();
      return;
    }
    const reading = readOrderList(answer);
    // A list of nothing but malformed entries is no answer either: an empty board would hide orders.
    if (!reading || (reading.orders.length === 0 && reading.dropped > 0)) {
      logError('- orders.getOrders: the answer holds no order list; keeping the last one');
      restoreAlert();
      return;
    }
    if (reading.dropped > 0) logError('- orders.getOrders: dropped malformed orders', reading.dropped);
    const orders = reading.orders;
    if (applyLocalMarks(orders, this.completedOIDs, this.declinedOIDs)) this.scheduleAlert = true;
    this.boardStatus.lastFetchAt.set(new Date());
    this.storage.saveToStorage('orders', orders).catch((e) => logError('- orders.save failed', String(e)));
    await this.scheduledRead;
    if (this.destroyed) return;
    this.filterOrders(orders);
  }

  /** Files the stored list again, rebuilding the local marks from it. */
  async getOrdersFromStorage(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.getFromStorage('orders');
    } catch (e) {
      logError('- orders.getOrdersFromStorage failed', String(e));
      return;
    }
    // Nothing stored yet (first run after sign-in) is an empty board; something else is no list.
    const list = readOrderArray(stored ?? [])?.orders;
    if (!list) {
      logError('- orders.getOrdersFromStorage: the stored orders are no list; keeping the board');
      return;
    }
    const marks = marksOf(list);
    this.completedOIDs = marks.completedOIDs;
    this.declinedOIDs = marks.declinedOIDs;
    this.scheduleAlert = marks.scheduleAlert;
    await this.scheduledRead;
    if (this.destroyed) return;
    this.filterOrders(list);
  }

  filterOrders(orders: readonly OrderRecord[]): Filing {
    const filing = filterOrders(orders, this.scheduleAlert, {
      wasScheduled: (id) => this.scheduledOIDs.some((s) => sameId(s, id)),
      alertCheck: () => this.handleSoundAlert(),
      stopAlert: () => this.stopSoundAlert(),
      scheduled: (order) => this.setScheduledOrders(order),
    });
    this.scheduleAlert = filing.scheduleAlert;
    this.newOrders.set(filing.newOrders);
    this.confirmedOrders.set(filing.confirmedOrders);
    this.scheduledOrders.set(filing.scheduledOrders);
    this.completedOrders.set(filing.completedOrders);
    this.cancelledOrders.set(filing.cancelledOrders);
    this.activeCount.set(filing.activeCount);
    this.scheduledCount.set(filing.scheduledCount);
    this.completedTotal.set(filing.completedTotal);
    this.completedCount.set(filing.completedCount);
    this.cancelledCount.set(filing.cancelledCount);
    if (filing.idle) this.resetHeartBeat(IDLE_HEARTBEAT_MS);
    return filing;
  }

  setScheduledOrders(order: OrderRecord): void {
    // An id that is no text or number matches nothing, so it would be appended at every filing.
    const id = order.orderId;
    if (
      (typeof id === 'string' || typeof id === 'number') &&
      !this.scheduledOIDs.some((s) => sameId(s, id))
    ) {
      this.scheduledOIDs.push(id);
    }
    this.saveScheduledOIDs();
  }

  private saveScheduledOIDs(): void {
    this.storage
      .saveToStorage('scheduledOIDs', this.scheduledOIDs)
      .catch((e) => logError('- orders.scheduledOIDs save failed', String(e)));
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
    const app = Config.settings.app;
    for (const key of SWITCHES) {
      const v = (sv as Record<string, unknown>)[key];
      if (v === 'Y' || v === 'N') app[key] = v;
    }
    await this.storage.saveConfig();
  }

  getPairedPrinters(): void {
    this.printer.getPairedPrinters().catch((e) => logError('- orders.getPairedPrinters', String(e)));
  }

  // ---- the alert sound ----

  handleSoundAlert(): void {
    this.later(ALERT_CHECK_MS, () => {
      if (this.scheduleAlert && !this.soundPlaying) {
        this.playSoundAlert();
        // Set at once, even if looping fails: a failed loop is not retried until a stop succeeds.
        this.soundPlaying = true;
      } else if (!this.scheduleAlert) {
        this.stopSoundAlert();
      }
    });
  }

  playSoundAlert(): void {
    this.audio.loop(ALERT_SLOT).then(
      () => (this.soundPlaying = true),
      (e) => logError('failed to play audio', String(e)),
    );
  }

  stopSoundAlert(): void {
    this.audio.stop(ALERT_SLOT).then(
      () => (this.soundPlaying = false),
      (e) => logError('failed to stop audio', String(e)),
    );
  }

  // ---- card actions ----

  changeTab(tab: unknown): void {
    if (tab === 'active' || tab === 'completed' || tab === 'scheduled') this.currentTab.set(tab);
  }

  changeSubTab(tab: unknown): void {
    if (tab === 'completed' || tab === 'cancelled') this.subTab.set(tab);
  }

  /** Shows a loading indicator at once and gives a closer that works even before it is up. */
  private indicator(message?: string): () => void {
    const shown = this.loadingCtrl
      .create(message ? { message } : {})
      .then(async (l) => {
        await l.present();
        return l;
      })
      .catch((e) => {
        logError('- orders.indicator', String(e));
        return null;
      });
    return () => void shown.then((l) => l?.dismiss());
  }

  async orderReady(order: OrderRecord, event?: Event): Promise<void> {
    event?.stopPropagation();
    const close = this.indicator();
    const request = this.orderService.orderReady('', idText(order.sourceId) ?? '');
    const at = this.scheduledOIDs.findIndex((s) => sameId(s, order.orderId));
    if (at >= 0) {
      this.scheduledOIDs.splice(at, 1);
      this.saveScheduledOIDs();
    }
    try {
      await request;
    } catch (e) {
      logError('- orders.orderReady failed', e);
      close();
      return;
    }
    try {
      const stored = readOrderArray(await this.storage.getFromStorage('orders'))?.orders ?? [];
      const list = stored.filter((o) => !sameId(o.sourceId, order.sourceId));
      order.restaurantStatus = COMPLETE;
      list.push(order);
      await this.storage.saveToStorage('orders', list);
      await this.getOrdersFromStorage();
    } catch (e) {
      logError('- orders.orderReady store failed', String(e));
    }
    close();
  }

  async reprintOrder(order: OrderRecord, event?: Event): Promise<void> {
    event?.stopPropagation();
    const app = Config.settings.app;
    if (app.devicePaired && canPrint(app.printEnabled)) {
      const close = this.indicator('Sending to printer...');
      this.later(PRINT_INDICATOR_MS, close);
      this.printer.startPrint(rawId(order.orderId)).catch((e) => logError('- orders.reprint', String(e)));
    } else if (canPrint(app.printEnabled)) {
      await this.setUpPrinter();
    }
  }

  async setUpPrinter(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Set Up Bluetooth Printer',
      message: 'You must pair with a bluetooth printer in settings first!',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Take Me There', handler: () => void this.router.navigateByUrl('/settings') },
      ],
    });
    await alert.present();
  }

  async viewOrderDetails(sourceId: OrderId | undefined, status: string | undefined): Promise<void> {
    this.scheduleAlert = false;
    this.stopSoundAlert();
    const close = this.indicator('Getting details...');
    let answer: unknown;
    try {
      answer = await this.orderService.getOrderDetails(idText(sourceId) ?? '');
    } catch (e) {
      logError('- orders.viewOrderDetails failed', e);
      close();
      return;
    }
    const order = readOrder(answer);
    if (!order) {
      logError('- orders.viewOrderDetails: the answer is no order');
      close();
      return;
    }
    if (status === COMPLETE) order.restaurantStatus = COMPLETE;
    if (order.deliveryStatus === STATUS.SENT) {
      this.scheduleAlert = false;
      this.stopSoundAlert();
    }
    try {
      await this.orderDetailsModal(order);
    } catch (e) {
      logError('- orders.orderDetailsModal failed', String(e));
    }
    close();
  }

  async orderDetailsModal(order: OrderRecord): Promise<void> {
    // Only its close buttons close it: they raise the refresh that brings a still-new order's alert back.
    const modal = await this.modalCtrl.create({
      component: OrderDetailsPage,
      componentProps: { order },
      backdropDismiss: false,
      cssClass: 'order-details-sheet',
    });
    await modal.present();
    log('- orders.orderDetailsModal', order.sourceId);
  }

  protected pullToRefresh(event: Event): void {
    this.getOrders(event.target as unknown as RefreshControl);
  }
}
