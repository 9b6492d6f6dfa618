import { Injectable } from '@angular/core';
import { log } from '../lib/log-redaction';
import { removeStartSplash, SystemUi } from './system-ui';

/** A browser has no status bar and only the page's start screen; the calls are logged so the start-up order stays visible. */
@Injectable()
export class WebSystemUi extends SystemUi {
  async setStatusBarDefault(): Promise<void> {
    log('statusBar.styleDefault');
  }

  async hideSplash(): Promise<void> {
    removeStartSplash();
    log('splashScreen.hide');
  }
}
