import { ChangeDetectionStrategy, Component, computed, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, close, print, receiptOutline, removeCircle } from 'ionicons/icons';
import { Config, configVersion } from '../../app.config';
import { logError } from '../../lib/log-redaction';
import { plainText as text } from '../../lib/safe-text';
import { ExternalLinks } from '../../platform/external-links';
import { OrderPredicates } from '../../services/order-predicates';
import { PrintActions } from '../../services/print-actions.service';
import { PrinterService } from '../../services/printer.service';
import {
  isOrderRecord,
  isScheduledFuture,
  OrderId,
  OrderItem,
  orderNumber,
  OrderRecord,
  pickupDateTime,
  rawId,
} from '../../services/order-record';
import { customerBlock } from './customer-block';
import { DetailsActions, StatusChange } from './details-actions.service';
import { detailsFooter, detailsTitle, showsPrint } from './details-footer';
import { DetailsItemComponent } from './details-item.component';
import { DetailsTicket } from './details-ticket.service';
import { itemRows, itemTotalCents } from './item-lines';
import { cashColumn, totalsLines } from './order-totals';
import { addMinutes, formatDueTime, openingPickup, readyTimeText } from './ready-time';

export type { StatusChange } from './details-actions.service';

const STEP_MINUTES = 5;

/** One order's details, opened as a modal over the board: accept, decline, ready, picked up, print, call. */
@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    DetailsItemComponent,
  ],
  providers: [DetailsActions, DetailsTicket],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage extends OrderPredicates implements OnInit {
  private readonly actions = inject(DetailsActions);
  private readonly ticket = inject(DetailsTicket);
  private readonly printActions = inject(PrintActions);
  private readonly printer = inject(PrinterService);
  private readonly links = inject(ExternalLinks);

  private readonly current = signal<OrderRecord>({});
  /** The adjusted pickup. */
  private readonly pickup = signal(new Date());

  /**
   * The order handed over by the board in the modal's `componentProps`. An accessor over a signal,
   * as every modal of the app takes its record: Ionic assigns componentProps on the instance
   * (Object.assign), which would overwrite an `input()`; `setInput` reaches the accessor too.
   */
  @Input()
  set order(value: OrderRecord) {
    this.current.set(isOrderRecord(value) ? value : {});
  }
  get order(): OrderRecord {
    return this.current();
  }

  /** The pickup date, "Mar 05 2025". */
  readonly orderduedate = signal('');
  /** The adjusted pickup's time, "5:30pm"; follows every adjustment. */
  readonly orderduetime = computed(() => formatDueTime(this.pickup()));
  /** Minutes shown by the adjuster. */
  readonly readyIn = signal(0);
  /** The title of a scheduled order, fixed at opening. */
  readonly scheduledDate = signal('');

  protected readonly title = computed(() =>
    detailsTitle(this.current(), { orderduetime: this.orderduetime(), scheduledDate: this.scheduledDate() }),
  );
  protected readonly footer = computed(() => detailsFooter(this.current()));
  protected readonly number = computed(() => orderNumber(this.current()));
  protected readonly deliveryType = computed(() => text(this.current().orderDeliveryRequest?.deliveryType));
  protected readonly cash = computed(() => cashColumn(this.current()));
  protected readonly dispatchNotes = computed(() => text(this.current().orderRestaurant?.dispatchNotes));
  /** Plain text: only an item's instructions carry markup. */
  protected readonly orderInstructions = computed(() =>
    text(this.current().additionalInfo?.specialInstructions),
  );
  protected readonly items = computed(() => itemRows(this.current()));

  // What reads `Config` reads its version too: a store of `Config` redraws these under OnPush.
  protected readonly showPrint = computed(() => showsPrint(this.current(), this.app().printEnabled));
  protected readonly totals = computed(() => totalsLines(this.current(), this.app()));
  /** The customer block, or null when both switches hide it. */
  protected readonly customer = computed(() => customerBlock(this.current(), this.app()));

  /** Beside the predicates both screens carry, the details ask whether an order is for later. */
  readonly isScheduledFuture = isScheduledFuture;

  constructor() {
    super();
    addIcons({ close, print, removeCircle, addCircle, receiptOutline });
  }

  ngOnInit(): void {
    this.setUp(new Date());
  }

  /** Works out the pickup texts from the order and checks for a paired printer. */
  setUp(now: Date): void {
    const order = this.current();
    const pickup = pickupDateTime(order.orderRestaurant?.pickupDate);
    // Without a readable pickup the adjuster starts from the present minute; staff see it in the title.
    if (!pickup) logError('- order-details: unreadable pickupDate', order.orderRestaurant?.pickupDate);
    const opening = openingPickup(pickup, order.scheduledFuture === true, now);
    this.pickup.set(opening.pickup);
    this.orderduedate.set(opening.orderduedate);
    this.readyIn.set(opening.readyIn);
    if (opening.scheduledDate) this.scheduledDate.set(opening.scheduledDate);
    this.getPairedPrinters();
  }

  private app(): typeof Config.settings.app {
    configVersion();
    return Config.settings.app;
  }

  /** The item's line total in dollars, to the cent. */
  getItemTotalPrice(item: OrderItem): number {
    return itemTotalCents(item) / 100;
  }

  incrementItemQty(_order?: OrderRecord): void {
    this.shiftPickup(STEP_MINUTES);
  }

  decrementItemQty(_order?: OrderRecord): void {
    this.shiftPickup(-STEP_MINUTES);
  }

  /** No bounds: the minutes may go below 0 and the pickup across midnight either way. */
  private shiftPickup(minutes: number): void {
    this.pickup.update((d) => addMinutes(d, minutes));
    this.readyIn.update((n) => n + minutes);
  }

  /** Accept ("PLACED", after the adjusted ready time), decline ("DECLINED") or picked up ("DELIVERED"). */
  updateOrder(sourceId: OrderId | undefined, status: StatusChange, order: OrderRecord): Promise<void> {
    const readyTime = { orderId: order.orderId, ready_time: readyTimeText(this.pickup()) };
    return this.actions.updateOrder(sourceId, status, status === 'PLACED' ? readyTime : null);
  }

  /** Sends the adjusted pickup as the ready time; its answer and any failure are only logged. */
  addTime(order: OrderRecord): void {
    this.actions.addTime(order.orderId, readyTimeText(this.pickup()));
  }

  /** Marks the order ready: the server is told, the stored copy carries the ready mark. */
  orderReady(order: OrderRecord): Promise<void> {
    return this.actions.orderReady(order.sourceId, this.current(), (ready) => this.current.set(ready));
  }

  /** "Print": with a paired printer, print now; with printing on but none paired, offer the set-up. */
  reprintOrder(sourceId: OrderId | undefined, event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.printActions.reprint(rawId(sourceId), () => this.closeModal(this.current()));
  }

  /** "View Ticket": the order's printer view on screen; a failure shows its text in a toast. */
  viewTicket(event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.ticket.viewTicket(this.current().sourceId);
  }

  /** Records in `Config` whether a printer is paired. */
  getPairedPrinters(): void {
    this.printer.getPairedPrinters().catch((e) => logError('- order-details.getPairedPrinters', e));
  }

  /** The way to pair a printer; it closes the details first, or settings would open under them. */
  setUpPrinter(): Promise<void> {
    return this.printActions.setUpPrinter(() => this.closeModal(this.current()));
  }

  /** Closes the screen; for a still-new order the board fetches again and restarts its alert check. */
  closeModal(order?: OrderRecord): Promise<void> {
    return this.actions.closeModal(order);
  }

  /** Straight to the phone's dialer. */
  dialNumber(phone: string): void {
    this.links.dial(phone).catch((e) => logError('- order-details.dialNumber', e));
  }
}
