import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { book, bug, chatbubbles, gift, logOut, megaphone, settings } from 'ionicons/icons';
import { Config } from './app.config';
import { AppLifecycle } from './platform/app-lifecycle';
import { AudioPlayer } from './platform/audio-player';
import { DeviceInfo } from './platform/device-info';
import { ExternalLinks } from './platform/external-links';
import { KeepAwake } from './platform/keep-awake';
import { NetworkState, NetworkStatus } from './platform/network-status';
import { PushClient, PushIdChange, PushMessage, readPushData } from './platform/push-client';
import { SystemUi } from './platform/system-ui';
import { preloadSelectedAudio } from './services/alert-sounds';
import { AuthService } from './services/auth.service';
import { ComponentService } from './services/component.service';
import { log, logError } from './lib/log-redaction';
import { OrderService } from './services/order.service';
import { SessionService } from './services/session.service';
import { MenuEntry, StorageService } from './services/storage.service';
import { readVersionAlert, storeLinkFor, VersionAlert } from './version-alert';
import { plainText, safeString } from './lib/safe-text';

export const REREGISTER_EVERY_MS = 1_800_000;
export const VERSION_CHECK_AFTER_MS = 2000;
export const PUSH_SETUP_AFTER_MS = 5000;
export const OFFLINE_CHECK_AFTER_MS = 120_000;

