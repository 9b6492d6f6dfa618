import { inject, Injectable, Type } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/** Shared makers of loading indicators, popovers and toasts; each is returned ready, the caller shows it. */
@Injectable({ providedIn: 'root' })
export class ComponentService {
  private readonly loading = inject(LoadingController);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);

  /** "Loading..." with a spinner of circles; closes itself after 3000 ms. */
  getLoader(): Promise<HTMLIonLoadingElement> {
    return this.loading.create({ message: 'Loading...', spinner: 'circles', duration: 3000 });
  }

  /** A popover with the component; a tap outside closes it only when `bdd` is true. */
  getPopover(
    component: Type<unknown>,
    prop: Record<string, unknown> = {},
    bdd = false,
    css?: string,
  ): Promise<HTMLIonPopoverElement> {
    return this.popovers.create({ component, componentProps: prop, backdropDismiss: bdd, cssClass: css });
  }

  getToast(
    message: string,
    color: string,
    position: ToastPosition,
    duration: number,
  ): Promise<HTMLIonToastElement> {
    return this.toasts.create({ message, color, position, duration });
  }
}
