import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { Config } from '../app.config';
import { AppDetails, DeviceDetails, DeviceInfo } from './device-info';

/** The same names the native build carries (capacitor.config.ts). */
export const WEB_APP_NAME = 'Servora Restaurant';
export const WEB_APP_ID = 'com.servora.restaurant';

interface NavigatorWithUaData extends Navigator {
  userAgentData?: { platform?: string };
}

/** The browser has no app info of its own, so name and version come from the build. */
@Injectable()
export class WebDeviceInfo extends DeviceInfo {
  async getDevice(): Promise<DeviceDetails> {
    const nav = navigator as NavigatorWithUaData;
    const platform = nav.userAgentData?.platform || nav.platform || 'web';
    let model = '';
    let osVersion = '';
    try {
      const d = await Device.getInfo();
      model = d.model ?? '';
      osVersion = d.osVersion ?? '';
    } catch {
      // Browsers without user-agent data leave model and OS version empty.
    }
    return { platform, model, osVersion };
  }

  async getApp(): Promise<AppDetails> {
    const version = Config.settings.app.version;
    return { name: WEB_APP_NAME, id: WEB_APP_ID, build: version, version };
  }
}
