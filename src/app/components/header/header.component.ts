import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  untracked,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  notifications,
  notificationsCircleOutline,
  notificationsOffCircleOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Config, configVersion, locationIds } from '../../app.config';
import { ExternalLinks } from '../../platform/external-links';
import { AuthService } from '../../services/auth.service';
import { log, logError } from '../../lib/log-redaction';
import { MenuService } from '../../services/menu.service';
import { OrderService } from '../../services/order.service';
import { StorageService } from '../../services/storage.service';
import { chooseTitle, headerTitle, PageKind, pageKindOf, showsBackArrow, TitleKind } from './header-title';

/** The title is chosen this long after each call, from the state at that time. */
export const TITLE_DELAY_MS = 1000;
/** After `refilterOrders` or `newUser` the title is asked for again after this delay. */
export const EVENT_DELAY_MS = 500;

/** The title bar of every main screen: menu button or back arrow, title, notifications icon. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonTitle, IonIcon],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
})
export class HeaderComponent implements OnInit, OnDestroy {
  readonly name = input('');
  readonly newOrders = input('');

  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);
  private readonly storage = inject(StorageService);
  private readonly menus = inject(MenuService);
  private readonly orderService = inject(OrderService);
  private readonly auth = inject(AuthService);

  private readonly subscriptions = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly pageKind = signal<PageKind>(pageKindOf(this.router.url));
  /** `sitename` of Config as last stored: the location info arrives after a sign-in has opened the board. */
  private readonly sitename = computed(() => {
    configVersion();
    return Config.location.sitename ?? '';
  });
  /** The one location's own name; null for several locations or none, which show the site name. */
  private readonly ownName = signal<string | null>('');
  protected readonly restaurantName = computed(() => this.ownName() ?? this.sitename());
  private readonly chosen = signal<{ kind: TitleKind; sitename: string } | null>(null);
  /** Counts the choices, so that each one shows the title anew (and fades it in). */
  protected readonly choice = signal(0);

  protected readonly notiOn = this.storage.notiOn;
  protected readonly backArrow = computed(() => showsBackArrow(this.pageKind()));
  protected readonly title = computed(() => {
    const c = this.chosen();
    if (!c) return null;
    return headerTitle(c.kind, {
      newOrders: this.newOrders(),
      name: this.name(),
      restaurantName: this.restaurantName(),
      sitename: c.sitename,
    });
  });

  constructor() {
    addIcons({ arrowBack, notifications, notificationsCircleOutline, notificationsOffCircleOutline });
    this.subscriptions.add(
      this.router.events.subscribe((e) => {
        if (e instanceof NavigationEnd) this.pageKind.set(pageKindOf(e.urlAfterRedirects));
      }),
    );
    const again = () => this.later(() => this.getHeaderInfo(), EVENT_DELAY_MS);
    this.subscriptions.add(this.orderService.refilterOrders.subscribe(again));
    this.subscriptions.add(this.auth.newUser.subscribe(again));
    this.getHeaderInfo();
    this.getRestaurantName();
    this.chooseAgainOnChange();
  }

  ngOnInit(): void {
    this.getHeaderInfo();
    this.getRestaurantName();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Chooses the title 1000 ms from now, from the page kind, the new-order count and the site name then. */
  getHeaderInfo(): void {
    this.later(() => {
      this.chosen.set({
        kind: chooseTitle(this.pageKind(), this.newOrders()),
        sitename: Config.location.sitename ?? '',
      });
      this.choice.update((n) => n + 1);
    }, TITLE_DELAY_MS);
  }

  /** The menu screen's title: the location's own name for one location, else the site name. */
  getRestaurantName(): void {
    const ids = locationIds();
    if (ids.length !== 1) {
      this.ownName.set(null);
      return;
    }
    this.menus.getRestaurant(ids[0]).then(
      (answer) => {
        const name = (answer as { name?: unknown } | null)?.name;
        if (typeof name === 'string') this.ownName.set(name);
        else logError('getRestaurantName: no name in the answer');
      },
      (err) => logError('getRestaurantName', err),
    );
  }

  /**
   * The board's count of new orders and the site name decide the title: a change of either chooses it
   * again, so orders that arrive after the board opened, and a site name that arrives late, are shown.
   */
  private chooseAgainOnChange(): void {
    let seen: string | null = null;
    effect(() => {
      const now = JSON.stringify([this.newOrders(), this.sitename()]);
      if (seen !== null && now !== seen) untracked(() => this.getHeaderInfo());
      seen = now;
    });
  }

  protected goBack(): void {
    this.nav.back();
  }

  protected openAppSettings(): void {
    log('openAppSettings');
    this.links.openAppSettings().catch((e) => logError('openAppSettings', String(e)));
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
