import { Injectable } from '@angular/core';
import { BluetoothDevice, BluetoothSerial, bluetoothErrorText, readDevices } from './bluetooth-serial';

type Ok<T = unknown> = (value: T) => void;
type Fail = (reason: unknown) => void;

/** The callback API of the Cordova Bluetooth serial plugin, as far as the app uses it. */
interface BluetoothSerialPlugin {
  list(ok: Ok, fail: Fail): void;
  discoverUnpaired(ok: Ok, fail: Fail): void;
  connect(address: string, ok: Ok, fail: Fail): void;
  connectInsecure(address: string, ok: Ok, fail: Fail): void;
  disconnect(ok: Ok, fail: Fail): void;
  isConnected(ok: Ok, fail: Fail): void;
  write(data: ArrayBuffer, ok: Ok, fail: Fail): void;
  available(ok: Ok<number>, fail: Fail): void;
  clear(ok: Ok, fail: Fail): void;
  isEnabled(ok: Ok, fail: Fail): void;
  enable(ok: Ok, fail: Fail): void;
  showBluetoothSettings(ok: Ok, fail: Fail): void;
}

/** The system's Bluetooth serial port through the Cordova plugin's global `bluetoothSerial`. */
@Injectable()
export class NativeBluetoothSerial extends BluetoothSerial {
  private run<T = unknown>(call: (p: BluetoothSerialPlugin, ok: Ok<T>, fail: Fail) => void): Promise<T> {
    const plugin = (window as unknown as { bluetoothSerial?: BluetoothSerialPlugin }).bluetoothSerial;
    if (!plugin) return Promise.reject('Bluetooth serial plugin not installed');
    return new Promise<T>((resolve, reject) =>
      call(plugin, resolve, (reason) => reject(bluetoothErrorText(reason))),
    );
  }

  async list(): Promise<BluetoothDevice[]> {
    return readDevices(await this.run((p, ok, fail) => p.list(ok, fail)));
  }

  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    return readDevices(await this.run((p, ok, fail) => p.discoverUnpaired(ok, fail)));
  }

  async connect(address: string): Promise<void> {
    // The plugin's success callback fires once the connection is open; a later loss calls the
    // failure callback again, which a settled promise ignores: the next print finds it by isConnected.
    await this.run((p, ok, fail) => p.connect(address, ok, fail));
  }

  async connectInsecure(address: string): Promise<void> {
    await this.run((p, ok, fail) => p.connectInsecure(address, ok, fail));
  }

  async disconnect(): Promise<void> {
    await this.run((p, ok, fail) => p.disconnect(ok, fail));
  }

  async isConnected(): Promise<void> {
    await this.run((p, ok, fail) => p.isConnected(ok, fail));
  }

  async write(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice().buffer;
    await this.run((p, ok, fail) => p.write(copy, ok, fail));
  }

  available(): Promise<number> {
    return this.run<number>((p, ok, fail) => p.available(ok, fail));
  }

  async clear(): Promise<void> {
    await this.run((p, ok, fail) => p.clear(ok, fail));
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
