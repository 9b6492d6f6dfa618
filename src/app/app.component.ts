import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  OnInit,
  ProviderToken,
  signal,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { SideMenuComponent } from './components/side-menu/side-menu.component';
import { log, logError } from './lib/log-redaction';
import { routePath } from './lib/route-path';
import { PushMessage } from './platform/push-client';
import { ComponentService } from './services/component.service';
import { NetworkWatchService } from './services/network-watch.service';
import { LaterDuties } from './services/later-duties';
import { StartupService } from './services/startup.service';
import { MenuEntry, StorageService } from './services/storage.service';
import { VersionAlert } from './version-alert';

/** The root: the layout with the side menu, and the start of the run (`StartupService`). */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRouterOutlet,
    SideMenuComponent,
  ],
  templateUrl: './app.component.html',
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly components = inject(ComponentService);
  private readonly storage = inject(StorageService);
  private readonly startup = inject(StartupService);
  private readonly injector = inject(Injector);
  private readonly later = inject(LaterDuties);

  /** The current path, for marking the side-menu row of the shown screen. */
  protected readonly currentPath = signal(routePath(this.location.path()));

  constructor() {
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) this.currentPath.set(routePath(e.urlAfterRedirects));
    });
    this.startup.start();
  }

  ngOnInit(): void {
    this.startup.startReregistration();
  }

  /** A start with a stored session opens on the board: its menu is fetched at once, beside the board's code. */
  protected readonly sessionAtStart = this.storage.hasSession;

  /** A screen behind the sign-in is shown: the side menu is wanted from then on. */
  protected readonly signedInScreen = computed(() => !['', '/', '/login'].includes(this.currentPath()));

  protected readonly menuWanted = computed(() => this.sessionAtStart || this.signedInScreen());

  /**
   * On the empty start path the menu is already as the first screen will have it: on a wide
   * screen, showing it only then (or taking it away then) moved that whole screen sideways.
   */
  protected readonly menuEnabled = computed(() => {
    const path = this.currentPath();
    return path === '' || path === '/' ? this.sessionAtStart : path !== '/login';
  });

  /** The app still shows the empty start path. */
  get root(): boolean {
    const path = this.currentPath();
    return path === '' || path === '/';
  }

  /** The order board is shown. */
  get ordersPage(): boolean {
    return this.currentPath() === '/orders';
  }

  // --- layout ---

  populateMenu(): MenuEntry[] {
    return this.storage.menuItems();
  }

  protected openPage(url: string): Promise<boolean> {
    return this.nav.navigateRoot(url);
  }

  /** Closes the side menu, then the shared sign-out: "Logging out...", the session removed, sign-in. */
  async logOut(): Promise<void> {
    await this.menu.close().catch(() => false);
    await this.components.signOut();
  }

  breathe(): void {
    log('breathing...');
  }

  // --- the root's duties by their familiar names; the work is in the services, fetched when called ---

  initializeApp = (): Promise<void> => this.startup.initializeApp();
  setRootPage = (): Promise<void> => this.startup.setRootPage();
  checkAppVersion = async (): Promise<void> => (await this.later.versionCheck()).checkAppVersion();
  showVersionUpdateAlert = async (a: VersionAlert): Promise<void> =>
    (await this.later.versionCheck()).showVersionUpdateAlert(a);
  openInAppBrowser = (url: string): void => {
    this.later.versionCheck().then(
      (v) => v.openInAppBrowser(url),
      (e) => logError('openInAppBrowser', String(e)),
    );
  };
  checkConnection = (): void => this.get(NetworkWatchService).checkConnection();
  showAlert = (title: string, msg: string): Promise<void> =>
    this.get(NetworkWatchService).showAlert(title, msg);
  presentToast = (message: string): Promise<void> => this.get(NetworkWatchService).presentToast(message);
  initPush = async (): Promise<void> => (await this.later.push()).initPush();
  checkPushPermission = async (showPrompt: boolean): Promise<void> =>
    (await this.later.push()).checkPushPermission(showPrompt);
  handlePushNotification = async (n: PushMessage): Promise<void> =>
    (await this.later.pushAlerts()).handlePushNotification(n);
  doAuxLogin = async (pushId: string): Promise<void> => (await this.later.push()).doAuxLogin(pushId);
  showAlertToSettings = async (title: string, msg: string): Promise<void> =>
    (await this.later.pushAlerts()).showAlertToSettings(title, msg);
  newOrderAlert = async (title: string, message: string): Promise<void> =>
    (await this.later.pushAlerts()).newOrderAlert(title, message);
  canceledOrderAlert = async (title: string, message: string): Promise<void> =>
    (await this.later.pushAlerts()).canceledOrderAlert(title, message);

  private get<T>(token: ProviderToken<T>): T {
    return this.injector.get(token);
  }
}
