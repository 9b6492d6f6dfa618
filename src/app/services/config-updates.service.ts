import { inject, Injectable } from '@angular/core';
import { Config, type LocationData, type YesNo } from '../app.config';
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
}
