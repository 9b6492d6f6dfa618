/*
 * Keeps the printer section's state in signals and turns taps into calls on the printer, storage
 * and user services. Opening the screen reads the paired devices and the saved width; scanning
 * fills the found list, and connecting to one of those devices keeps its address and reads the
 * paired list again, from which the ticket printer is worked out. The test print first asks the
 * printer service for a connection and writes only when it gets one. Failures end in a log entry,
 * toast or alert, and the methods that open an indicator close it on their failure paths too.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRange } from '@ionic/angular/ion-range';
import { addIcons } from 'ionicons';
import { add, print, remove } from 'ionicons/icons';
import { Config } from '../../app.config';
import { log, logError } from '../../lib/log-redaction';
import { BluetoothDevice, bluetoothErrorText } from '../../platform/bluetooth-serial';
import { ExternalLinks } from '../../platform/external-links';
import { ConfigUpdates } from '../../services/config-updates.service';
import { OrderService } from '../../services/order.service';
import { FailureCount, PrinterService, printerToUse } from '../../services/printer.service';
import { StorageService } from '../../services/storage.service';
import { readPrinterView } from '../../services/printer-view';
import { ticketBytes } from '../../services/ticket-bytes';
import { UserService } from '../../services/user.service';
import {
  MAX_WIDTH,
  MIN_WIDTH,
  WIDTH_STEP,
  firstOfEachAddress,
  startingWidth,
  stepWidth,
  wholeNumber,
} from './printer-settings';
import { SettingsDialogs } from './settings-dialogs';

/** The toast of a test print with nothing to print to. */
export const NO_PRINTER_TEXT = 'No paired printer: pair one with "Scan Now" first.';

/**
 * The printer: paired and nearby devices, pairing, the ticket width and the test print. Its paired
 * check runs when the screen opens, whether or not printing is on; the section shows only while it is.
 */
@Component({
  selector: 'app-printer-setup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonButton, IonIcon, IonRange],
  templateUrl: './printer-setup.component.html',
  styleUrl: './printer-setup.component.scss',
})
export class PrinterSetupComponent implements OnInit, FailureCount {
  private readonly printer = inject(PrinterService);
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly configUpdates = inject(ConfigUpdates);
  private readonly links = inject(ExternalLinks);
  private readonly dialogs = inject(SettingsDialogs);

  /**
   * Not read by the class itself; it has to be set to true for the paired list to be rendered.
   */
  readonly printingOn = input(false);

  /**
   * Null until a list has been read, while an empty array means the read found no devices. A later
   * read that fails leaves the previous list standing.
   */
  readonly pairedDevices = signal<BluetoothDevice[] | null>(null);
  /**
   * Null before and during a scan, after a failed one, and once a device has been paired; an empty
   * array means the scan finished and found nothing.
   */
  readonly availableDevices = signal<BluetoothDevice[] | null>(null);
  /**
   * Holds the default width only until ngOnInit takes the one from Config.
   */
  readonly lineWidth = signal(startingWidth(undefined));
  /** Connection failures of the test print. */
  hits = 1;

  /**
   * Templates reach only members of the class, so the imported bounds and step are repeated as
   * fields.
   */
  protected readonly MIN_WIDTH = MIN_WIDTH;
  protected readonly MAX_WIDTH = MAX_WIDTH;
  protected readonly WIDTH_STEP = WIDTH_STEP;
  /**
   * Devices without a name are left out of the display lists only. The signals keep them, so
   * printsTo can still settle on a nameless paired device.
   */
  protected readonly namedPaired = computed(() => (this.pairedDevices() ?? []).filter((d) => d.name));
  protected readonly namedFound = computed(() => (this.availableDevices() ?? []).filter((d) => d.name));
  /** The paired device tickets go to, marked in the list. */
  readonly printsTo = computed(
    () => printerToUse(this.pairedDevices() ?? [], this.printer.printerAddress())?.address,
  );

  constructor() {
    // ion-icon finds icons by name, so they must be registered before the template asks for them.
    addIcons({ add, remove, print });
  }

  ngOnInit(): void {
    this.hits = 1;
    void this.getPairedPrinters();
    this.lineWidth.set(startingWidth(Config.settings.app.lineWidth));
  }

  /** The paired check, keeping the list for display; a missing permission gets the settings alert. */
  async getPairedPrinters(): Promise<void> {
    // A failed listing comes back as a result with an error text, so it is told apart by ok and
    // not by a catch.
    const result = await this.printer.getPairedPrinters();
    if (result.ok) {
      this.pairedDevices.set(result.devices);
      return;
    }
    if (result.error.includes('BLUETOOTH_CONNECT')) await this.permissionAlert();
  }

  private async permissionAlert(): Promise<void> {
    await this.dialogs.gotIt(
      'Nearby device scanning (Bluetooth) permission not granted.',
      "In order to let Servora app scan and connect to nearby printers please allow 'Nearby devices' permission for the Servora app from settings.",
      () => void this.links.openAppSettings().catch((e) => logError('- settings.openAppSettings', e)),
    );
  }

