/*
 * Passes secrets straight to the device's secure storage plugin under the caller's key. A read
 * yields only strings: any other answer, such as null, becomes undefined.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from './secure-store';

@Injectable()
export class NativeSecureStore extends SecureStore {
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async get(key: string): Promise<string | undefined> {
    const v = await SecureStorage.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
