import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { logError } from '../../lib/log-redaction';
import { ComponentService, type IndicatorCloser } from '../../services/component.service';
import { createGotItAlert } from '../../services/got-it-alert';

/** How long a setting's failure stays on screen. */
export const ERROR_TOAST_MS = 4000;

/** The alerts, indicators and error toasts of the settings screen's parts. None of them throws. */
@Injectable({ providedIn: 'root' })
export class SettingsDialogs {
  private readonly alertCtrl = inject(AlertController);
  private readonly components = inject(ComponentService);

  /** A loading indicator shown at once, and its closer. */
  indicator(message: string): IndicatorCloser {
    return this.components.indicator(message);
  }

  async alert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alertCtrl.create(options);
      await alert.present();
    } catch (e) {
      logError('- settings.alert', String(e));
    }
  }

  /** An alert that only "Got it!" closes; `gotIt` runs on that tap. */
  async gotIt(title: string, msg: string, gotIt: () => void): Promise<void> {
    try {
      await (await createGotItAlert(this.alertCtrl, title, msg, gotIt)).present();
    } catch (e) {
      logError('- settings.alert', String(e));
    }
  }

  /** A red toast with the reason a setting failed; it is not waited for. */
  errorToast(message: string): void {
    this.components
      .getToast(message, 'danger', 'bottom', ERROR_TOAST_MS)
      .then((toast) => toast.present())
      .catch((e) => logError('- settings.toast', String(e)));
  }
}
