import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  Type,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

type AlertModule = typeof import('@ionic/angular/alert-controller');
type LoadingModule = typeof import('@ionic/angular/loading-controller');
type ModalModule = typeof import('@ionic/angular/modal-controller');
type PopoverModule = typeof import('@ionic/angular/popover-controller');
type ToastModule = typeof import('@ionic/angular/toast-controller');

// Kept once fetched: a later call then takes no trip through the module loader, which an alert
// raised from a timer would otherwise wait on before it can even start its entrance.
let alertModule: AlertModule | undefined;
let loadingModule: LoadingModule | undefined;
let modalModule: ModalModule | undefined;
let popoverModule: PopoverModule | undefined;
let toastModule: ToastModule | undefined;

/**
 * Ionic's overlay controllers, each fetched with its component on first use. Each brings the
 * whole overlay component along, and no first screen shows one: together they weighed more than
 * the sign-in screen. The controllers stay the DI tokens, so a test's fake is the one returned.
 * The root provides no modal or popover controller (see `provideIonic`): those two are made here.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly made = new Map<Type<unknown>, unknown>();

  /** The root's instance when it has one (a test's fake), else the one made here. */
  private provided<T>(token: Type<T>): T {
    const root = this.injector.get(token, null);
    if (root) return root;
    if (!this.made.has(token))
      this.made.set(token, createEnvironmentInjector([token], this.environment).get(token));
    return this.made.get(token) as T;
  }

  /**
   * Fetches the alerts' code without creating one, for an alert that must show without the
   * network: the warning that the network is lost.
   */
  async fetchAlerts(): Promise<void> {
    alertModule ??= await import('@ionic/angular/alert-controller');
  }

  async alerts(): Promise<AlertController> {
    alertModule ??= await import('@ionic/angular/alert-controller');
    return this.injector.get(alertModule.AlertController);
  }

  async loading(): Promise<LoadingController> {
    loadingModule ??= await import('@ionic/angular/loading-controller');
    return this.injector.get(loadingModule.LoadingController);
  }

  async modals(): Promise<ModalController> {
    modalModule ??= await import('@ionic/angular/modal-controller');
    return this.provided(modalModule.ModalController);
  }

  async popovers(): Promise<PopoverController> {
    popoverModule ??= await import('@ionic/angular/popover-controller');
    return this.provided(popoverModule.PopoverController);
  }

  async toasts(): Promise<ToastController> {
    toastModule ??= await import('@ionic/angular/toast-controller');
    return this.injector.get(toastModule.ToastController);
  }
}
