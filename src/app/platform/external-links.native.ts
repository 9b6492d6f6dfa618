import { Injectable } from '@angular/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { ExternalLinks } from './external-links';

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  async openUrl(url: string): Promise<void> {
    // Outside the app: the system opens web addresses in the default browser and store schemes
    // (market:, itms-apps:) in the store app. An in-app browser sheet would cover the order board.
    window.open(url, '_system');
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
