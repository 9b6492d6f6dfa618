import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { ExternalLinks } from './external-links';

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  async openUrl(url: string): Promise<void> {
    // Web addresses go to the system browser; store schemes (market:, itms-apps:) to the system, which hands them on.
    if (/^https?:/i.test(url)) await Browser.open({ url });
    else window.open(url, '_system');
  }

  async dial(phone: string): Promise<void> {
    window.open('tel:' + phone, '_system');
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
