import { inject, Injectable } from '@angular/core';
import { Config, type LocationData, type YesNo } from '../app.config';
import type { DeviceDetails } from '../platform/device-info';
import type { SignInResponse } from './sign-in-answer';
import { StorageService } from './storage.service';

/** The display switches the server's restaurant settings carry. */
export type DisplaySwitch =
  | 'show_customer_info'
  | 'show_delivery_address'
  | 'show_takeout_tip'
  | 'show_delivery_tip'
  | 'show_reward_management_option';

/**
 * The one place that changes `Config` after start-up: each named update writes its fields and stores
 * the whole `Config` (which bumps `configVersion`), so "who changed `printEnabled`" has one answer.
 * Stores never throw; a failed write is logged by StorageService.
 */
@Injectable({ providedIn: 'root' })
export class ConfigUpdates {
  private readonly storage = inject(StorageService);

  /** The printing switch and who controls it, as the server left them. */
  setPrinting(printEnabled: number | undefined, printerControl?: string): Promise<void> {
    const app = Config.settings.app;
    if (printEnabled !== undefined) app.printEnabled = printEnabled;
    if (printerControl !== undefined) app.printerControl = printerControl;
    return this.storage.saveConfig();
  }

  /** Whether the system lists at least one paired Bluetooth device. */
  setDevicePaired(paired: boolean): Promise<void> {
    Config.settings.app.devicePaired = paired;
    return this.storage.saveConfig();
  }

  /** Characters per ticket line. */
  setLineWidth(width: number | undefined): Promise<void> {
    Config.settings.app.lineWidth = width;
    return this.storage.saveConfig();
  }

  /** The two-minute network check switch. */
  setNetworkCheck(checked: boolean): Promise<void> {
    Config.settings.app.checkNetworkConnection = checked;
    return this.storage.saveConfig();
  }

  /** Display switches the server answered with 'Y' or 'N'; other values keep the earlier ones. */
  setDisplaySwitches(values: Partial<Record<DisplaySwitch, unknown>>): Promise<void> {
    const app = Config.settings.app;
    for (const [key, v] of Object.entries(values) as [DisplaySwitch, unknown][]) {
      if (v === 'Y' || v === 'N') app[key] = v as YesNo;
    }
    return this.storage.saveConfig();
  }

  /** Contact data of the first location (only the members given change). */
  setLocation(location: Partial<LocationData>): Promise<void> {
    Object.assign(Config.location, location);
    return this.storage.saveConfig();
  }

  /**
   * An accepted sign-in answer: the API bases, the account, the push id sent with it, the device and
   * the display switches, and the side menu to match. Not stored here: the session is stored whole
   * once the access token is in, so a refused token leaves no half-new session in the store.
   */
  setSignIn(r: SignInResponse, device: DeviceDetails, pushId: string | undefined): void {
    const api = Config.settings.api;
    const app = Config.settings.app;
    const info = Config.restaurant.info;
    api.base_url = r.api_url + 'rest_api/lightning/v1/';
    api.base_url_v2 = r.api_url + 'api2/';
    info.uid = r.restaurant.uid;
    info.rid = r.restaurant.rid;
    info.email = r.restaurant.email;
    info.fname = r.restaurant.fname;
    info.lname = r.restaurant.lname;
    info.name = (r.restaurant.fname ?? '') + ' ' + (r.restaurant.lname ?? '');
    info.onesignal_id = pushId;
    const dev = Config.restaurant.device;
    dev.model = device.model;
    dev.platform = device.platform;
    dev.version = device.osVersion;
    app.show_customer_info = r.settings.show_customer_info;
    app.show_delivery_address = r.settings.show_delivery_address;
    app.show_takeout_tip = r.settings.show_takeout_tip;
    app.show_delivery_tip = r.settings.show_delivery_tip;
    app.show_reward_management_option = r.settings.show_reward_management_option;
    if (app.show_reward_management_option === 'Y') this.storage.addRewardOptionsToMenu();
    else this.storage.populateMenu();
    api.kvoname = r.kvoname;
  }

  /**
   * The token answer of a sign-in: the access token (none when the answer had none) and the line
   * width it carries. Stored with the session that follows (see `setSignIn`).
   */
  setAccessToken(token: string | undefined, lineWidth: number | undefined): void {
    Config.token = token;
    if (token) Config.settings.app.lineWidth = lineWidth;
  }
}
