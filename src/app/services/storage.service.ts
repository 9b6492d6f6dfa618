import { inject, Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { Config, ConfigShape, configVersion } from '../app.config';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { log, logError } from '../lib/log-redaction';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

const ORDERS: MenuEntry = { title: 'Orders', url: '/orders', icon: 'megaphone' };
const CHAT: MenuEntry = { title: 'Chat', url: '/chat', icon: 'chatbubbles' };
const MENU: MenuEntry = { title: 'Menu', url: '/menu', icon: 'book' };
const REWARDS: MenuEntry = { title: 'Rewards Management', url: '/rewards', icon: 'gift' };
const SETTINGS: MenuEntry = { title: 'Settings', url: '/settings', icon: 'settings' };
const DEBUG: MenuEntry = { title: 'Debug', url: '/debug', icon: 'bug' };

/** The access token lives in the secure store under this name, never inside the stored `config`. */
const TOKEN_KEY = 'token';

/** Keys that make up the stored session; a sign-out removes them (`config` last). */
export const SESSION_KEYS = ['restaurant', 'settings', 'logged_in', 'orders'] as const;
const SESSION_STORE_KEYS = new Set<string>([...SESSION_KEYS, 'config']);

/** The app's only access to the device's key/value store, and the side-menu list and push flag. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);

  /** The side-menu entries, in order. */
  readonly menuItems = signal<MenuEntry[]>([]);
  /** Push notifications are allowed on this device. */
  readonly notiOn = signal(false);
  /** Raised by each sign-out, when the session's removal starts (push closes its channel then). */
  readonly sessionEnded = new Subject<void>();

  /**
   * A session is stored: restored at start, or stored by a sign-in in this run, and no sign-out since.
   * Until the start-up restore has looked, a session counts as there (the restore runs before anything
   * else at run time; tests that never restore one write as if signed in).
   */
  private sessionOpen = true;
  /** Counts the sign-outs of this run: work that noted it can tell whether its session has ended. */
  private epoch = 0;

  /** A session is stored and not signed out since: the signed-in screens may show. */
  get hasSession(): boolean {
    return this.sessionOpen;
  }

  /** No session is stored: signed out, or started without one, and not signed in since. */
  get signedOut(): boolean {
    return !this.sessionOpen;
  }

  /**
   * The session's mark, changed by every sign-out. Work that may outlast its session (a request in
   * flight) notes it when it starts and hands it to `saveToStorage`, or asks `isCurrent` on its answer.
   */
  sessionEpoch(): number {
    return this.epoch;
  }

  /** The session of `epoch` is still the stored one: no sign-out came since it was noted. */
  isCurrent(epoch: number): boolean {
    return this.sessionOpen && epoch === this.epoch;
  }

  constructor() {
    this.populateMenu();
  }

  /**
   * Writes the value under the key. A sign-out is final: a session key (`config`, `restaurant`,
   * `settings`, `logged_in`, `orders`) is not written while signed out, nor by work that noted an
   * earlier `epoch` than the current one. Storing `restaurant` is how a sign-in stores its session.
   */
  async saveToStorage(key: string, value: unknown, epoch?: number): Promise<void> {
    const current = epoch === undefined || epoch === this.epoch;
    if (key === 'restaurant' && current) this.sessionOpen = true;
    if (key === 'config') configVersion.update((v) => v + 1);
    if (SESSION_STORE_KEYS.has(key) && !(this.sessionOpen && current)) {
      log('- storage.saveToStorage', key, 'skipped: signed out');
      return;
    }
    const started = this.epoch;
    log('- storage.saveToStorage', key);
    if (key === 'config' && value && typeof value === 'object') {
      const { token, ...rest } = value as ConfigShape;
      // A secure store that fails must not keep the session itself from being stored.
      try {
        if (typeof token === 'string' && token) await this.secure.set(TOKEN_KEY, token);
        else await this.secure.remove(TOKEN_KEY);
      } catch (e) {
        logError('- storage.saveToStorage token', String(e));
      }
      if (this.epoch !== started) {
        // Signed out while the token was being written: the sign-out's removal may have gone first.
        log('- storage.saveToStorage', key, 'skipped: signed out');
        await this.secure
          .remove(TOKEN_KEY)
          .catch((e) => logError('- storage.saveToStorage token', String(e)));
        return;
      }
      value = rest;
    }
    await this.store.set(key, value);
  }

  async getFromStorage<T = unknown>(key: string): Promise<T | undefined> {
    log('- storage.getFromStorage', key);
    return (await this.store.get(key)) as T | undefined;
  }

  async removeFromStorage(key: string): Promise<void> {
    log('- storage.removeFromStorage', key);
    if (key === 'config') {
      // The sign-out must still remove the stored session when the secure store fails.
      await this.secure
        .remove(TOKEN_KEY)
        .catch((e) => logError('- storage.removeFromStorage token', String(e)));
    }
    await this.store.remove(key);
  }

  /**
   * Restores the stored session into `Config` before the first screen. Always finishes: a store
   * that cannot be read counts as no session. Resolves to `Config`, or '' without a session.
   */
  async populateConfig(): Promise<ConfigShape | ''> {
    log('- storage.populateConfig', 'config');
    let stored: unknown;
    try {
      stored = await this.store.get('config');
    } catch (e) {
      logError('- storage.populateConfig failed', String(e));
      this.sessionOpen = false;
      return '';
    }
    this.sessionOpen = !!stored && typeof stored === 'object';
    if (!stored || typeof stored !== 'object') return '';
    const saved = stored as Partial<ConfigShape>;
    if (saved.restaurant !== undefined) Config.restaurant = saved.restaurant;
    if (saved.location !== undefined) Config.location = saved.location;
    if (saved.settings !== undefined) Config.settings = saved.settings;
    try {
      if (typeof saved.token === 'string' && saved.token) {
        // An earlier build kept the token inside `config`: take it, then move it to the secure store.
        Config.token = saved.token;
        await this.saveToStorage('config', Config);
      } else {
        const token = await this.secure.get(TOKEN_KEY);
        if (token) Config.token = token;
      }
    } catch (e) {
      logError('- storage.populateConfig token', String(e));
    }
    if (Config.settings?.app?.show_reward_management_option === 'Y') this.addRewardOptionsToMenu();
    else this.populateMenu();
    return Config;
  }

  /** Removes the stored session; `config` goes last and the sign-out waits for it. */
  async logOut(): Promise<void> {
    log('- storage.logOut');
    this.sessionOpen = false;
    this.epoch++;
    this.sessionEnded.next();
    for (const key of SESSION_KEYS) {
      this.removeFromStorage(key).catch((e) => logError('- storage.logOut', key, String(e)));
    }
    await this.removeFromStorage('config');
  }

  populateMenu(): MenuEntry[] {
    log('- storage.populateMenu');
    this.menuItems.set([ORDERS, CHAT, MENU, SETTINGS, DEBUG]);
    return this.menuItems();
  }

  addRewardOptionsToMenu(): MenuEntry[] {
    log('- storage.addRewardOptionsToMenu');
    this.menuItems.set([ORDERS, CHAT, MENU, REWARDS, SETTINGS, DEBUG]);
    return this.menuItems();
  }

  /** Stores the whole live `Config` (see `saveToStorage` for `epoch`); a failed write is only logged. */
  async saveConfig(epoch?: number): Promise<void> {
    try {
      await this.saveToStorage('config', Config, epoch);
    } catch (e) {
      logError('- storage.saveToStorage config failed', String(e));
    }
  }
}
