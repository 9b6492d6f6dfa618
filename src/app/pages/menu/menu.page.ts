import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subscription } from 'rxjs';
import { locationIds } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { log, logError } from '../../lib/log-redaction';
import { MenuService } from '../../services/menu.service';
import { MenuItemPage } from '../menu-item/menu-item.page';
import {
  addSummary,
  capitalizeWords,
  LocationSummary,
  MenuItemRecord,
  MenuSection,
  readLocationSummary,
  readMenu,
  shownItems,
  sortSections,
} from './menu-sections';
import { OverlayControllers } from '../../services/overlay-controllers.service';

/** The first load waits this long after the screen is shown. */
export const LOAD_DELAY_MS = 500;
/** Placeholder bars shown while a menu loads. */
export const PLACEHOLDER_BARS = 26;

/** The signed-in account's menu by section, with the inactive and hidden marks; a tap opens an item. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
  ],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage implements OnInit, OnDestroy {
  private readonly menus = inject(MenuService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  /** Location summaries for the choice, in name order. */
  readonly menuList = signal<LocationSummary[]>([]);
  /** The choice box is shown (accounts with several locations). */
  readonly menu_options = signal(false);
  /** The sorted sections of the loaded menu. */
  readonly menuSections = signal<MenuSection[]>([]);
  /** False while a menu loads, so that the placeholders show. */
  readonly hideSkeleton = signal(false);
  /** Location whose sections are shown. */
  readonly rid = signal('');
  /** Menu whose sections are shown. */
  readonly mid = signal<string | number | undefined>(undefined);
  /** Vertical scroll offset saved when an item is opened; applied after every menu load. */
  scrollPosition = 0;

  protected readonly placeholders = Array.from({ length: PLACEHOLDER_BARS }, (_, i) => i);
  protected readonly rows = computed(() =>
    this.menuSections().map((section) => ({
      heading: capitalizeWords(section.menuHeadingName),
      open: section.open,
      items: shownItems(section).map((item) => ({ item, name: capitalizeWords(item.menuItemName) })),
    })),
  );

  private readonly subscriptions = new Subscription();
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.subscriptions.add(
      this.menus.refreshMenu.subscribe((rid) => {
        log('- menu.refreshMenu', rid);
        // An event without a location id means the one on screen.
        const target = rid === undefined || rid === null || rid === '' ? this.rid() : String(rid);
        if (target) void this.getMenu(target);
      }),
    );
  }

  ngOnInit(): void {
    this.loadMenus();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    clearTimeout(this.loadTimer);
  }

  /** After a short wait: the choice of location for several locations, else the one location's menu. */
  loadMenus(): void {
    clearTimeout(this.loadTimer);
    this.loadTimer = setTimeout(() => {
      const ids = locationIds();
      if (ids.length > 1) {
        this.hideSkeleton.set(true);
        for (const rid of ids) void this.addLocation(rid);
      } else if (ids.length === 1) {
        void this.getMenu(ids[0]);
      } else {
        logError('- menu.loadMenus: no location id');
      }
    }, LOAD_DELAY_MS);
  }

  private async addLocation(rid: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.menus.getRestaurant(rid);
    } catch {
      return; // logged by the transport; the location stays out of the choice
    }
    const summary = readLocationSummary(answer, rid);
    if (!summary) {
      logError('- menu: unreadable location answer', rid);
      return;
    }
    // A location without a name stays in the choice (under its id): its menu must stay reachable.
    if (!summary.name) logError('- menu: location answer without a name', rid);
    this.menuList.update((list) => addSummary(list, summary));
    this.menu_options.set(true);
  }

  /** Loads the menu of location `rid`; placeholders stay up until a load succeeds. */
  async getMenu(rid: string): Promise<void> {
    this.hideSkeleton.set(false);
    let menuAnswer: unknown;
    try {
      const summary = readLocationSummary(await this.menus.getRestaurant(rid), rid);
      if (summary?.menuId === undefined) {
        logError('- menu: location answer without a menuId', rid);
        return;
      }
      menuAnswer = await this.menus.getMenu(summary.menuId);
    } catch {
      return; // logged by the transport
    }
    const menu = readMenu(menuAnswer);
    this.mid.set(menu.menuId);
    this.rid.set(rid);
    this.menuSections.set(sortSections(menu.sections));
    this.hideSkeleton.set(true);
    afterNextRender(() => this.scrollToSaved(), { injector: this.injector });
  }

  protected chooseLocation(rid: unknown): void {
    if (typeof rid === 'string' && rid) void this.getMenu(rid);
  }

  /** Flips the `open` flag of the section at `index`. */
  toggleSection(index: number): void {
    this.menuSections.update((sections) =>
      sections.map((s, i) => (i === index ? { ...s, open: !s.open } : s)),
    );
  }

  /** Opens the item screen over the menu and remembers where the list stood. */
  async viewItem(item: MenuItemRecord, rid: string): Promise<void> {
    let loader: HTMLIonLoadingElement | null = null;
    try {
      loader = await this.loadingCtrl.create({});
      await loader.present();
    } catch (e) {
      logError('- menu.viewItem: no indicator', String(e));
    }
    try {
      await this.presentItemModal({ ...item, rid });
    } catch (e) {
      logError('- menu.presentItemModal failed', String(e));
    } finally {
      await loader?.dismiss().catch(() => undefined);
    }
    await this.saveScrollPosition();
  }

  async presentItemModal(itemData: MenuItemRecord): Promise<void> {
    const modal = await (
      await this.overlays.modals()
    ).create({
      component: MenuItemPage,
      componentProps: { itemData },
      // The dialog is announced by the item's name, as its title bar reads.
      htmlAttributes: { 'aria-label': itemData.menuItemName || 'Menu item' },
    });
    await modal.present();
    log('- menu.presentItemModal', itemData.menuItemId);
  }

  private async saveScrollPosition(): Promise<void> {
    try {
      const el = await this.content()?.getScrollElement();
      if (el) this.scrollPosition = el.scrollTop;
    } catch (e) {
      logError('- menu: no scroll offset', String(e));
    }
  }

  private scrollToSaved(): void {
    try {
      void this.content()
        ?.scrollToPoint(0, this.scrollPosition, 0)
        .catch((e: unknown) => logError('- menu: cannot scroll', String(e)));
    } catch (e) {
      logError('- menu: cannot scroll', String(e));
    }
  }
}
