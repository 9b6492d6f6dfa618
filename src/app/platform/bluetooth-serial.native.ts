import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BluetoothDevice, BluetoothSerial, bluetoothErrorText, readDevices } from './bluetooth-serial';

type Ok<T = unknown> = (value: T) => void;
type Fail = (reason: unknown) => void;
/** A device as the plugin names it: a MAC address on Android, an accessory's connection id on iOS. */
type DeviceId = string;

/**
 * The callback API of the Cordova plugin `cordova-plugin-bluetooth-classic-serial-port` (global
 * `bluetoothClassicSerial`), as far as the app uses it. Every connection is named by the device and
 * the interface: the serial port profile's id on Android, the accessory's protocol string on iOS.
 */
interface ClassicSerialPlugin {
  list(ok: Ok, fail: Fail): void;
  discoverUnpaired(ok: Ok, fail: Fail): void;
  connect(device: DeviceId, interfaces: string[], ok: Ok, fail: Fail): void;
  connectInsecure(device: DeviceId, interfaces: string[], ok: Ok, fail: Fail): void;
  disconnect(device: DeviceId, iface: string, ok: Ok, fail: Fail): void;
  isConnected(device: DeviceId, iface: string, ok: Ok, fail: Fail): void;
  write(device: DeviceId, iface: string, data: ArrayBuffer, ok: Ok, fail: Fail): void;
  available(device: DeviceId, iface: string, ok: Ok<number>, fail: Fail): void;
  clear(device: DeviceId, iface: string, ok: Ok, fail: Fail): void;
  isEnabled(ok: Ok, fail: Fail): void;
  enable(ok: Ok, fail: Fail): void;
  showBluetoothSettings(ok: Ok, fail: Fail): void;
}

/** The serial port profile: the one interface of a Bluetooth ESC/POS printer on Android. */
export const SPP_UUID = '00001101-0000-1000-8000-00805F9B34FB';

/**
 * The plugin refuses with "Bluetooth scan permission not granted." or "Bluetooth Connect permission
 * not granted." when the user turned the nearby-devices request down; the app tells a refused
 * permission by the Android permission's name, so the text gets the names added.
 */
export function permissionText(reason: string): string {
  return /bluetooth (scan|connect) permission not granted/i.test(reason)
    ? reason + ' (android.permission.BLUETOOTH_CONNECT and android.permission.BLUETOOTH_SCAN)'
    : reason;
}

/**
 * Devices from the plugin's list: on iOS an accessory's address is its numeric connection id and its
 * interfaces are its protocol strings, which are remembered for the connection.
 */
export function readPluginDevices(value: unknown, protocols: Map<string, string[]>): BluetoothDevice[] {
  if (!Array.isArray(value)) return [];
  const entries = value.map((entry) => {
    if (!entry || typeof entry !== 'object') return entry;
    const e = entry as Record<string, unknown>;
    if (typeof e['address'] !== 'number') return e;
    const address = String(e['address']);
    const strings = Array.isArray(e['protocols'])
      ? e['protocols'].filter((p): p is string => typeof p === 'string')
      : [];
    protocols.set(address, strings);
    return { ...e, address, id: address };
  });
  return readDevices(entries);
}

/**
 * The system's Bluetooth serial port. The app holds one connection at a time, as its contract says:
 * the device it last connected to, on the serial port profile (Android) or the accessory's protocol
 * (iOS, where only MFi accessories speak the classic serial port).
 */
@Injectable()
export class NativeBluetoothSerial extends BluetoothSerial {
  private current: { device: DeviceId; iface: string } | null = null;
  private readonly protocols = new Map<string, string[]>();

  private run<T = unknown>(call: (p: ClassicSerialPlugin, ok: Ok<T>, fail: Fail) => void): Promise<T> {
    const plugin = (window as unknown as { bluetoothClassicSerial?: ClassicSerialPlugin })
      .bluetoothClassicSerial;
    if (!plugin) return Promise.reject('Bluetooth serial plugin not installed');
    return new Promise<T>((resolve, reject) =>
      call(plugin, resolve, (reason) => reject(permissionText(bluetoothErrorText(reason)))),
    );
  }

  private interfaces(address: string): string[] {
    if (Capacitor.getPlatform() === 'ios') return this.protocols.get(address) ?? [];
    return [SPP_UUID];
  }

  async list(): Promise<BluetoothDevice[]> {
    return readPluginDevices(await this.run((p, ok, fail) => p.list(ok, fail)), this.protocols);
  }

  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    return readPluginDevices(await this.run((p, ok, fail) => p.discoverUnpaired(ok, fail)), this.protocols);
  }

  async connect(address: string): Promise<void> {
    await this.open(address, true);
  }

  async connectInsecure(address: string): Promise<void> {
    await this.open(address, false);
  }

  /**
   * The plugin's success callback fires once the connection is open; a later loss calls the failure
   * callback again, which a settled promise ignores: the next print finds it by isConnected.
   */
  private async open(address: string, secure: boolean): Promise<void> {
    const interfaces = this.interfaces(address);
    if (interfaces.length === 0) throw 'The accessory names no protocol to connect with';
    await this.run((p, ok, fail) =>
      secure ? p.connect(address, interfaces, ok, fail) : p.connectInsecure(address, interfaces, ok, fail),
    );
    this.current = { device: address, iface: interfaces[0] };
  }

  async disconnect(): Promise<void> {
    const c = this.current;
    if (!c) return;
    this.current = null;
    await this.run((p, ok, fail) => p.disconnect(c.device, c.iface, ok, fail));
  }

  async isConnected(): Promise<void> {
    const c = this.current;
    if (!c) throw 'Not connected.';
    await this.run((p, ok, fail) => p.isConnected(c.device, c.iface, ok, fail)).catch(() => {
      throw 'Not connected.';
    });
  }

  async write(bytes: Uint8Array): Promise<void> {
    const c = this.current;
    if (!c) throw 'Not connected.';
    const copy = bytes.slice().buffer;
    await this.run((p, ok, fail) => p.write(c.device, c.iface, copy, ok, fail));
  }

  async available(): Promise<number> {
    const c = this.current;
    if (!c) return 0;
    const n = await this.run<unknown>((p, ok, fail) => p.available(c.device, c.iface, ok, fail));
    return typeof n === 'number' ? n : 0;
  }

  async clear(): Promise<void> {
    const c = this.current;
    if (!c) return;
    await this.run((p, ok, fail) => p.clear(c.device, c.iface, ok, fail));
  }

  async isEnabled(): Promise<void> {
    await this.run((p, ok, fail) => p.isEnabled(ok, fail));
  }

  async enable(): Promise<void> {
    await this.run((p, ok, fail) => p.enable(ok, fail));
  }

  async showBluetoothSettings(): Promise<void> {
    await this.run((p, ok, fail) => p.showBluetoothSettings(ok, fail));
  }
}