/** The route path without query and fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/** The root: start-up, network watch, version check, push handling, and the layout with the side menu. */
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
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly components = inject(ComponentService);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly orders = inject(OrderService);
  private readonly session = inject(SessionService);
  private readonly network = inject(NetworkStatus);
  private readonly device = inject(DeviceInfo);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly keepAwake = inject(KeepAwake);
  private readonly links = inject(ExternalLinks);
  private readonly systemUi = inject(SystemUi);
  private readonly push = inject(PushClient);
  private readonly audio = inject(AudioPlayer);

  /** The app still shows the empty start path. */
  root = pathOf(this.location.path()) === '';
  /** The order board is shown; push handling reads it. */
  ordersPage = false;
  /** No offline alert waits for "Got it!". */
  networkStateAcknowledged = true;
  currentAlert?: HTMLIonAlertElement;
  storeLink?: string;

  /** The current path, for marking the side-menu row of the shown screen. */
  protected readonly currentPath = signal(pathOf(this.location.path()));

  constructor() {
    addIcons({ megaphone, chatbubbles, book, gift, settings, bug, logOut });
    this.router.events.subscribe((e) => {
      if (!(e instanceof NavigationEnd)) return;
      const path = pathOf(e.urlAfterRedirects);
      this.root = path === '' || path === '/';
      this.ordersPage = path === '/orders';
      this.currentPath.set(path);
    });
    void this.initializeApp();
    this.network.onChange((state) => this.networkChanged(state));
  }

  ngOnInit(): void {
    // Runs signed in or not: `email` and `push_id` outlive a sign-out.
    setInterval(() => void this.reregisterStoredPushId(), REREGISTER_EVERY_MS);
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // The timers below count from the platform being ready, not from the end of the first navigation.
    const firstScreen = this.root ? this.setRootPage() : this.showApp();
    setTimeout(() => void this.checkAppVersion(), VERSION_CHECK_AFTER_MS);
    setTimeout(() => void this.initPush(), PUSH_SETUP_AFTER_MS);
    setTimeout(() => void this.checkPushPermission(true), PUSH_SETUP_AFTER_MS);
    this.lifecycle.onResume(() => void this.returnedToForeground());
    await preloadSelectedAudio(this.storage, this.audio);
    this.keepAwake.keepAwake().then(
      () => log('success'),
      (e) => log('error', String(e)),
    );
    await firstScreen.catch((e) => logError('first screen', String(e)));
  }

  /** The first screen: the board for a stored account, else sign-in (also when the store cannot be read). */
  async setRootPage(): Promise<void> {
    let restaurant: unknown;
    try {
      restaurant = await this.storage.getFromStorage('restaurant');
    } catch (e) {
      logError('setRootPage', String(e));
    }
    try {
      await this.nav.navigateRoot(restaurant ? '/orders' : '/login');
    } catch (e) {
      logError('setRootPage navigation', String(e));
    }
    await this.showApp();
  }

  /** Status bar to its default style, splash away; either failing only logs. */
  private async showApp(): Promise<void> {
    await this.systemUi.setStatusBarDefault().catch((e) => logError('statusBar', String(e)));
    await this.systemUi.hideSplash().catch((e) => logError('splashScreen', String(e)));
  }

  private async returnedToForeground(): Promise<void> {
    await this.checkPushPermission(false);
    await this.reregisterStoredPushId();
  }

  private async reregisterStoredPushId(): Promise<void> {
    let pushId: unknown;
    try {
      pushId = await this.storage.getFromStorage('push_id');
    } catch (e) {
      logError('push_id unreadable', String(e));
      return;
    }
    if (typeof pushId === 'string' && pushId) await this.doAuxLogin(pushId);
  }

  /** Tells the server this device's push id again (a sign-in without password). */
  async doAuxLogin(push_id: string): Promise<void> {
    try {
      await this.session.doAuxLogin(push_id);
    } catch (e) {
      logError('doAuxLogin', String(e));
    }
  }

  // --- version check ---

  async checkAppVersion(): Promise<void> {
    try {
      const app = await this.device.getApp();
      log('app info', app.name, app.id, app.build, app.version);
      const answer = await this.auth.getAppVersionAlert({
        appVersion: app.version,
        email: Config.restaurant.info.email ?? null,
      });
      const alert = readVersionAlert(answer);
      if (alert) await this.showVersionUpdateAlert(alert);
    } catch (e) {
      logError('checkAppVersion', String(e));
    }
  }

  async showVersionUpdateAlert(alertInfo: VersionAlert): Promise<void> {
    const hasStores = !!(alertInfo.apple || alertInfo.android);
    let link: string | undefined;
    if (hasStores) {
      const { platform } = await this.device.getDevice();
      link = storeLinkFor(platform, alertInfo);
      this.storeLink = link;
    }
    const button = link
      ? {
          text: 'Update Now',
          handler: () => {
            this.openInAppBrowser(link);
            return true;
          },
        }
      : { text: 'Ok' };
    const alert = await this.alerts.create({
      header: alertInfo.title,
      subHeader: alertInfo.message,
      backdropDismiss: alertInfo.can_skip,
      buttons: [button],
    });
    await alert.present();
  }

  // --- network watch ---

  private networkChanged(state: NetworkState): void {
    if (!state.connected) {
      log('network was disconnected :-(');
      if (Config.settings.app.checkNetworkConnection) this.checkConnection();
      return;
    }
    log('network connected!');
    void this.presentToast(state.connectionType + ' network connected!');
    if (this.currentAlert) {
      const shown = this.currentAlert;
      this.currentAlert = undefined;
      shown.dismiss().catch(() => undefined);
      this.networkStateAcknowledged = true;
    }
  }

  /** Looks once, 2 minutes from now, whether the network is still lost, and then warns. */
  checkConnection(): void {
    setTimeout(async () => {
      let status: NetworkState;
      try {
        status = await this.network.getStatus();
      } catch (e) {
        logError('network status', String(e));
        return;
      }
      if (
        status.connectionType === 'none' &&
        this.networkStateAcknowledged &&
        Config.settings.app.checkNetworkConnection
      ) {
        // Set before the alert is built, so that a second waiting check finds it already shown.
        this.networkStateAcknowledged = false;
        await this.showAlert(
          'Network disconnected!',
          'Please check your network connection in order to receive orders.',
        );
      }
    }, OFFLINE_CHECK_AFTER_MS);
  }

  async showAlert(title: string, msg: string): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      subHeader: msg,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Got it!',
          handler: () => {
            this.checkConnection();
            this.networkStateAcknowledged = true;
          },
        },
      ],
    });
    this.currentAlert = alert;
    await alert.present();
  }

  // --- shared dialogs ---

  async showAlertToSettings(title: string, msg: string): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      subHeader: msg,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Got it!',
          handler: () => {
            this.links.openAppSettings().catch((e) => logError('openAppSettings', String(e)));
          },
        },
      ],
    });
    await alert.present();
  }

  async presentToast(message: string): Promise<void> {
    try {
      const toast = await this.components.getToast(message, 'dark', 'top', 3000);
      await toast.present();
    } catch (e) {
      logError('presentToast', String(e));
    }
  }

  openInAppBrowser(url: string): void {
    this.links.openUrl(url).catch((e) => logError('openInAppBrowser', String(e)));
  }

  // --- push ---

  async initPush(): Promise<void> {
    // Each step on its own: one that fails must not leave the app deaf to pushes for the whole run.
    const step = async (name: string, run: () => unknown): Promise<void> => {
      try {
        await run();
      } catch (e) {
        logError('initPush ' + name, safeString(e));
      }
    };
    await step('log level', () => this.push.setVerboseLogging());
    await step('initialize', () => this.push.initialize(Config.pushAppId));
    await step('tap handler', () => this.push.onNotificationTapped((n) => log('notification opened', n)));
    await this.checkPushPermission(false);
    await step('id changes', () => this.push.onPushIdChange((change) => void this.pushIdChanged(change)));
    await step('permission', () => this.askForPermission());
    await step('push id', async () => {
      const state = await this.push.getState();
      if (state.pushId) await this.storage.saveToStorage('push_id', state.pushId);
    });
    await step('foreground handler', () =>
      this.push.onForegroundNotification((n) => void this.handlePushNotification(n)),
    );
  }

  private async pushIdChanged(change: PushIdChange): Promise<void> {
    log('push id changed', change);
    try {
      const changed = !!change.current && change.current !== change.previous;
      // A changed id is stored too, or the timed re-registration would keep sending the old one.
      // A failed write is only logged: the server must still learn the new id.
      if (changed) {
        await this.storage
          .saveToStorage('push_id', change.current)
          .catch((e) => logError('push id not stored', safeString(e)));
      }
      if (!change.previous && change.current) this.askForPermission();
      if (changed) await this.doAuxLogin(change.current!);
    } catch (e) {
      logError('push id change', String(e));
    }
  }

  /** The prompt's answer is only logged; nothing waits for it (a prompt can stay open for long). */
  private askForPermission(): void {
    this.push.requestPermission().then(
      (accepted) => log('User accepted notifications: ' + accepted),
      (e) => logError('notification permission', String(e)),
    );
  }

  async checkPushPermission(showPrompt: boolean): Promise<void> {
    try {
      const state = await this.push.getState();
      log('push state', state);
      if (!state.permitted) {
        this.storage.notiOn.set(false);
        if (showPrompt) {
          await this.showAlertToSettings(
            'Notifications not enabled.',
            'In order to get real time order updates, please enable notifications for the Servora app from settings.',
          );
        }
        this.askForPermission();
      } else {
        this.storage.notiOn.set(true);
      }
    } catch (e) {
      logError('checkPushPermission', String(e));
    }
  }

  async handlePushNotification(notification: PushMessage): Promise<void> {
    const data = readPushData(notification?.data);
    const status = data['status'];
    log('push notification', data, status);
    let restaurant: unknown;
    try {
      restaurant = await this.storage.getFromStorage('restaurant');
    } catch (e) {
      logError('handlePushNotification', String(e));
      return;
    }
    if (!restaurant) return;
    this.orders.refreshOrders.next('');
    if (status === 'SENT' && !this.ordersPage) {
      void this.newOrderAlert('New Order!', 'You have a new order, please confirm now.');
    }
    if (status === 'CANCELLED') {
      void this.canceledOrderAlert(
        'Order Cancelled!',
        'Order # ' +
          plainText(data['oid']) +
          ' has been cancelled. If this is an issue, please contact dispatch at ' +
          plainText(Config.location.phone),
      );
    }
  }

  async newOrderAlert(title: string, message: string): Promise<void> {
    await this.orderAlert(title, message, 'Close');
  }

  async canceledOrderAlert(title: string, message: string): Promise<void> {
    await this.orderAlert(title, message, 'Ok');
  }

  private async orderAlert(title: string, message: string, cancelText: string): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: title,
        message,
        buttons: [
          { text: 'Orders Page', handler: () => void this.openPage('/orders') },
          { text: cancelText, role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (e) {
      logError('order alert', String(e));
    }
  }

  // --- layout ---

  populateMenu(): MenuEntry[] {
    return this.storage.menuItems();
  }

  protected openPage(url: string): Promise<boolean> {
    return this.nav.navigateRoot(url);
  }

  async logOut(): Promise<void> {
    await this.menu.close().catch(() => false);
    const loader = await this.loading.create({ message: 'Logging out...' });
    await loader.present();
    try {
      await this.storage.logOut();
      log('logged out');
      await this.nav.navigateRoot('/login');
    } catch (e) {
      logError('logOut', String(e));
    } finally {
      await loader.dismiss();
    }
  }

  breathe(): void {
    log('breathing...');
  }
}
