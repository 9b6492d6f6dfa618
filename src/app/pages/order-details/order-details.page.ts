import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  OnInit,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, close, print, receiptOutline, removeCircle } from 'ionicons/icons';
import { Config } from '../../app.config';
import { TicketViewComponent } from '../../components/ticket-view/ticket-view.component';
import { ExternalLinks } from '../../platform/external-links';
import { ComponentService } from '../../services/component.service';
import { log, logError } from '../../lib/log-redaction';
import {
  canPrint,
  COMPLETE,
  formatCents,
  isOrderRecord,
  isScheduledFuture,
  isTakeout,
  OrderId,
  OrderItem,
  orderNumber,
  OrderRecord,
  pickupDateTime,
  rawId,
  readOrder,
  readOrderArray,
  sameId,
  shortName,
} from '../../services/order-record';
import { OrderPredicates } from '../../services/order-predicates';
import { OrderService } from '../../services/order.service';
import { PrinterService } from '../../services/printer.service';
import { StorageService } from '../../services/storage.service';
import { readPrinterView } from '../../services/ticket-bytes';
import { detailsFooter, detailsTitle, showsPrint } from './details-footer';
import { withoutMediaOrHandlers } from './instruction-html';
import { itemFor, itemInstructions, itemNameLine, itemTotalCents, optionLines } from './item-lines';
import { cashColumn, totalsLines } from './order-totals';
import {
  addMinutes,
  formatDueDate,
  formatDueTime,
  minutesUntil,
  readyTimeText,
  scheduledTitle,
  statusDateText,
} from './ready-time';
import { plainText as text } from '../../lib/safe-text';

/** The status texts this screen sends. */
export type StatusChange = 'PLACED' | 'DECLINED' | 'DELIVERED';

