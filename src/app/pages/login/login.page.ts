import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Config, locationIds } from '../../app.config';
import { DeviceInfo } from '../../platform/device-info';
import { AuthService, LoginParams } from '../../services/auth.service';
import { log, logError } from '../../lib/log-redaction';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';
import { lineWidthOf } from './access-token';
import { readLocationInfo } from '../../services/location-info';
import { readAccessToken, readPrinterSwitches, readSignInAnswer } from './sign-in-answer';
import { safeString } from '../../lib/safe-text';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonInput, IonButton, IonFooter],
  template: `
    <ion-content class="ion-padding">
      <div class="login">
        <img class="logo" src="assets/img/logo.svg" alt="Servora" />
        <div class="fields">
          <ion-item lines="full">
            <ion-input
              type="email"
              inputmode="email"
              autocomplete="username"
              placeholder="Email"
              aria-label="Email"
              [clearInput]="true"
              [value]="email()"
              (ionInput)="typeEmail($event.detail.value)"
            />
          </ion-item>
          <ion-item lines="none">
            <ion-input
              type="password"
              autocomplete="current-password"
              placeholder="Password"
              aria-label="Password"
              enterkeyhint="go"
              [clearInput]="true"
              [clearOnEdit]="false"
              [value]="password()"
              (ionInput)="typePassword($event.detail.value)"
              (keyup.enter)="connect()"
            />
          </ion-item>
        </div>
        <ion-button expand="block" class="sign-in" (click)="connect()">SIGN IN</ion-button>
      </div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <p class="version">v{{ version }}</p>
    </ion-footer>
  `,
  styles: `
    .login {
      max-width: 420px;
      margin: 0 auto;
      padding-top: 8vh;
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .logo {
      width: 220px;
      max-width: 70%;
      align-self: center;
      margin-bottom: 16px;
    }
    .fields {
      border: 1px solid var(--ion-color-step-250, #c8c7cc);
      border-radius: 10px;
      overflow: hidden;
    }
    .sign-in {
      margin-top: 8px;
      font-weight: 600;
    }
    .version {
      margin: 0;
      padding: 8px 0 calc(8px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
      font-size: 12px;
      color: var(--ion-color-medium);
    }
  `,
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceInfo);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  /** The form record; members added before a send stay for later attempts. */
  readonly login: LoginParams = { email: '', password: '' };

  private connecting = false;

  protected readonly email = signal('');
  protected readonly password = signal('');

  protected get version(): string {
    return Config.settings.app.version;
  }

  ngOnInit(): void {
    void this.prefillEmail();
  }

  ionViewWillEnter(): void {
    void this.prefillEmail();
  }

  protected typeEmail(value: string | null | undefined): void {
    this.login.email = value ?? '';
    this.email.set(this.login.email);
  }

  protected typePassword(value: string | null | undefined): void {
    this.login.password = value ?? '';
    this.password.set(this.login.password);
  }

  /** The e-mail of the last sign-in, as the server spelled it; empty when none is stored. */
  private async prefillEmail(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.getFromStorage('email');
    } catch (e) {
      logError('- login.prefillEmail', String(e));
    }
    this.typeEmail(typeof stored === 'string' ? stored : '');
  }

  async connect(): Promise<void> {
    // The indicator covers the screen once shown; this covers the moment before it is.
    if (this.connecting) return;
    this.connecting = true;
    try {
      log('- login.connect', this.login.email);
      const loader = await this.loading.create({ message: 'Connecting...' });
      await loader.present();
      let signedIn = false;
      try {
        signedIn = await this.signIn();
      } catch (e) {
        // No answer from the server (network, HTTP error): say so and stay usable.
        const message = safeString(e);
        logError('- login.connect failed', message);
        await this.showAlert('Login Error', message).catch((a) => logError('- login.alert', safeString(a)));
      } finally {
        // Closed whatever happened above, or its backdrop would cover the screen for good.
        await loader.dismiss().catch((e) => logError('- login.indicator', safeString(e)));
      }
      if (signedIn) void this.nav.navigateRoot('/orders');
    } finally {
      this.connecting = false;
    }
  }

  /** Steps 3 to 10 of a sign-in, up to the navigation; true once signed in. Rejects with the error text. */
  private async signIn(): Promise<boolean> {
    const stored = await this.readPushId();
    if (stored) this.login.onesignal_id = stored;
    const device = await this.readDevice();
    this.login.device_type = device.platform;
    this.login.device_token = '';
    this.login.api_source = Config.settings.api.api_source;

    const answer = readSignInAnswer(await this.auth.login(this.login));
    if (answer.kind === 'refused') {
      await this.invalidLogin();
      return false;
    }
    if (answer.kind === 'malformed') {
      logError('- login.connect: unreadable sign-in answer', answer.reason);
      await this.invalidLogin();
      return false;
    }

    const r = answer.response;
    const api = Config.settings.api;
    const app = Config.settings.app;
    const info = Config.restaurant.info;
    api.base_url = r.api_url + 'rest_api/lightning/v1/';
    api.base_url_v2 = r.api_url + 'api2/';
    info.uid = r.restaurant.uid;
    info.rid = r.restaurant.rid;
    info.email = r.restaurant.email;
    info.fname = r.restaurant.fname;
    info.lname = r.restaurant.lname;
    info.name = (r.restaurant.fname ?? '') + ' ' + (r.restaurant.lname ?? '');
    info.onesignal_id = stored;
    const dev = Config.restaurant.device;
    dev.model = device.model;
    dev.platform = device.platform;
    dev.version = device.osVersion;
    app.show_customer_info = r.settings.show_customer_info;
    app.show_delivery_address = r.settings.show_delivery_address;
    app.show_takeout_tip = r.settings.show_takeout_tip;
    app.show_delivery_tip = r.settings.show_delivery_tip;
    app.show_reward_management_option = r.settings.show_reward_management_option;
    if (app.show_reward_management_option === 'Y') this.storage.addRewardOptionsToMenu();
    else this.storage.populateMenu();
    api.kvoname = r.kvoname;

    const tokenAnswer = await this.auth.setToken({
      email: this.login.email,
      password: this.login.password,
      api_source: api.api_source,
    });
    const token = readAccessToken(tokenAnswer);
    Config.token = token;
    if (!token) {
      await this.invalidLogin();
      return false;
    }

    // A token that is not base64 JSON, or has no width, signs in all the same with no width.
    app.lineWidth = lineWidthOf(token);

    void this.getLocationInfo();
    void this.getPrinterSettings();
    void this.rememberLogin();
    // The typed password has done its two requests; it is not kept on the screen.
    this.typePassword('');
    return true;
  }

  private async readPushId(): Promise<string | undefined> {
    try {
      const id = await this.storage.getFromStorage('push_id');
      return typeof id === 'string' && id ? id : undefined;
    } catch (e) {
      logError('- login.push_id', String(e));
      return undefined;
    }
  }

  private async readDevice(): Promise<{ platform: string; model: string; osVersion: string }> {
    try {
      return await this.device.getDevice();
    } catch (e) {
      logError('- login.device', String(e));
      return { platform: '', model: '', osVersion: '' };
    }
  }

  /** Contact data of the first location; a failure keeps the earlier values. */
  async getLocationInfo(): Promise<void> {
    try {
      const answer = await this.users.getLocationInfo(locationIds()[0] ?? '');
      const loc = readLocationInfo(answer);
      if (!loc) {
        logError('- login.getLocationInfo: unreadable answer');
        return;
      }
      Config.location.name = loc.name;
      Config.location.phone = loc.phone;
      Config.location.sitename = loc.sitename;
      Config.location.chat_url = loc.chat_url;
      await this.storage.saveConfig();
    } catch (e) {
      logError('- login.getLocationInfo', String(e));
    }
  }

  /** Printer switches of the whole `rid`; a failure keeps the earlier values. */
  async getPrinterSettings(): Promise<void> {
    try {
      const answer = await this.users.getRestaurantSettings(Config.restaurant.info.rid ?? '');
      const { printEnabled, printerControl } = readPrinterSwitches(answer);
      if (printEnabled === undefined) logError('- login.getPrinterSettings: no ENABLE_SV_PRINTER');
      else Config.settings.app.printEnabled = printEnabled;
      if (printerControl === undefined) logError('- login.getPrinterSettings: no SV_PRINTER_CONTROL');
      else Config.settings.app.printerControl = printerControl;
      await this.storage.saveConfig();
    } catch (e) {
      logError('- login.getPrinterSettings', String(e));
    }
  }

  /** Stores the session, one write after another, then tells the header a new user is in. */
  async rememberLogin(): Promise<void> {
    const email = Config.restaurant.info.email ?? this.login.email;
    const writes: [string, unknown][] = [
      ['restaurant', Config.restaurant],
      ['settings', Config.settings],
      ['config', Config],
      ['email', email],
      ['logged_in', true],
    ];
    for (const [key, value] of writes) {
      try {
        await this.storage.saveToStorage(key, value);
      } catch (e) {
        logError('- login.rememberLogin', key, String(e));
      }
    }
    this.auth.newUser.next('');
  }

  async invalidLogin(): Promise<void> {
    await this.showAlert('Login Error', 'Invalid login');
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
