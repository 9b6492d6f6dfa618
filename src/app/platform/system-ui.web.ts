import { Injectable } from '@angular/core';
import { log } from '../lib/log-redaction';
import { SystemUi } from './system-ui';

/** A browser has neither; the calls are logged so the start-up order stays visible. */
@Injectable()
export class WebSystemUi extends SystemUi {
  async setStatusBarDefault(): Promise<void> {
    log('statusBar.styleDefault');
  }

  async hideSplash(): Promise<void> {
    log('splashScreen.hide');
  }
}
