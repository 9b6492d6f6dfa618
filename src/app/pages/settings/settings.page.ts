import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { Config } from '../../app.config';
import { HeaderComponent } from '../../components/header/header.component';
import { AudioPlayer } from '../../platform/audio-player';
import { BluetoothDevice, bluetoothErrorText } from '../../platform/bluetooth-serial';
import { BluetoothPermissions } from '../../platform/bluetooth-permissions';
import { ExternalLinks } from '../../platform/external-links';
import {
  AlertAudio,
  availableAudio,
  ALERT_SLOT,
  chosenAudio,
  loadAlertSlot,
} from '../../services/alert-sounds';
import { log, logError } from '../../lib/log-redaction';
import { OrderService } from '../../services/order.service';
import { PrinterService } from '../../services/printer.service';
import { StorageService } from '../../services/storage.service';
import { readPrinterView, ticketBytes } from '../../services/ticket-bytes';
import { UserService } from '../../services/user.service';
import {
  MAX_WIDTH,
  MIN_WIDTH,
  NO_ROW_FLAGS,
  RowFlags,
  WIDTH_STEP,
  firstOfEachAddress,
  readPrinterSettings,
  rowButton,
  rowFlags,
  startingWidth,
  stepWidth,
  wholeNumber,
} from './printer-settings';

/** The preview slot is freed this long after the play starts. */
export const PREVIEW_MS = 2000;
/** "Setting audio alert to ..." stays up this long after the choice. */
export const CHOICE_MS = 1500;

const REQUEST_KEY = 'sv_printer_request';

