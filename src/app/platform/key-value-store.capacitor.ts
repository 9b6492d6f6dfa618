import { Injectable } from '@angular/core';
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
