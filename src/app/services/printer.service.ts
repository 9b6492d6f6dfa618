import { inject, Injectable, signal } from '@angular/core';
import { Config } from '../app.config';
import { BluetoothDevice, BluetoothSerial, bluetoothErrorText } from '../platform/bluetooth-serial';
import { ConfigUpdates } from './config-updates.service';
import { FailedPrintsService, PRINT_FAILURE } from './failed-prints.service';
import { log, logError } from '../lib/log-redaction';
import { OrderService } from './order.service';
import type { OrderId } from './order-record';
import { StorageService } from './storage.service';
import { readPrinterView } from './printer-view';
import { OverlayControllers } from './overlay-controllers.service';

export type { BluetoothDevice } from '../platform/bluetooth-serial';

/** What the paired check found: the list, or the error text of a failed listing. */
export type PairedCheck = { ok: true; devices: BluetoothDevice[] } | { ok: false; error: string };

/** A connection-failure count: the second failure in a row ends the attempts. */
export interface FailureCount {
  hits: number;
}

/** How the search for a printer connection ended. */
export type Connection =
  | { ok: true }
  | { ok: false; reason: 'listFailed'; error: string }
  | { ok: false; reason: 'noPrinter' }
  | { ok: false; reason: 'unreachable'; error: string };

/** Store key of the printer paired on the settings screen: the device's, so a sign-out keeps it. */
export const PRINTER_KEY = 'printerAddress';

/**
 * The device tickets go to: the printer kept from the settings screen while the system still lists
 * it as paired, else the first paired device (the system's list may start with a speaker or a car).
 */
export function printerToUse(
  paired: readonly BluetoothDevice[],
  kept: string | null,
): BluetoothDevice | undefined {
  return paired.find((d) => d.address === kept) ?? paired[0];
}

/** The app's one facade over the Bluetooth serial client: kitchen tickets in ESC/POS. */
@Injectable({ providedIn: 'root' })
export class PrinterService implements FailureCount {
  private readonly serial = inject(BluetoothSerial);
  private readonly orders = inject(OrderService);
  private readonly storage = inject(StorageService);
  private readonly configUpdates = inject(ConfigUpdates);
  private readonly overlays = inject(OverlayControllers);
  /** Told of every print that ends without a ticket, and of every ticket that comes out. */
  private readonly failedPrints = inject(FailedPrintsService);

  /** Connection failures of the latest print: the second one ends in the printer alert. */
  hits = 1;

  private readonly kept = signal<string | null>(null);
  /** The address of the printer paired on the settings screen, once known; null when none is kept. */
  readonly printerAddress = this.kept.asReadonly();
  private readonly restored: Promise<void>;

  constructor() {
    this.enable().catch((e) => logError('- printer.enable failed', bluetoothErrorText(e)));
    this.restored = this.storage
      .getFromStorage(PRINTER_KEY)
      .then((stored) => {
        if (typeof stored === 'string' && stored && this.kept() === null) this.kept.set(stored);
      })
      .catch((e) => logError('- printer.' + PRINTER_KEY + ' unreadable', String(e)));
  }

  /** Makes the device at this address the one tickets go to, on this device, across sign-outs. */
  async keepPrinter(address: string): Promise<void> {
    this.kept.set(address);
    await this.storage
      .saveToStorage(PRINTER_KEY, address)
      .catch((e) => logError('- printer.' + PRINTER_KEY, String(e)));
  }

  /**
   * Makes sure of an open connection: the one open already, else one to the printer to use. A failed
   * connection is tried once more while `count` is at 1; the second failure in a row gives up and
   * sets the count back, as does an open connection. Never throws.
   */
  async openConnection(count: FailureCount): Promise<Connection> {
    await this.restored;
    for (;;) {
      if (await this.connectionOpen()) {
        count.hits = 1;
        return { ok: true };
      }
      let devices: BluetoothDevice[];
      try {
        devices = await this.list();
      } catch (e) {
        return { ok: false, reason: 'listFailed', error: bluetoothErrorText(e) };
      }
      const device = printerToUse(devices, this.kept());
      if (!device) return { ok: false, reason: 'noPrinter' };
      try {
        await this.connect(device.address);
        count.hits = 1;
        return { ok: true };
      } catch (e) {
        const error = bluetoothErrorText(e);
        logError('- printer.connect failed', error);
        if (count.hits >= 2) {
          // Set back here and after each opened connection: a count never set back would send
          // every failure after the first one of the run straight to the alert.
          count.hits = 1;
          return { ok: false, reason: 'unreachable', error };
        }
        count.hits += 1;
      }
    }
  }

  /**
   * Prints the order's ticket over the open connection, else connects to the printer to use first.
   * A failed connection is tried once more before the printer alert. Never throws; the caller is
   * told nothing.
   */
  async startPrint(oid: OrderId): Promise<void> {
    const connection = await this.openConnection(this);
    if (connection.ok) return this.print(oid);
    const id = String(oid);
    switch (connection.reason) {
      case 'listFailed':
        logError('- printer.startPrint list failed', connection.error);
        this.failedPrints.failed(id, PRINT_FAILURE.listFailed + ': ' + connection.error);
        return;
      case 'noPrinter':
        this.failedPrints.failed(id, PRINT_FAILURE.noPrinter);
        return;
      case 'unreachable':
        this.printerAlert();
        this.failedPrints.failed(id, PRINT_FAILURE.unreachable);
        return;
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
      // The ESC/POS encoders are fetched at the first print, not with the board that prints.
      const { ticketBytes } = await import('./ticket-bytes');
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
    await this.configUpdates.setDevicePaired(devices.length > 0);
    return { ok: true, devices };
  }

  /** "Bluetooth Printer Disconnected", with one button that only closes it. */
  printerAlert(): void {
    this.overlays
      .alerts()
      .then((alerts) =>
        alerts.create({
          header: 'Bluetooth Printer Disconnected',
          message: 'Please make sure your printer is paired and turned on.',
          buttons: ['Ok'],
        }),
      )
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
