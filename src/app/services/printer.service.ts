import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '../app.config';
import { BluetoothDevice, BluetoothSerial, bluetoothErrorText } from '../platform/bluetooth-serial';
import { FailedPrintsService, PRINT_FAILURE } from './failed-prints.service';
import { log, logError } from '../lib/log-redaction';
import { OrderService } from './order.service';
import type { OrderId } from './order-record';
import { StorageService } from './storage.service';
import { readPrinterView, ticketBytes } from './ticket-bytes';

export type { BluetoothDevice } from '../platform/bluetooth-serial';

/** What the paired check found: the list, or the error text of a failed listing. */
export type PairedCheck = { ok: true; devices: BluetoothDevice[] } | { ok: false; error: string };

/** The app's one facade over the Bluetooth serial client: kitchen tickets in ESC/POS. */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  private readonly serial = inject(BluetoothSerial);
  private readonly orders = inject(OrderService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertController);
  /** Told of every print that ends without a ticket, and of every ticket that comes out. */
  private readonly failedPrints = inject(FailedPrintsService);

  /** Connection failures of the latest print: the second one ends in the printer alert. */
  hits = 1;

  constructor() {
    this.enable().catch((e) => logError('- printer.enable failed', bluetoothErrorText(e)));
  }

  /**
   * Prints the order's ticket over the open connection, else connects to the first paired device
   * first. A failed connection is tried once more before the printer alert. Never throws; the caller
   * is told nothing.
   */
  async startPrint(oid: OrderId): Promise<void> {
    for (;;) {
      if (await this.connectionOpen()) {
        this.hits = 1;
        return this.print(oid);
      }
      let devices: BluetoothDevice[];
      try {
        devices = await this.list();
      } catch (e) {
        logError('- printer.startPrint list failed', bluetoothErrorText(e));
        this.failedPrints.failed(String(oid), PRINT_FAILURE.listFailed + ': ' + bluetoothErrorText(e));
        return;
      }
      if (devices.length === 0) {
        this.failedPrints.failed(String(oid), PRINT_FAILURE.noPrinter);
        return;
      }
      try {
        await this.connect(devices[0].address);
      } catch (e) {
        logError('- printer.startPrint connect failed', bluetoothErrorText(e));
        if (this.hits >= 2) {
          // Set back after the alert and after each opened connection: a count never set back
          // would send every failure after the first one of the run straight to the alert.
          this.hits = 1;
          this.printerAlert();
          this.failedPrints.failed(String(oid), PRINT_FAILURE.unreachable);
          return;
        }
        this.hits += 1;
        continue;
      }
      this.hits = 1;
      return this.print(oid);
    }
  }

  /** Builds and writes the ticket over the open connection, then sends the print log. Never throws. */
  async print(oid: OrderId): Promise<void> {
    // The print log carries the id as the caller gave it (a number stays a number).
    const id = String(oid);
    let answer: unknown;
    try {
      answer = await this.orders.getPrinterView(id);
    } catch (e) {
      logError('- printer.print printer view failed', bluetoothErrorText(e));
      this.failedPrints.failed(id, PRINT_FAILURE.viewFailed + ': ' + bluetoothErrorText(e));
      return;
    }
    const text = readPrinterView(answer);
    if (text === undefined) {
      logError('- printer.print the printer view holds no ticket text', id);
      this.failedPrints.failed(id, PRINT_FAILURE.noTicketText);
      return;
    }
    try {
      await this.write(ticketBytes(text));
    } catch (e) {
      logError('Print error', bluetoothErrorText(e));
      this.failedPrints.failed(id, PRINT_FAILURE.writeFailed + ': ' + bluetoothErrorText(e));
      return;
    }
    log('Print success');
    this.failedPrints.printed(id);
    const info = Config.restaurant.info;
    try {
      const logged = await this.orders.updatePrinterLogs({
        OID: oid,
        RID: info.rid ?? '',
        NAME: info.name ?? '',
        UID: info.uid ?? '',
        MESSAGE: '',
        STATUS: 'SUCCESS',
      });
      log('- printer.updatePrinterLogs', logged);
    } catch (e) {
      logError('- printer.updatePrinterLogs failed', bluetoothErrorText(e));
    }
  }

  /**
   * Records in Config whether any Bluetooth device is paired and stores Config. A failed listing is
   * logged and leaves `devicePaired` as it was. Never throws.
   */
  async getPairedPrinters(): Promise<PairedCheck> {
    let devices: BluetoothDevice[];
    try {
      devices = await this.list();
    } catch (e) {
      const error = bluetoothErrorText(e);
      logError('- printer.getPairedPrinters failed', error);
      return { ok: false, error };
    }
    Config.settings.app.devicePaired = devices.length > 0;
    await this.storage.saveConfig();
    return { ok: true, devices };
  }

  /** "Bluetooth Printer Disconnected", with one button that only closes it. */
  printerAlert(): void {
    this.alerts
      .create({
        header: 'Bluetooth Printer Disconnected',
        message: 'Please make sure your printer is paired and turned on.',
        buttons: ['Ok'],
      })
      .then((alert) => alert.present())
      .catch((e) => logError('- printer.printerAlert failed', String(e)));
  }

  private async connectionOpen(): Promise<boolean> {
    try {
      await this.isConnected();
      return true;
    } catch {
      return false;
    }
  }

  connect(address: string): Promise<void> {
    return this.serial.connect(address);
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.serial.write(bytes);
  }

  list(): Promise<BluetoothDevice[]> {
    return this.serial.list();
  }

  isConnected(): Promise<void> {
    return this.serial.isConnected();
  }

  discoverUnpaired(): Promise<BluetoothDevice[]> {
    return this.serial.discoverUnpaired();
  }

  enable(): Promise<void> {
    return this.serial.enable();
  }

  connectInsecure(address: string): Promise<void> {
    return this.serial.connectInsecure(address);
  }

  disconnect(): Promise<void> {
    return this.serial.disconnect();
  }

  available(): Promise<number> {
    return this.serial.available();
  }

  clear(): Promise<void> {
    return this.serial.clear();
  }

  isEnabled(): Promise<void> {
    return this.serial.isEnabled();
  }

  showBluetoothSettings(): Promise<void> {
    return this.serial.showBluetoothSettings();
  }
}