  async startScanning(): Promise<void> {
    const close = this.dialogs.indicator('Scanning...');
    // Clearing first means a failed scan leaves no devices from an earlier one on show.
    this.availableDevices.set(null);
    try {
      // Discovery can report a device more than once: addresses 02, 02, 03 become 02, 03.
      this.availableDevices.set(firstOfEachAddress(await this.printer.discoverUnpaired()));
    } catch (e) {
      logError('- settings.startScanning', bluetoothErrorText(e));
    }
    // Reached after success and failure alike, since the catch above does not rethrow.
    close();
  }

  async selectDevice(device: BluetoothDevice): Promise<void> {
    await this.dialogs.alert({
      header: 'Connect',
      message: 'Do you want to connect with ' + device.name + '?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Connect', handler: () => void this.connectDevice(device.address) },
      ],
    });
  }

  /** "Pair Now": connecting pairs the device, and from then on tickets go to it. */
  async connectDevice(address: string): Promise<void> {
    const close = this.dialogs.indicator('Connecting...');
    try {
      await this.printer.connect(address);
    } catch (e) {
      const error = bluetoothErrorText(e);
      logError('bluetooth connect error', error);
      close();
      // The || also covers an empty name, where ?? would not, so a nameless device is reported by
      // its address.
      const name = this.availableDevices()?.find((d) => d.address === address)?.name || address;
      this.dialogs.errorToast(name + ' could not be paired: ' + error);
      // Leaving here keeps the found list for another try and the previously kept printer
      // unchanged.
      return;
    }
    // Runs only after the connection succeeded, so a device that can't be reached never replaces
    // the kept printer. The paired list is read next because printsTo needs both the kept address
    // and a list containing it.
    await this.printer.keepPrinter(address);
    await this.getPairedPrinters();
    this.availableDevices.set(null);
    close();
  }

  async disconnectAlert(): Promise<void> {
    await this.dialogs.alert({
      header: 'Disconnect?',
      message:
        'To disconnect, please go to your device settings > bluetooth paired devices and remove the device from there.',
      buttons: ['Ok'],
    });
  }

  incrementWidthDown(): void {
    this.stepWidth(-1);
  }

  incrementWidthUp(): void {
    this.stepWidth(1);
  }

  /**
   * Inside this method the bare stepWidth is the imported function, not a recursive call.
   */
  private stepWidth(direction: -1 | 1): void {
    const width = stepWidth(this.lineWidth(), direction);
    // At a bound the step returns the current width, so a press there saves nothing. With 150 as
    // the upper bound, 148 goes to 150 and is saved; the next press stays at 150 and stops here.
    if (width === wholeNumber(this.lineWidth())) return;
    void this.saveLineWidth(width);
  }

  /** Stores the width on the device and with the user's profile on the server. */
  async saveLineWidth(value: unknown): Promise<void> {
    const width = wholeNumber(value);
    // Shown before anything is stored, and not taken back if a save fails. The device copy, Config
    // and the server follow in that order, and a storage or server failure is logged without
    // stopping the rest.
    this.lineWidth.set(width);
    await this.storage
      .saveToStorage('lineWidth', width)
      .catch((e) => logError('- settings.lineWidth', String(e)));
    // Config too, so the next visit shows this width; the next sign-in brings the server's.
    await this.configUpdates.setLineWidth(width);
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

  /** "Print Test": over the open connection, else to the printer tickets go to, with two attempts. */
  async connectPrinter(): Promise<void> {
    // The component hands itself over as the FailureCount, so the count lives in hits and lasts
    // from one tap to the next.
    const connection = await this.printer.openConnection(this);
    if (connection.ok) return this.print();
    switch (connection.reason) {
      case 'listFailed':
        return this.presentErrorAlert(connection.error);
      case 'noPrinter':
        this.dialogs.errorToast(NO_PRINTER_TEXT);
        return;
      case 'unreachable':
        this.printer.printerAlert();
        return;
    }
  }

  /** Writes the test ticket; no print log is sent for it. */
  async print(): Promise<void> {
    // A connection is open at this point, so earlier connection failures no longer count.
    this.hits = 1;
    const close = this.dialogs.indicator('Printing Test...');
    try {
      const text = readPrinterView(await this.orderService.getPrinterView('TEST'));
      // Thrown as a plain string so that it takes the same path as a failed request or write: into
      // the catch below and on to the error alert.
      if (text === undefined) throw '[Error]: The test ticket could not be read.';
      await this.printer.write(ticketBytes(text));
    } catch (e) {
      try {
        // The indicator is closed after the alert call, and the finally makes sure of it even if
        // showing the alert fails.
        await this.presentErrorAlert(bluetoothErrorText(e));
      } finally {
        close();
      }
      return;
    }
    close();
  }

  async presentErrorAlert(message: string): Promise<void> {
    await this.dialogs.alert({ message, buttons: ['Ok'] });
  }
}
