import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each fetched with its component on first use. Each brings the
 * whole overlay component along, and no first screen shows one: together they weighed more than
 * the sign-in screen. The controllers stay the DI tokens, so a test's fake is the one returned.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);

  /**
   * Fetches the alerts' code without creating one, for an alert that must show without the
   * network: the warning that the network is lost.
   */
  async fetchAlerts(): Promise<void> {
    await import('@ionic/angular/alert-controller');
  }

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async loading(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  async popovers(): Promise<PopoverController> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    return this.injector.get(PopoverController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }
}
