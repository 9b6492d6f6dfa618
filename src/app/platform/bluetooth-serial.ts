import { safeString } from '../lib/safe-text';

/** A Bluetooth device as the serial client reports paired and discovered devices. */
export interface BluetoothDevice {
  address: string;
  /** May be empty: some devices do not say their name. */
  name: string;
  id?: string;
  class?: number;
}

/**
 * The Bluetooth serial-port client. Every operation rejects with an error text (a string), as the
 * device plugin does, so callers can read and log what went wrong.
 */
export abstract class BluetoothSerial {
  /** The paired devices (web: the demo server's virtual printer; device: the system's pairing list). */
  abstract list(): Promise<BluetoothDevice[]>;
  /** Devices found nearby that are not paired; the same address may come more than once. */
  abstract discoverUnpaired(): Promise<BluetoothDevice[]>;
  /** Opens a serial connection; on a device the system pairs an unpaired device on the way. */
  abstract connect(address: string): Promise<void>;
  /** Opens a connection without an authenticated link (web: the same as `connect`). */
  abstract connectInsecure(address: string): Promise<void>;
  abstract disconnect(): Promise<void>;
  /** Resolves while a connection is open, rejects otherwise. */
  abstract isConnected(): Promise<void>;
  /** Sends the bytes over the open connection, in one piece. */
  abstract write(bytes: Uint8Array): Promise<void>;
  /** The number of bytes received and not yet read (web: always 0, the virtual printer never answers). */
  abstract available(): Promise<number>;
  /** Drops what was received and not read. */
  abstract clear(): Promise<void>;
  /** Resolves when Bluetooth is switched on, rejects otherwise. */
  abstract isEnabled(): Promise<void>;
  /** Asks the system to switch Bluetooth on (web: it is always on). */
  abstract enable(): Promise<void>;
  /** Opens the system's Bluetooth settings (web: there are none; only logged). */
  abstract showBluetoothSettings(): Promise<void>;
}

/** Reads a device list from an untrusted answer: entries without a text address are left out. */
export function readDevices(value: unknown): BluetoothDevice[] {
  if (!Array.isArray(value)) return [];
  const devices: BluetoothDevice[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (typeof e['address'] !== 'string' || e['address'] === '') continue;
    const device: BluetoothDevice = {
      address: e['address'],
      name: typeof e['name'] === 'string' ? e['name'] : '',
    };
    if (typeof e['id'] === 'string') device.id = e['id'];
    if (typeof e['class'] === 'number') device.class = e['class'];
    devices.push(device);
  }
  return devices;
}

/** Any rejection reason as the error text the callers log and match on. */
export function bluetoothErrorText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object' && 'message' in reason) {
    return safeString((reason as { message: unknown }).message);
  }
  return safeString(reason);
}
