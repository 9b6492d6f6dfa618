/**
 * `Config`: the app's one configuration and session object. Every service and screen reads it
 * live when it needs a value, so a change made anywhere is seen everywhere at once. It is stored
 * whole under the store key `config` after each change (the access token apart, see StorageService).
 */

import { signal } from '@angular/core';
import { safeString } from './lib/safe-text';

export type YesNo = 'Y' | 'N';

export interface ApiSettings {
  base_url?: string;
  base_url_v2?: string;
  login_url: string;
  api_source: string;
  kvoname?: string;
}

export interface AppSettings {
  version: string;
  show_customer_info: YesNo;
  show_delivery_address: YesNo;
  show_takeout_tip: YesNo;
  show_delivery_tip: YesNo;
  show_reward_management_option: YesNo;
  lineWidth?: number;
  printEnabled: number;
  printerControl?: string;
  devicePaired: boolean;
  checkNetworkConnection: boolean;
}

export interface RestaurantInfo {
  email?: string;
  uid?: string | number;
  rid?: string;
  fname?: string;
  lname?: string;
  name?: string;
  onesignal_id?: string;
}

export interface DeviceData {
  model?: string;
  platform?: string;
  version?: string;
}

export interface LocationData {
  name?: string;
  phone?: string;
  sitename?: string;
  chat_url?: string;
}

export interface ConfigShape {
  token?: string;
  pushAppId: string;
  internalVersion: number;
  settings: { api: ApiSettings; app: AppSettings };
  restaurant: { info: RestaurantInfo; device: DeviceData };
  location: LocationData;
}

/** The build's values. The three deployment settings are empty until `applyDeployment` runs. */
export function defaultConfig(): ConfigShape {
  return {
    token: '',
    pushAppId: '',
    internalVersion: 4,
    settings: {
      api: { login_url: '', api_source: 'restaurant' },
      app: {
        version: '3.6.5',
        show_customer_info: 'N',
        show_delivery_address: 'N',
        show_takeout_tip: 'N',
        show_delivery_tip: 'N',
        show_reward_management_option: 'N',
        printEnabled: 0,
        devicePaired: false,
        checkNetworkConnection: true,
      },
    },
    restaurant: { info: {}, device: {} },
    location: {},
  };
}

export const Config: ConfigShape = defaultConfig();

/**
 * Bumped by every store of `Config`: templates that read `Config` read this first, so that under
 * OnPush and zoneless they redraw when `Config` changes, not only when some other signal does.
 */
export const configVersion = signal(0);

/**
 * Deployment settings kept beside `Config`: where the web stand-ins for device facilities live, and the
 * initial API token, which requests fall back to while `token` holds no value (a token answer without
 * an access token), so that the next sign-in can still reach the server.
 */
export const Deployment = { platform_url: '', token: '' };

/** Puts `Config` back to the build's values (tests, and nothing else, need a fresh object). */
export function resetConfig(): void {
  const fresh = defaultConfig();
  for (const key of Object.keys(Config) as (keyof ConfigShape)[]) delete Config[key];
  Object.assign(Config, fresh);
  Deployment.platform_url = '';
  Deployment.token = '';
}

/** The location ids of `rid` (several are joined by "|"). */
export function locationIds(rid: string | undefined = Config.restaurant.info.rid): string[] {
  return rid ? safeString(rid).split('|') : [];
}
