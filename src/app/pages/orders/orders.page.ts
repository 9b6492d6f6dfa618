import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, closeCircleOutline } from 'ionicons/icons';
import { plainText } from '../../lib/safe-text';
import { doneText, failedText } from '../../services/order-outcomes';
import { FailedPrintsComponent } from '../../components/failed-prints/failed-prints.component';
import { HeaderComponent } from '../../components/header/header.component';
import { StaleBarComponent } from '../../components/stale-bar/stale-bar.component';
import { ComponentService } from '../../services/component.service';
import { OrderPredicates } from '../../services/order-predicates';
import { OrderId, OrderRecord, rawId } from '../../services/order-record';
import { PrintActions } from '../../services/print-actions.service';
import { AlertSound } from './alert-sound';
import { BoardController, ReadyOutcome, RefreshControl } from './board-controller';
import { CardViews } from './board-cards';
import { focusBoard } from './board-focus';
import { DetailsSheet } from './details-sheet';
import { BoardTab, CompletedSubTab, subTabLabel, tabLabel } from './order-cards';
import { OrderPeopleComponent } from './order-people.component';
import { SoundOffBarComponent } from './sound-off-bar.component';

/** The order board: three tabs of order cards over the board's controller. */
@Component({
  selector: 'app-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // One controller, sound and details sheet per board: they end when the board does.
  providers: [BoardController, AlertSound, DetailsSheet],
  imports: [
    NgTemplateOutlet,
    HeaderComponent,
    SoundOffBarComponent,
    StaleBarComponent,
    FailedPrintsComponent,
    OrderPeopleComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
  // A card's buttons and icons are Ionic's elements without Angular's wrapper components around
  // them: a list of hundreds of cards made hundreds of wrappers, a third of its drawing time.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage extends OrderPredicates implements OnInit {
  readonly board = inject(BoardController);
  private readonly sheet = inject(DetailsSheet);
  private readonly components = inject(ComponentService);
  private readonly printActions = inject(PrintActions);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly currentTab = signal<BoardTab>('active');
  readonly subTab = signal<CompletedSubTab>('completed');

  // The board's lists and counts under the names the screen has always had.
  readonly newOrders = this.board.newOrders;
  readonly confirmedOrders = this.board.confirmedOrders;
  readonly scheduledOrders = this.board.scheduledOrders;
  readonly completedOrders = this.board.completedOrders;
  readonly cancelledOrders = this.board.cancelledOrders;
  readonly activeCount = this.board.activeCount;
  readonly scheduledCount = this.board.scheduledCount;
  readonly completedTotal = this.board.completedTotal;
  readonly completedCount = this.board.completedCount;
  readonly cancelledCount = this.board.cancelledCount;

  private readonly views = new CardViews();
  protected readonly cards = computed(() => this.views.of(this.board.filing()));
  protected readonly tabs = computed(() => ({
    active: tabLabel('Active', this.activeCount()),
    completed: tabLabel('Completed', this.completedTotal()),
    scheduled: tabLabel('Scheduled', this.scheduledCount()),
    completedSub: subTabLabel('Completed', this.completedCount()),
    cancelledSub: subTabLabel('Cancelled', this.cancelledCount()),
  }));
  /** The header shows the count of new orders, given as decimal text. */
  protected readonly newOrderCount = computed(() => String(this.newOrders().length));
  /** "Reprint" follows the printing switch, which every store of Config may have changed. */
  protected readonly printable = computed(() => this.canPrint());

  constructor() {
    super();
    defineIonButton();
    defineIonIcon();
    addIcons({ checkmarkDoneOutline, closeCircleOutline });
  }

  ngOnInit(): void {
    this.board.start();
  }

  /** Each showing, the first included. */
  ionViewWillEnter(): void {
    this.board.shown();
  }

  /** Once the board is on screen (after signing in, say), focus lost with the last screen comes here. */
  ionViewDidEnter(): void {
    focusBoard(this.host.nativeElement);
  }

  getOrders(refresher?: RefreshControl): Promise<void> {
    return this.board.getOrders(refresher);
  }

  changeTab(tab: unknown): void {
    if (tab === 'active' || tab === 'completed' || tab === 'scheduled') this.currentTab.set(tab);
  }

  changeSubTab(tab: unknown): void {
    if (tab === 'completed' || tab === 'cancelled') this.subTab.set(tab);
  }

  /** "Order ready": an indicator without text while the server is told; the card does not open. */
  async orderReady(order: OrderRecord, event?: Event): Promise<void> {
    event?.stopPropagation();
    const close = this.components.indicator();
    let outcome: ReadyOutcome = null;
    try {
      outcome = await this.board.orderReady(order);
    } finally {
      close();
    }
    const number = plainText(order.sourceId);
    if (outcome?.done) this.components.say(doneText('ready', number));
    else if (outcome) this.components.say(failedText('ready', number, outcome.reason), true);
  }

  /** "Reprint" under the order's `orderId`; the card does not open. */
  async reprintOrder(order: OrderRecord, event?: Event): Promise<void> {
    event?.stopPropagation();
    await this.printActions.reprint(rawId(order.orderId));
  }

  viewOrderDetails(sourceId: OrderId | undefined, status: string | undefined): Promise<void> {
    return this.sheet.viewOrderDetails(sourceId, status);
  }

  protected pullToRefresh(event: Event): void {
    void this.board.getOrders(event.target as unknown as RefreshControl);
  }
}
