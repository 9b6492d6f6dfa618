/*
 * Imitates a serial link and its permissions in memory, without a radio. Each serial operation
 * passes through `record`, which notes it and may reject it before any state changes. `connected`
 * holds the address of the current link; `connect` and `connectInsecure` set it, `disconnect`
 * clears it, and `isConnected` and `write` reject while it is null.
 */
import { Injectable } from '@angular/core';
import { BluetoothDevice, BluetoothSerial } from '../bluetooth-serial';
import { BluetoothPermissions } from '../bluetooth-permissions';

/**
 * A scriptable serial client: `paired` and `found` are what the system reports, `connectable`
 * decides whether `connect` succeeds, `fail` maps operation names to the error text they reject
 * with. `calls` records every operation in order.
 */
@Injectable()
export class FakeBluetoothSerial extends BluetoothSerial {
  readonly calls: string[] = [];
  readonly writes: Uint8Array[] = [];
  paired: BluetoothDevice[] = [{ name: 'Kitchen Printer', address: 'AA:BB:CC:DD:EE:01' }];
  found: BluetoothDevice[] = [];
  connected: string | null = null;
  connectable = true;
  readonly fail = new Map<string, string>();

  private record(op: string): void {
    this.calls.push(op);
    // Looks up only the first word, so `fail` needs `connect` and not the address: `connect AA:BB`
    // is matched as `connect`. The reason is thrown as a plain string, not an Error.
    const reason = this.fail.get(op.split(' ')[0]);
    if (reason !== undefined) throw reason;
  }

  async list(): Promise<BluetoothDevice[]> {
    this.record('list');
    // Copies, so a caller that edits a listed device does not alter the script.
    return this.paired.map((d) => ({ ...d }));
  }

  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    this.record('discoverUnpaired');
    return this.found.map((d) => ({ ...d }));
  }

  async connect(address: string): Promise<void> {
    this.record('connect ' + address);
    if (!this.connectable) throw 'Unable to connect to device';
    const device = this.found.find((d) => d.address === address);
    // Connecting to a discovered device also pairs it, once, so a later `list` includes it. An
    // address in neither list connects too, but pairs nothing.
    if (device && !this.paired.some((d) => d.address === address)) this.paired.push(device);
    this.connected = address;
  }

  /**
   * Ignores `connectable` and pairs nothing, so a test can refuse the normal connection and let
   * this one succeed.
   */
  async connectInsecure(address: string): Promise<void> {
    this.record('connectInsecure ' + address);
    this.connected = address;
  }

  async disconnect(): Promise<void> {
    this.record('disconnect');
    this.connected = null;
  }

  async isConnected(): Promise<void> {
    this.record('isConnected');
    if (this.connected === null) throw 'Not connected.';
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.record('write');
    if (this.connected === null) throw 'Not connected';
    // Keeps the array itself, not a copy: bytes changed after the call would change here too.
    this.writes.push(bytes);
  }

  async available(): Promise<number> {
    this.record('available');
    return 0;
  }

  async clear(): Promise<void> {
    this.record('clear');
  }

  async isEnabled(): Promise<void> {
    this.record('isEnabled');
  }

  async enable(): Promise<void> {
    this.record('enable');
  }

  async showBluetoothSettings(): Promise<void> {
    this.record('showBluetoothSettings');
  }
}

/** `held` is what `check` answers, `grant` what `request` answers; `fail` makes both reject. */
@Injectable()
export class FakeBluetoothPermissions extends BluetoothPermissions {
  held = true;
  grant = true;
  fail = false;
  requests = 0;

  async check(): Promise<boolean> {
    if (this.fail) throw 'permission check failed';
    return this.held;
  }

  async request(): Promise<boolean> {
    this.requests++;
    if (this.fail) throw 'permission request failed';
    // The answer replaces what was held, so a refusal also makes later checks answer false. A
    // request that fails is counted but leaves `held` as it was.
    this.held = this.grant;
    return this.grant;
  }
}
