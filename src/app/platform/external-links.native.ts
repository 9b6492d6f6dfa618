import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { ExternalLinks } from './external-links';

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  async openUrl(url: string): Promise<void> {
    // Outside the app: the system opens web addresses in the default browser and store schemes
    // (market:, itms-apps:) in the store app. An in-app browser sheet would cover the order board.
    await AppLauncher.openUrl({ url });
  }

  async dial(phone: string): Promise<void> {
    await AppLauncher.openUrl({ url: 'tel:' + phone });
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
