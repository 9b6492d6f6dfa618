/*
 * Hands both calls to the Capacitor plugins and waits for them, so a plugin's failure rejects the
 * caller's promise.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemUi } from './system-ui';

@Injectable()
export class NativeSystemUi extends SystemUi {
  async setStatusBarDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
