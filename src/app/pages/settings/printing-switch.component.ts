import { ChangeDetectionStrategy, Component, computed, inject, model, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Config } from '../../app.config';
import { log, logError } from '../../lib/log-redaction';
import { ConfigUpdates } from '../../services/config-updates.service';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';
import { NO_ROW_FLAGS, readPrinterSettings, RowFlags, rowButton, rowFlags } from './printer-settings';
import { SettingsDialogs } from './settings-dialogs';

const REQUEST_KEY = 'sv_printer_request';

/**
 * The "Bluetooth Printing" row: the location's printing switch as the server holds it, switched by
 * staff or, where the operator approves, asked for. `printEnabled` tells the screen whether to show
 * the printer.
 */
@Component({
  selector: 'app-printing-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonButton],
  templateUrl: './printing-switch.component.html',
  styleUrl: './printing-switch.component.scss',
})
export class PrintingSwitchComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly configUpdates = inject(ConfigUpdates);
  private readonly dialogs = inject(SettingsDialogs);

  /** The printing switch as last read or set: 0, 1, or not yet known. */
  readonly printEnabled = model<number | undefined>(undefined);
  readonly printerControl = signal<string | undefined>(undefined);
  readonly flags = signal<RowFlags>(NO_ROW_FLAGS);
  /** The printing row's state, read one flag at a time. */
  get showEnabled(): boolean {
    return this.flags().showEnabled;
  }
  get showDisable(): boolean {
    return this.flags().showDisable;
  }
  get showDisabled(): boolean {
    return this.flags().showDisabled;
  }
  get showAwaiting(): boolean {
    return this.flags().showAwaiting;
  }

  requestSent = false;
  /** The latest settings request, for tests and for whoever needs the row to be settled. */
  ready: Promise<void> = Promise.resolve();

  protected readonly rowButton = computed(() => rowButton(this.flags(), this.printEnabled()));
  protected readonly rowDimmed = computed(() => this.printerControl() === 'DISABLE');

  ngOnInit(): void {
    this.requestSent = false;
    const requestRead = this.storage
      .getFromStorage(REQUEST_KEY)
      .then((stored) => void (this.requestSent = stored === true))
      .catch((e) => logError('- settings.' + REQUEST_KEY, String(e)));
    // The request flag is read before the answer is judged, so the row always sees it.
    this.ready = this.loadSettings(requestRead);
  }

  private loadSettings(after: Promise<void> = Promise.resolve()): Promise<void> {
    const rid = Config.restaurant.info.rid ?? '';
    return Promise.all([this.userService.getRestaurantSettings(rid), after])
      .then(([answer]) => this.applySettings(answer))
      .catch((e) => logError('- settings.getRestaurantSettings', String(e)));
  }

  private async applySettings(answer: unknown): Promise<void> {
    const settings = readPrinterSettings(answer);
    if (!settings) {
      logError('- settings.getRestaurantSettings: no printer settings in the answer');
      return;
    }
    const { printEnabled, printerControl } = settings;
    this.printEnabled.set(printEnabled);
    this.printerControl.set(printerControl);
    if (printerControl === 'APPROVE' && printEnabled === 1) {
      this.requestSent = false;
      this.storage
        .saveToStorage(REQUEST_KEY, false)
        .catch((e) => logError('- settings.' + REQUEST_KEY, String(e)));
    }
    this.flags.set(rowFlags(printerControl, printEnabled, this.requestSent));
    await this.configUpdates.setPrinting(printEnabled, printerControl);
  }

  protected async disabledAlert(): Promise<void> {
    await this.dialogs.alert({
      header: 'Bluetooth Printing Disabled',
      message: 'Your service operator has disabled this feature.',
      buttons: ['Ok'],
    });
  }

  /** "Enable" and "Disable" of the printing row. */
  async checkPrinterSetting(): Promise<void> {
    const control = this.printerControl();
    const on = this.printEnabled() === 1;
    if (control === 'AUTOMATIC') {
      // The screen moves at once; the server's answer confirms it.
      const next = on ? 0 : 1;
      this.showSwitch(next);
      await this.updatePrinterSetting(next);
      return;
    }
    if (control === 'APPROVE' && on) {
      await this.disablePrinter();
      return;
    }
    await this.dialogs.alert({
      header: 'Enable Bluetooth Printing',
      message:
        'Please contact your service operator (' +
        (Config.settings.api.kvoname ?? '') +
        ') directly, or send a request to have this feature activated.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Send Request', handler: () => void this.sendPrinterRequest() },
      ],
    });
  }

  async sendPrinterRequest(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.userService.sendPrinterRequest(Config.restaurant.info.rid ?? '', '');
    } catch (e) {
      logError('- settings.sendPrinterRequest', String(e));
      return;
    }
    const message =
      answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
    if (message !== 'requested') return;
    this.requestSent = true;
    this.flags.set({ ...NO_ROW_FLAGS, showAwaiting: true });
    await this.storage
      .saveToStorage(REQUEST_KEY, true)
      .catch((e) => logError('- settings.' + REQUEST_KEY, String(e)));
  }

  async disablePrinter(): Promise<void> {
    await this.dialogs.alert({
      header: 'Disable Bluetooth Printing',
      message: 'If you disable this feature, you will have to contact your service operator to enable again.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Disable', handler: () => void this.updatePrinterSetting(0) },
      ],
    });
  }

  /**
   * Changes the location's printing switch on the server; an answer, whatever it holds, sets the
   * row to the value sent. A refusal puts the row back on the server's values and says why.
   */
  async updatePrinterSetting(value: 0 | 1): Promise<void> {
    try {
      const answer = await this.userService.updateRestaurantPrinter(Config.restaurant.info.rid ?? '', {
        ENABLE_SV_PRINTER: value,
      });
      log('- settings.updateRestaurantPrinter', answer);
    } catch (e) {
      const error = String(e);
      logError('- settings.updateRestaurantPrinter', error);
      this.dialogs.errorToast(error);
      // The server kept its value: show the one it last gave, then ask what it holds now (a refusal
      // often means the operator has just changed who controls printing).
      this.showSwitch(Config.settings.app.printEnabled);
      this.ready = this.loadSettings();
      await this.ready;
      return;
    }
    this.showSwitch(value);
    await this.configUpdates.setPrinting(value);
  }

  private showSwitch(value: number): void {
    this.printEnabled.set(value);
    this.flags.update((f) => ({ ...f, showEnabled: value === 0, showDisable: value === 1 }));
  }
}
