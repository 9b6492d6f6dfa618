import { inject, Injectable } from '@angular/core';
import { Config } from '../app.config';
import { log, logError } from '../lib/log-redaction';
import { DeviceInfo } from '../platform/device-info';
import { ExternalLinks } from '../platform/external-links';
import { readVersionAlert, storeLinkFor, VersionAlert } from '../version-alert';
import { AuthService } from './auth.service';
import { OverlayControllers } from './overlay-controllers.service';

/** Asks the server once per start whether this version should be updated; the server alone decides. */
@Injectable({ providedIn: 'root' })
export class VersionCheckService {
  private readonly device = inject(DeviceInfo);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(OverlayControllers);
  private readonly links = inject(ExternalLinks);

  /** The store address offered by the last update alert. */
  storeLink?: string;

  /** Sends the installed version and the account e-mail; shows the update alert the answer asks for. */
  async checkAppVersion(): Promise<void> {
    try {
      const app = await this.device.getApp();
      log('app info', app.name, app.id, app.build, app.version);
      const answer = await this.auth.getAppVersionAlert({
        appVersion: app.version,
        email: Config.restaurant.info.email ?? null,
      });
      const alert = readVersionAlert(answer);
      if (alert) await this.showVersionUpdateAlert(alert);
    } catch (e) {
      logError('checkAppVersion', String(e));
    }
  }

  async showVersionUpdateAlert(alertInfo: VersionAlert): Promise<void> {
    const hasStores = !!(alertInfo.apple || alertInfo.android);
    let link: string | undefined;
    if (hasStores) {
      const { platform } = await this.device.getDevice();
      link = storeLinkFor(platform, alertInfo);
      this.storeLink = link;
    }
    const button = link
      ? {
          text: 'Update Now',
          handler: () => {
            this.openInAppBrowser(link);
            return true;
          },
        }
      : { text: 'Ok' };
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: alertInfo.title,
      subHeader: alertInfo.message,
      backdropDismiss: alertInfo.can_skip,
      buttons: [button],
    });
    await alert.present();
  }

  /** Opens the address outside the app: the system browser or the store app it points to. */
  openInAppBrowser(url: string): void {
    this.links.openUrl(url).catch((e) => logError('openInAppBrowser', String(e)));
  }
}
