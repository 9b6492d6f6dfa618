import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';

/** Capacitor Preferences: app preferences on a device, localStorage on the web. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null || value === undefined) return undefined;
    return JSON.parse(value);
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Where the plugin keeps a key on the web: localStorage, under its group's prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Whether the web store holds the key, read at once and before the app runs: enough for the entry
 * script to guess the first screen. Undefined on a device, whose store only the plugin reads (and
 * whose code is in the package, not on the network), or where the store cannot be read.
 */
export function storedOnWeb(key: string): boolean | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return localStorage.getItem(WEB_PREFIX + key) !== null;
  } catch {
    return undefined;
  }
}
