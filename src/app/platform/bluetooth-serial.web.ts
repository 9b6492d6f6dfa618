/*
 * Turns serial-port calls into HTTP requests to the demo server's printer paths. Requests run
 * through one helper, which returns the parsed JSON body or throws a plain string, the error form
 * the base class promises. Device lists are filtered on arrival, and printed bytes travel as
 * Base64 inside JSON. No connection state is held here, so the connection check asks the server
 * each time.
 */
import { Injectable } from '@angular/core';
import { Deployment } from '../app.config';
import { log } from '../lib/log-redaction';
import { BluetoothDevice, BluetoothSerial, bluetoothErrorText, readDevices } from './bluetooth-serial';
import { safeString } from '../lib/safe-text';

/** Base64 of the bytes, in chunks so a long ticket does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The chunks are joined before encoding, so their size need not be a multiple of three. 70000
  // bytes give slices of 32768, 32768 and 4464; an empty array gives an empty string.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Stands in for the serial client in a browser: the demo server's virtual printer keeps the paired
 * and nearby devices and the open connection, and decodes what is written to it.
 */
@Injectable()
export class WebBluetoothSerial extends BluetoothSerial {
  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(Deployment.platform_url + 'printer/' + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
      });
    } catch (e) {
      throw 'Bluetooth unavailable: ' + bluetoothErrorText(e);
    }
    let answer: unknown = null;
    try {
      answer = await res.json();
    } catch {
      // A body that is empty or not JSON counts as null: a successful connect still resolves, and
      // a list becomes empty.
      answer = null;
    }
    if (!res.ok) {
      // A 409 answering {"message":"Busy"} throws "Busy"; a 404 with an HTML page throws "HTTP
      // 404".
      const message =
        answer && typeof answer === 'object' && 'message' in answer
          ? safeString((answer as { message: unknown }).message)
          : 'HTTP ' + res.status;
      throw message;
    }
    return answer;
  }

  async list(): Promise<BluetoothDevice[]> {
    return readDevices(await this.call('GET', 'paired'));
  }

  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    return readDevices(await this.call('GET', 'discover'));
  }

  async connect(address: string): Promise<void> {
    await this.call('POST', 'connect', { address });
  }

  async connectInsecure(address: string): Promise<void> {
    await this.connect(address);
  }

  async disconnect(): Promise<void> {
    await this.call('POST', 'disconnect', {});
  }

  async isConnected(): Promise<void> {
    const answer = await this.call('GET', 'connected');
    const connected = !!answer && typeof answer === 'object' && (answer as { connected?: unknown }).connected;
    // Only a literal true passes; a null answer or {"connected":1} rejects.
    if (connected !== true) throw 'Not connected.';
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.call('POST', 'write', { bytesBase64: toBase64(bytes) });
  }

  async available(): Promise<number> {
    return 0;
  }

  async clear(): Promise<void> {}

  async isEnabled(): Promise<void> {}

  async enable(): Promise<void> {}

  async showBluetoothSettings(): Promise<void> {
    log('showBluetoothSettings: a browser has no Bluetooth settings page');
  }
}
