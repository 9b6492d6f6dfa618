import { inject, Injectable } from '@angular/core';
import { Config } from '../app.config';
import { log, logError } from '../lib/log-redaction';
import { NetworkState, NetworkStatus } from '../platform/network-status';
import { ComponentService } from './component.service';
import { createGotItAlert } from './got-it-alert';
import { OverlayControllers } from './overlay-controllers.service';

export const OFFLINE_CHECK_AFTER_MS = 120_000;

/** Warns when the network stays lost for two minutes, and toasts its return. */
@Injectable({ providedIn: 'root' })
export class NetworkWatchService {
  private readonly network = inject(NetworkStatus);
  private readonly overlays = inject(OverlayControllers);
  private readonly components = inject(ComponentService);

  /** No offline alert waits for "Got it!". */
  networkStateAcknowledged = true;
  /** The offline alert last shown, while it is open. */
  currentAlert?: HTMLIonAlertElement;
  /** Its entrance: an alert still sliding in refuses to be dismissed. */
  private presenting: Promise<void> = Promise.resolve();

  /** Follows the network's "disconnected" and "connected" notifications for the whole run. */
  start(): void {
    this.network.onChange((state) => this.networkChanged(state));
    // A start without a network (the web build from its offline cache) sees no "disconnected".
    this.network.getStatus().then(
      (state) => {
        if (!state.connected && this.networkStateAcknowledged) {
          log('started without a network');
          if (Config.settings.app.checkNetworkConnection) this.checkConnection();
        }
      },
      (e) => logError('network status', String(e)),
    );
  }

  private networkChanged(state: NetworkState): void {
    if (!state.connected) {
      log('network was disconnected :-(');
      if (Config.settings.app.checkNetworkConnection) this.checkConnection();
      return;
    }
    log('network connected!');
    void this.presentToast(state.connectionType + ' network connected!');
    if (this.currentAlert) {
      const shown = this.currentAlert;
      this.currentAlert = undefined;
      // Closed once it is fully up: a dismissal during its entrance is refused, and it stayed.
      this.presenting.then(() => shown.dismiss()).catch(() => undefined);
      this.networkStateAcknowledged = true;
    }
  }

  /** Looks once, 2 minutes from now, whether the network is still lost, and then warns. */
  checkConnection(): void {
    setTimeout(async () => {
      let status: NetworkState;
      try {
        status = await this.network.getStatus();
      } catch (e) {
        logError('network status', String(e));
        return;
      }
      if (
        status.connectionType === 'none' &&
        this.networkStateAcknowledged &&
        Config.settings.app.checkNetworkConnection
      ) {
        // Set before the alert is built, so that a second waiting check finds it already shown.
        this.networkStateAcknowledged = false;
        await this.showAlert(
          'Network disconnected!',
          'Please check your network connection in order to receive orders.',
        );
      }
    }, OFFLINE_CHECK_AFTER_MS);
  }

  /** The offline alert: only "Got it!" closes it, and that looks again 2 minutes later. */
  async showAlert(title: string, msg: string): Promise<void> {
    const alert = await createGotItAlert(await this.overlays.alerts(), title, msg, () => {
      this.checkConnection();
      this.networkStateAcknowledged = true;
    });
    this.currentAlert = alert;
    this.presenting = alert.present();
    await this.presenting;
  }

  /** A dark toast at the top for 3 s; one that cannot be shown is only logged. */
  async presentToast(message: string): Promise<void> {
    try {
      const toast = await this.components.getToast(message, 'dark', 'top', 3000);
      await toast.present();
    } catch (e) {
      logError('presentToast', String(e));
    }
  }
}
