/*
 * Wraps the callback calls of the permissions plugin in promises of true or false. Off Android
 * both methods answer true before the plugin is looked up, so a missing plugin matters only on
 * Android. A permission not held resolves to false, while a failed plugin call rejects with the
 * text from bluetoothErrorText.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { bluetoothErrorText } from './bluetooth-serial';
import { BluetoothPermissions } from './bluetooth-permissions';

const NEEDED = ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'];

interface PermissionStatus {
  hasPermission?: boolean;
}

/** The Cordova Android permissions plugin's global, as far as the app uses it. */
interface PermissionsPlugin {
  checkPermission(name: string, ok: (s: PermissionStatus) => void, fail: (e: unknown) => void): void;
  requestPermissions(names: string[], ok: (s: PermissionStatus) => void, fail: (e: unknown) => void): void;
}

@Injectable()
export class NativeBluetoothPermissions extends BluetoothPermissions {
  private plugin(): PermissionsPlugin {
    const p = (window as unknown as { cordova?: { plugins?: { permissions?: PermissionsPlugin } } }).cordova
      ?.plugins?.permissions;
    // Both callers are async, so this throw reaches their callers as a rejected promise.
    if (!p) throw 'Android permissions plugin not installed';
    return p;
  }

  async check(): Promise<boolean> {
    // Only Android asks for these at run time.
    if (Capacitor.getPlatform() !== 'android') return true;
    const p = this.plugin();
    // Asked one at a time: if BLUETOOTH_CONNECT is not held, BLUETOOTH_SCAN is not queried.
    for (const name of NEEDED) {
      const held = await new Promise<boolean>((resolve, reject) =>
        p.checkPermission(
          name,
          (s) => resolve(s?.hasPermission === true),
          (e) => reject(bluetoothErrorText(e)),
        ),
      );
      if (!held) return false;
    }
    return true;
  }

  async request(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    const p = this.plugin();
    // One request names both permissions, so a single status decides; a missing flag counts as
    // refused.
    return new Promise<boolean>((resolve, reject) =>
      p.requestPermissions(
        NEEDED,
        (s) => resolve(s?.hasPermission === true),
        (e) => reject(bluetoothErrorText(e)),
      ),
    );
  }
}