const STEP_MINUTES = 5;
const PRINTING_INDICATOR_MS = 1000;
const TICKET_ERROR_TOAST_MS = 3000;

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
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
  ],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage extends OrderPredicates implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly storage = inject(StorageService);
  private readonly printer = inject(PrinterService);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly links = inject(ExternalLinks);
  private readonly injector = inject(Injector);

  private readonly current = signal<OrderRecord>({});
  /** The adjusted pickup. */
  private readonly pickup = signal(new Date());
  /** A status change or ready request is under way: a second tap must not send it again. */
  private busy = false;
  private ticketLoading = false;

  /**
   * The order handed over by the board in the modal's `componentProps`. Ionic assigns those on the
   * instance (Object.assign, unless its setInput mode is switched on), so this is an accessor over a
   * signal rather than an `input()`, which the assignment would overwrite.
   */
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
  protected readonly orderInstructions = computed(() =>
    withoutMediaOrHandlers(text(this.current().additionalInfo?.specialInstructions)),
  );
  protected readonly items = computed(() => {
    const list = this.current().orderRestaurant?.orderItems;
    return (Array.isArray(list) ? list : [])
      .filter((item): item is OrderItem => !!item && typeof item === 'object')
      .map((item) => ({
        quantity: text(item.quantity),
        name: itemNameLine(item),
        options: optionLines(item),
        instructions: itemInstructions(item),
        itemFor: itemFor(item),
        total: formatCents(itemTotalCents(item)),
      }));
  });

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
    let pickup = pickupDateTime(order.orderRestaurant?.pickupDate);
    if (!pickup) {
      // Without a readable pickup the adjuster starts from the present minute; staff see it in the title.
      logError('- order-details: unreadable pickupDate', order.orderRestaurant?.pickupDate);
      pickup = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
    }
    this.pickup.set(pickup);
    this.orderduedate.set(formatDueDate(pickup));
    this.readyIn.set(minutesUntil(pickup, now));
    if (order.scheduledFuture === true) this.scheduledDate.set(scheduledTitle(pickup, now));
    this.getPairedPrinters();
  }

  /** Beside the predicates both screens carry, the details ask whether an order is for later. */
  readonly isScheduledFuture = isScheduledFuture;

  // ---- what the template shows from Config (read live) ----

  protected showPrint(): boolean {
    return showsPrint(this.current(), Config.settings.app.printEnabled);
  }

  protected totals() {
    return totalsLines(this.current(), Config.settings.app);
  }

  /** The customer block, or null when both switches hide it. */
  protected customer() {
    const app = Config.settings.app;
    const info = app.show_customer_info === 'Y';
    const address = app.show_delivery_address === 'Y';
    if (!info && !address) return null;
    const o = this.current();
    const where = o.deliveryInstructions?.entityAddress;
    return {
      name: info ? shortName(o.customerInfo?.firstName, o.customerInfo?.lastName) : null,
      phone: text(o.deliveryInstructions?.phone),
      address:
        address && !isTakeout(o)
          ? {
              street: text(where?.address),
              town: text(where?.city) + ', ' + text(where?.state) + ' ' + text(where?.zip),
            }
          : null,
    };
  }

  // ---- operations ----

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

  /**
   * Accept ("PLACED"), decline ("DECLINED") or picked up ("DELIVERED"). On accept the ready time
   * goes out first, and the status does not wait for its answer. On success the stored list takes
   * the server's record (a declined order leaves it), the ticket prints when printing is on, the
   * board re-files and the screen closes. On failure the screen stays for another try.
   */
  async updateOrder(sourceId: OrderId | undefined, status: StatusChange, order: OrderRecord): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const indicator = await this.showIndicator();
    try {
      if (status === 'PLACED') this.addTime(order);
      let answer: unknown;
      try {
        answer = await this.orderService.updateOrderStatus(
          { status, date: statusDateText(new Date()) },
          text(sourceId),
        );
      } catch (e) {
        logError('- order-details.updateOrder failed', status, e);
        return;
      }
      const updated = readOrder(answer);
      if (status === 'DECLINED') {
        await this.replaceStored(sourceId, null);
      } else {
        const print = canPrint(Config.settings.app.printEnabled)
          ? () => this.startPrint(rawId(sourceId))
          : undefined;
        // An answer that is no order must not take the stored copy's place; the next fetch brings it.
        if (updated) {
          await this.replaceStored(sourceId, updated, print);
        } else {
          print?.();
          logError('- order-details.updateOrder: the answer is no order; the stored copy stays', answer);
        }
      }
      this.orderService.refilterOrders.next('refilterOrders');
      await this.dismiss();
    } finally {
      this.busy = false;
      await indicator?.dismiss().catch(() => undefined);
    }
  }

  /** Sends the adjusted pickup as the ready time; its answer and any failure are only logged. */
  addTime(order: OrderRecord): void {
    const ready_time = readyTimeText(this.pickup());
    this.orderService.addTime({ ready_time }, text(order.orderId)).then(
      (answer) => log('- order-details.addTime', answer),
      (e) => logError('- order-details.addTime failed', e),
    );
  }

  /** Marks the order ready: the server is told, the stored copy carries the ready mark. */
  async orderReady(order: OrderRecord): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const indicator = await this.showIndicator();
    try {
      try {
        await this.orderService.orderReady('', text(order.sourceId));
      } catch (e) {
        logError('- order-details.orderReady failed', e);
        return;
      }
      const ready: OrderRecord = { ...this.current(), restaurantStatus: COMPLETE };
      this.current.set(ready);
      await this.replaceStored(order.sourceId, ready);
      this.orderService.refilterOrders.next('refilterOrders');
      await this.dismiss();
    } finally {
      this.busy = false;
      await indicator?.dismiss().catch(() => undefined);
    }
  }

  /**
   * Removes every stored entry of the order and appends `record` (none for a decline);
   * `beforeAppend` (the ticket print) runs between the two. A store failure is logged: the server
   * has taken the change, so the ticket still prints, the screen still closes and the board's next
   * fetch catches up.
   */
  private async replaceStored(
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
      const stored = readOrderArray(await this.storage.getFromStorage('orders'))?.orders ?? [];
      const list = stored.filter((o) => !sameId(o.sourceId, sourceId));
      runPending();
      if (record) list.push(record);
      await this.storage.saveToStorage('orders', list);
    } catch (e) {
      runPending();
      logError('- order-details: the stored orders could not be updated', e);
    }
  }

  /** "Print": with a paired printer, print now; with printing on but none paired, offer the set-up. */
  reprintOrder(sourceId: OrderId | undefined, event?: Event): void {
    event?.stopPropagation();
    const app = Config.settings.app;
    if (app.devicePaired && canPrint(app.printEnabled)) {
      // The print does not wait for the indicator: an indicator that fails to show must not stop it.
      const shown = this.loading.create({ message: 'Sending to printer...' }).then(async (indicator) => {
        await indicator.present();
        return indicator;
      });
      this.startPrint(rawId(sourceId));
      setTimeout(
        () =>
          void shown
            .then((indicator) => indicator.dismiss())
            .catch((e) => logError('- order-details.reprintOrder indicator', e)),
        PRINTING_INDICATOR_MS,
      );
    } else if (canPrint(app.printEnabled)) {
      void this.setUpPrinter();
    }
  }

  /**
   * "View Ticket": the order's printer view on screen, for every order, printer or not, so that the
   * kitchen can work from the screen when the printer is out. A failure shows its text in a toast.
   */
  async viewTicket(event?: Event): Promise<void> {
    event?.stopPropagation();
    // A second tap while the ticket loads would open a second popover over the first.
    if (this.ticketLoading) return;
    this.ticketLoading = true;
    try {
      await this.showTicket();
    } finally {
      this.ticketLoading = false;
    }
  }

  private async showTicket(): Promise<void> {
    let indicator: HTMLIonLoadingElement | null = null;
    try {
      indicator = await this.loading.create({ message: 'Loading ticket...' });
      void indicator.present().catch(() => undefined);
    } catch (e) {
      logError('- order-details.viewTicket indicator', e);
    }
    // Taken when first needed: most openings of an order never show its ticket.
    const components = this.injector.get(ComponentService);
    let ticket: string | undefined;
    let problem = '';
    try {
      ticket = readPrinterView(await this.orderService.getPrinterView(text(this.current().sourceId)));
      if (ticket === undefined) problem = 'The server sent no ticket text';
    } catch (e) {
      problem = typeof e === 'string' ? e : String(e);
    }
    await indicator?.dismiss().catch(() => undefined);
    try {
      if (ticket !== undefined) {
        const popover = await components.getPopover(
          TicketViewComponent,
          { text: ticket },
          true,
          'ticket-popover',
        );
        await popover.present();
      } else {
        logError('- order-details.viewTicket failed', problem);
        const toast = await components.getToast(problem, 'danger', 'bottom', TICKET_ERROR_TOAST_MS);
        await toast.present();
      }
    } catch (e) {
      logError('- order-details.viewTicket', e);
    }
  }

  getPairedPrinters(): void {
    this.printer.getPairedPrinters().catch((e) => logError('- order-details.getPairedPrinters', e));
  }

  async setUpPrinter(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Set Up Bluetooth Printer',
        message: 'You must pair with a bluetooth printer in settings first!',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Take Me There',
            // The settings screen would open under this modal: close the details first.
            handler: () =>
              void this.closeModal(this.current()).then(() => this.router.navigateByUrl('/settings')),
          },
        ],
      });
      await alert.present();
    } catch (e) {
      logError('- order-details.setUpPrinter', e);
    }
  }

  /** Closes the screen; for a still-new order the board fetches again and restarts its alert check. */
  async closeModal(order?: OrderRecord): Promise<void> {
    if (order && order.deliveryStatus === 'SENT') this.orderService.refreshOrders.next('');
    await this.dismiss();
  }

  /** Straight to the phone's dialer. */
  dialNumber(phone: string): void {
    this.links.dial(phone).catch((e) => logError('- order-details.dialNumber', e));
  }

  private startPrint(sourceId: OrderId): void {
    this.printer.startPrint(sourceId).catch((e) => logError('- order-details.startPrint', e));
  }

  private async dismiss(): Promise<void> {
    try {
      await this.modals.dismiss();
    } catch (e) {
      logError('- order-details: closing the screen failed', e);
    }
  }

  /** The loading indicator without text that covers the screen while a request runs. */
  private async showIndicator(): Promise<HTMLIonLoadingElement | null> {
    try {
      const indicator = await this.loading.create({});
      void indicator.present().catch(() => undefined);
      return indicator;
    } catch (e) {
      logError('- order-details: no loading indicator', e);
      return null;
    }
  }
}
