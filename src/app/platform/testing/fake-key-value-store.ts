/*
 * Replaces both stores with maps a test can fill and read directly. The key/value one holds JSON
 * text, the secure one plain strings. A failure flag stays in force until the test resets it, and
 * a failing call leaves the map untouched.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';
import { SecureStore } from '../secure-store';

/** An in-memory store; `failReads`/`failWrites` make the next operations fail like a broken device store. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    // The JSON round trip gives each reader a fresh value, so later changes to the stored object
    // do not leak in. It also alters what JSON cannot hold: a Date comes back as text.
    this.data.set(key, JSON.stringify(value));
  }

  async get(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('read failed');
    const v = this.data.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('remove failed');
    this.data.delete(key);
  }
}

@Injectable()
export class FakeSecureStore extends SecureStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure write failed');
    this.data.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure remove failed');
    this.data.delete(key);
  }
}
