import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { Config } from '../../app.config';
import { log, logError } from '../../lib/log-redaction';
import { safeString } from '../../lib/safe-text';
import type { LoginParams } from '../../services/auth.service';
import { SessionService } from '../../services/session.service';
import { OverlayControllers } from '../../services/overlay-controllers.service';
import { StorageService } from '../../services/storage.service';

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
  private readonly session = inject(SessionService);
  private readonly storage = inject(StorageService);
  // The indicator and the alert are fetched when signing in, not with the screen.
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(NavController);

  /** The form record; members added before a send stay for later attempts. */
  readonly login: LoginParams = { email: '', password: '' };

  private connecting = false;
  /** Counts what staff typed into the e-mail field: a stored address never replaces typing. */
  private emailEdits = 0;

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
    this.emailEdits++;
    this.setEmail(value);
  }

  protected typePassword(value: string | null | undefined): void {
    this.login.password = value ?? '';
    this.password.set(this.login.password);
  }

  private setEmail(value: string | null | undefined): void {
    this.login.email = value ?? '';
    this.email.set(this.login.email);
  }

  /**
   * The e-mail of the last sign-in, as the server spelled it; empty when none is stored. The read
   * ends later: what was typed into the field meanwhile stays.
   */
  private async prefillEmail(): Promise<void> {
    const edits = this.emailEdits;
    let stored: unknown;
    try {
      stored = await this.storage.getFromStorage('email');
    } catch (e) {
      logError('- login.prefillEmail', String(e));
    }
    if (this.emailEdits === edits) this.setEmail(typeof stored === 'string' ? stored : '');
  }

  async connect(): Promise<void> {
    // The indicator covers the screen once shown; this covers the moment before it is.
    if (this.connecting) return;
    this.connecting = true;
    try {
      log('- login.connect', this.login.email);
      const loader = await (await this.overlays.loading()).create({ message: 'Connecting...' });
      await loader.present();
      const outcome = await this.session.signIn(this.login);
      // Closed before any alert: an alert opened over a closing indicator can leave the screen hidden
      // from screen readers once it is dismissed.
      await loader.dismiss().catch((e) => logError('- login.indicator', safeString(e)));
      if (outcome.kind === 'signed-in') {
        // The typed password has done its two requests; it is not kept on the screen.
        this.typePassword('');
        void this.nav.navigateRoot('/orders');
      } else if (outcome.kind === 'invalid') {
        await this.invalidLogin();
      } else {
        await this.showAlert('Login Error', outcome.message);
      }
    } finally {
      this.connecting = false;
    }
  }

  async invalidLogin(): Promise<void> {
    await this.showAlert('Login Error', 'Invalid login');
  }

  // The sign-in's side requests live in SessionService; their names stay findable here.
  getLocationInfo(): Promise<void> {
    return this.session.getLocationInfo();
  }

  getPrinterSettings(): Promise<void> {
    return this.session.getPrinterSettings();
  }

  rememberLogin(): Promise<void> {
    return this.session.rememberLogin();
  }

  private async showAlert(header: string, message: string): Promise<void> {
    try {
      const alert = await (await this.overlays.alerts()).create({ header, message, buttons: ['OK'] });
      await alert.present();
    } catch (e) {
      logError('- login.alert', safeString(e));
    }
  }
}
