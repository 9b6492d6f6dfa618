import { Injectable } from '@angular/core';
import { log } from '../lib/log-redaction';
import { ExternalLinks } from './external-links';

@Injectable()
export class WebExternalLinks extends ExternalLinks {
  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }

  async dial(phone: string): Promise<void> {
    // A new browsing context, so that a browser without a tel: handler leaves the app where it is.
    window.open('tel:' + phone, '_blank', 'noopener');
  }

  async openAppSettings(): Promise<void> {
    log('openAppSettings: a browser has no settings page for this app');
  }
}
