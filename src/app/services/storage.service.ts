import { inject, Injectable, signal } from '@angular/core';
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

/** The app's only access to the device's key/value store, and the side-menu list and push flag. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);

  /** The side-menu entries, in order. */
  readonly menuItems = signal<MenuEntry[]>([]);
  /** Push notifications are allowed on this device. */
  readonly notiOn = signal(false);

  /**
   * False from a sign-out until the next sign-in stores its session: answers still in flight at the
   * sign-out (a settings refresh, a paired check) must not write `config`, and with it the access
   * token, back into the store.
   */
  private sessionStored = true;

  /** Signed out in this run and not signed in again since. */
  get signedOut(): boolean {
    return !this.sessionStored;
  }

  constructor() {
    this.populateMenu();
  }

  async saveToStorage(key: string, value: unknown): Promise<void> {
    if (key === 'restaurant') this.sessionStored = true;
    if (key === 'config') configVersion.update((v) => v + 1);
    if (key === 'config' && !this.sessionStored) {
      log('- storage.saveToStorage', key, 'skipped: signed out');
      return;
    }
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
      return '';
    }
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
    this.sessionStored = false;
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

  /** Stores the whole live `Config`; a failed write is only logged. */
  async saveConfig(): Promise<void> {
    try {
      await this.saveToStorage('config', Config);
    } catch (e) {
      logError('- storage.saveToStorage config failed', String(e));
    }
  }
}
