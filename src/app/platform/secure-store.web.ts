/*
 * Keeps secrets in the general key/value store, under prefixed keys.
 */
import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { SecureStore } from './secure-store';

/**
 * Separates secrets from the app's other entries: `token` is stored as `secure.token`. Changing it
 * would leave secrets already stored out of reach.
 */
const PREFIX = 'secure.';

@Injectable()
export class WebSecureStore extends SecureStore {
  private readonly store = inject(KeyValueStore);

  async set(key: string, value: string): Promise<void> {
    await this.store.set(PREFIX + key, value);
  }

  async get(key: string): Promise<string | undefined> {
    const v = await this.store.get(PREFIX + key);
    return typeof v === 'string' ? v : undefined;
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(PREFIX + key);
  }
}
