/*
 * Reads device and app details from the Capacitor plugins on each call and copies out only the
 * fields the app's own types declare.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { AppDetails, DeviceDetails, DeviceInfo } from './device-info';

const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' };

@Injectable()
export class NativeDeviceInfo extends DeviceInfo {
  async getDevice(): Promise<DeviceDetails> {
    const d = await Device.getInfo();
    // "ios" becomes "iOS"; a platform missing from the table keeps the plugin's spelling.
    return { platform: PLATFORM_NAMES[d.platform] ?? d.platform, model: d.model, osVersion: d.osVersion };
  }

  async getApp(): Promise<AppDetails> {
    const a = await App.getInfo();
    return { name: a.name, id: a.id, build: a.build, version: a.version };
  }
}
