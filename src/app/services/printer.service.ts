import { Injectable } from '@angular/core';

/** A Bluetooth device as the serial client reports it. */
export interface BluetoothDevice {
  address: string;
  name: string;
  id?: string;
  class?: number;
}

/**
 * The app's one facade over the Bluetooth serial client: kitchen tickets in ESC/POS.
 * (Being filled in: the signatures below are what the board, the details and the settings use.)
 */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  hits = 1;

  /** Prints the order's ticket, connecting to the first paired device first if needed. Never throws. */
  async startPrint(_oid: string): Promise<void> {}

  /** Builds and writes the ticket over the open connection, then sends the print log. */
  async print(_oid: string): Promise<void> {}

  /** Records in Config whether any Bluetooth device is paired, and stores Config. */
  async getPairedPrinters(): Promise<void> {}

  printerAlert(): void {}

  async connect(_address: string): Promise<void> {}
  async write(_bytes: Uint8Array): Promise<void> {}
  async list(): Promise<BluetoothDevice[]> {
    return [];
  }
  async isConnected(): Promise<void> {}
  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    return [];
  }
  async enable(): Promise<void> {}
  async disconnect(): Promise<void> {}
}