/** Printing switch, printer pairing, ticket width, test print, network check and alert sound. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    IonRange,
    IonToggle,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly printer = inject(PrinterService);
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly audio = inject(AudioPlayer);
  private readonly permissions = inject(BluetoothPermissions);
  private readonly links = inject(ExternalLinks);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);

  readonly printEnabled = signal<number | undefined>(undefined);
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
  readonly pairedDevices = signal<BluetoothDevice[] | null>(null);
  readonly availableDevices = signal<BluetoothDevice[] | null>(null);
  readonly lineWidth = signal(startingWidth(undefined));
  readonly checkNetworkConnection = signal(true);
  readonly selectedAudio = signal<AlertAudio>(availableAudio[0]);
  readonly selectedAudioId = signal(availableAudio[0].ID);

  requestSent = false;
  /** Connection failures of the test print. */
  hits = 1;

  protected readonly availableAudio = availableAudio;
  protected readonly MIN_WIDTH = MIN_WIDTH;
  protected readonly MAX_WIDTH = MAX_WIDTH;
  protected readonly WIDTH_STEP = WIDTH_STEP;
  protected readonly printingOn = computed(() => this.printEnabled() === 1);
  protected readonly rowButton = computed(() => rowButton(this.flags(), this.printEnabled()));
  protected readonly rowDimmed = computed(() => this.printerControl() === 'DISABLE');
  protected readonly namedPaired = computed(() => (this.pairedDevices() ?? []).filter((d) => d.name));
  protected readonly namedFound = computed(() => (this.availableDevices() ?? []).filter((d) => d.name));

  private readonly audioGroup = viewChild('audioGroup', { read: ElementRef });
  private destroyed = false;
  /** The set-up's settings request, for tests and for whoever needs the row to be settled. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ add, remove });
  }

  ngOnInit(): void {
    this.printer.enable().catch((e) => logError('- settings.enable', bluetoothErrorText(e)));
    this.hits = 1;
    this.requestSent = false;
    this.getCurrentAudio();
    const requestRead = this.storage
      .getFromStorage(REQUEST_KEY)
      .then((stored) => void (this.requestSent = stored === true))
      .catch((e) => logError('- settings.' + REQUEST_KEY, String(e)));
    this.getPairedPrinters();
    this.lineWidth.set(startingWidth(Config.settings.app.lineWidth));
    const rid = Config.restaurant.info.rid ?? '';
    // The request flag is read before the answer is judged, so the row always sees it.
    this.ready = Promise.all([this.userService.getRestaurantSettings(rid), requestRead])
      .then(([answer]) => this.applySettings(answer))
      .catch((e) => logError('- settings.getRestaurantSettings', String(e)));
    this.checkNetworkConnection.set(Config.settings.app.checkNetworkConnection !== false);
  }

  ionViewWillEnter(): void {
    void this.requestBTPermission();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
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
    Config.settings.app.printEnabled = printEnabled;
    Config.settings.app.printerControl = printerControl;
    await this.updateConfig();
  }

  /** On Android, asks for the nearby-devices permissions when they are not held. */
  async requestBTPermission(): Promise<void> {
    try {
      if (await this.permissions.check()) return;
      if (!(await this.permissions.request())) logError('Bluetooth permission is not turned on');
    } catch {
      logError('Bluetooth permission is not turned on');
    }
  }

  /** The paired check, keeping the list for display; a missing permission gets the settings alert. */
  async getPairedPrinters(): Promise<void> {
    const result = await this.printer.getPairedPrinters();
    if (result.ok) {
      this.pairedDevices.set(result.devices);
      return;
    }
    if (result.error.includes('BLUETOOTH_CONNECT')) await this.permissionAlert();
  }

  private async permissionAlert(): Promise<void> {
    await this.present({
      header: 'Nearby device scanning (Bluetooth) permission not granted.',
      subHeader:
        "In order to let Servora app scan and connect to nearby printers please allow 'Nearby devices' permission for the Servora app from settings.",
      backdropDismiss: false,
      buttons: [
        {
          text: 'Got it!',
          handler: () =>
            void this.links.openAppSettings().catch((e) => logError('- settings.openAppSettings', e)),
        },
      ],
    });
  }

  async startScanning(): Promise<void> {
    const close = this.indicator('Scanning...');
    this.availableDevices.set(null);
    try {
      this.availableDevices.set(firstOfEachAddress(await this.printer.discoverUnpaired()));
    } catch (e) {
      logError('- settings.startScanning', bluetoothErrorText(e));
    }
    close();
  }

  async selectDevice(device: BluetoothDevice): Promise<void> {
    await this.present({
      header: 'Connect',
      message: 'Do you want to connect with ' + device.name + '?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Connect', handler: () => void this.connectDevice(device.address) },
      ],
    });
  }

  async connectDevice(address: string): Promise<void> {
    const close = this.indicator('Connecting...');
    try {
      await this.printer.connect(address);
    } catch (e) {
      logError('bluetooth connect error', bluetoothErrorText(e));
      close();
      return;
    }
    await this.getPairedPrinters();
    this.availableDevices.set(null);
    close();
  }

  async disconnectAlert(): Promise<void> {
    await this.present({
      header: 'Disconnect?',
      message:
        'To disconnect, please go to your device settings > bluetooth paired devices and remove the device from there.',
      buttons: ['Ok'],
    });
  }

  protected async disabledAlert(): Promise<void> {
    await this.present({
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
      this.printEnabled.set(next);
      this.flags.update((f) => ({ ...f, showEnabled: next === 0, showDisable: next === 1 }));
      await this.updatePrinterSetting(next);
      return;
    }
    if (control === 'APPROVE' && on) {
      await this.disablePrinter();
      return;
    }
    await this.present({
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
    await this.present({
      header: 'Disable Bluetooth Printing',
      message: 'If you disable this feature, you will have to contact your service operator to enable again.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Disable', handler: () => void this.updatePrinterSetting(0) },
      ],
    });
  }

  /** Changes the location's printing switch on the server; the screen follows the answer, whatever it holds. */
  async updatePrinterSetting(value: 0 | 1): Promise<void> {
    try {
      const answer = await this.userService.updateRestaurantPrinter(Config.restaurant.info.rid ?? '', {
        ENABLE_SV_PRINTER: value,
      });
      log('- settings.updateRestaurantPrinter', answer);
    } catch (e) {
      logError('- settings.updateRestaurantPrinter', String(e));
      return;
    }
    this.printEnabled.set(value);
    this.flags.update((f) => ({ ...f, showEnabled: value === 0, showDisable: value === 1 }));
    Config.settings.app.printEnabled = value;
    await this.updateConfig();
  }

  incrementWidthDown(): void {
    this.stepWidth(-1);
  }

  incrementWidthUp(): void {
    this.stepWidth(1);
  }

  private stepWidth(direction: -1 | 1): void {
    const width = stepWidth(this.lineWidth(), direction);
    if (width === wholeNumber(this.lineWidth())) return;
    void this.saveLineWidth(width);
  }

  /** Stores the width on the device and with the user's profile on the server. */
  async saveLineWidth(value: unknown): Promise<void> {
    const width = wholeNumber(value);
    this.lineWidth.set(width);
    // Config too, so the next visit shows this width; the next sign-in brings the server's.
    Config.settings.app.lineWidth = width;
    await this.storage
      .saveToStorage('lineWidth', width)
      .catch((e) => logError('- settings.lineWidth', String(e)));
    await this.updateConfig();
    try {
      const answer = await this.userService.updateRestaurantUserProfile(
        { PRINTER_WIDTH: width },
        Config.restaurant.info.uid ?? '',
      );
      log('- settings.updateRestaurantUserProfile', answer);
    } catch (e) {
      logError('- settings.updateRestaurantUserProfile', String(e));
    }
  }

  networkSetting(checked: boolean): void {
    this.checkNetworkConnection.set(checked);
    Config.settings.app.checkNetworkConnection = checked;
    void this.updateConfig();
  }

  updateConfig(): Promise<void> {
    return this.storage.saveConfig();
  }

  /** "Print Test": over the open connection, else the first paired device, with two connection attempts. */
  async connectPrinter(): Promise<void> {
    for (;;) {
      try {
        await this.printer.isConnected();
        return this.print();
      } catch {
        // Not connected: find the printer below.
      }
      let devices: BluetoothDevice[];
      try {
        devices = await this.printer.list();
      } catch (e) {
        await this.presentErrorAlert(bluetoothErrorText(e));
        return;
      }
      if (devices.length === 0) return;
      try {
        await this.printer.connect(devices[0].address);
      } catch (e) {
        logError('- settings.connectPrinter', bluetoothErrorText(e));
        if (this.hits >= 2) {
          // The next "Print Test" gets its two attempts again.
          this.hits = 1;
          this.printer.printerAlert();
          return;
        }
        this.hits += 1;
        continue;
      }
      return this.print();
    }
  }

  /** Writes the test ticket; no print log is sent for it. */
  async print(): Promise<void> {
    this.hits = 1;
    const close = this.indicator('Printing Test...');
    try {
      const text = readPrinterView(await this.orderService.getPrinterView('TEST'));
      if (text === undefined) throw '[Error]: The test ticket could not be read.';
      await this.printer.write(ticketBytes(text));
    } catch (e) {
      try {
        await this.presentErrorAlert(bluetoothErrorText(e));
      } finally {
        close();
      }
      return;
    }
    close();
  }

  async presentErrorAlert(message: string): Promise<void> {
    await this.present({ message, buttons: ['Ok'] });
  }

  async getCurrentAudio(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.getFromStorage('selectedAudio');
    } catch (e) {
      logError('- settings.selectedAudio', String(e));
    }
    const entry = chosenAudio(stored);
    this.selectedAudio.set(entry);
    this.selectedAudioId.set(entry.ID);
  }

  /** "Play Now": the entry once, in a slot of its own, so a looping alert is left alone. */
  async playAudio(entry: AlertAudio): Promise<void> {
    const close = this.indicator('Playing...');
    try {
      await this.audio.preload(entry.ID, entry.PATH);
    } catch (e) {
      logError('failed audio preload', String(e));
      close();
      return;
    }
    try {
      await this.audio.play(entry.ID);
    } catch (e) {
      logError('failed to play audio', String(e));
      // Free the slot, or every later preview of this entry would fail to load.
      this.audio.unload(entry.ID).catch((u) => logError('failed to unloaded audio', String(u)));
      close();
      return;
    }
    setTimeout(() => {
      this.audio
        .unload(entry.ID)
        .catch((e) => logError('failed to unloaded audio', String(e)))
        .finally(close);
    }, PREVIEW_MS);
  }

  /** Tap on an entry: reloads the alert slot with it and stores it once it loaded. */
  async updateAudio(entry: AlertAudio): Promise<void> {
    const close = this.indicator('Setting audio alert to ' + entry.NAME);
    if (entry.ID === this.selectedAudioId()) {
      setTimeout(close, CHOICE_MS);
      return;
    }
    try {
      await this.audio.unload(ALERT_SLOT);
    } catch (e) {
      logError('failed to unloaded audio', String(e));
      this.showChosenAudio();
      close();
      return;
    }
    try {
      await loadAlertSlot(this.audio, entry);
    } catch (e) {
      logError('failed audio preload', String(e));
      this.showChosenAudio();
      close();
      return;
    }
    try {
      await this.storage.saveToStorage('selectedAudio', entry);
    } catch (e) {
      logError('- settings.selectedAudio', String(e));
    }
    this.selectedAudio.set(entry);
    this.selectedAudioId.set(entry.ID);
    this.showChosenAudio();
    setTimeout(close, CHOICE_MS);
  }

  /** The radio group moves on its own on a tap; put it back on the choice that holds. */
  private showChosenAudio(): void {
    const group = this.audioGroup()?.nativeElement as { value?: unknown } | undefined;
    if (group && !this.destroyed) group.value = this.selectedAudioId();
  }

  /** Shows a loading indicator at once and gives a closer that works even before it is up. */
  private indicator(message: string): () => void {
    const shown = this.loadingCtrl
      .create({ message })
      .then(async (l) => {
        await l.present();
        return l;
      })
      .catch((e) => {
        logError('- settings.indicator', String(e));
        return null;
      });
    return () => void shown.then((l) => l?.dismiss());
  }

  private async present(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alertCtrl.create(options);
      await alert.present();
    } catch (e) {
      logError('- settings.alert', String(e));
    }
  }
}
