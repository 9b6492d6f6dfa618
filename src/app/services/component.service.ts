import { inject, Injectable, Injector, Type } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { log, logError } from '../lib/log-redaction';
import { OverlayControllers } from './overlay-controllers.service';
import { StorageService } from './storage.service';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/** Closes a loading indicator; safe to call before it is up, and more than once. */
export type IndicatorCloser = () => void;

/**
 * A popover's component names its dialog for screen readers with a static `dialogName`: a text,
 * or a function of the popover's input values when the name follows them.
 */
export type DialogName = string | ((props: Record<string, unknown>) => string);

/** The name a popover of this component is announced by, if the component gives one. */
export function dialogName(component: Type<unknown>, props: Record<string, unknown>): string | undefined {
  const name = (component as { dialogName?: unknown }).dialogName;
  if (typeof name === 'string') return name;
  if (typeof name === 'function') return String(name(props));
  return undefined;
}

/** Shared makers of loading indicators, popovers and toasts; each is returned ready, the caller shows it. */
@Injectable({ providedIn: 'root' })
export class ComponentService {
  private readonly injector = inject(Injector);
  // Each controller is fetched when first needed: most users of this service need one kind only.
  private readonly overlays = inject(OverlayControllers);

  /** "Loading..." with a spinner of circles; closes itself after 3000 ms. */
  async getLoader(): Promise<HTMLIonLoadingElement> {
    return (await this.overlays.loading()).create({
      message: 'Loading...',
      spinner: 'circles',
      duration: 3000,
    });
  }

  /**
   * Shows a loading indicator (with `message`, or none) at once and gives its closer. The work it
   * covers never waits for it: an indicator that fails to show is logged and closes as a no-op.
   */
  indicator(message?: string): IndicatorCloser {
    const shown = this.overlays
      .loading()
      .then((c) => c.create(message ? { message } : {}))
      .then(async (l) => {
        await l.present();
        return l;
      })
      .catch((e) => {
        logError('- component.indicator', String(e));
        return null;
      });
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      void shown.then((l) => l?.dismiss()).catch((e) => logError('- component.indicator', String(e)));
    };
  }

  /**
   * A popover with the component; a tap outside closes it only when `bdd` is true. Ionic marks the
   * popover modal but gives it no role, so it is made a dialog here, named by its component.
   */
  async getPopover(
    component: Type<unknown>,
    prop: Record<string, unknown> = {},
    bdd = false,
    css?: string,
  ): Promise<HTMLIonPopoverElement> {
    const name = dialogName(component, prop);
    return (await this.overlays.popovers()).create({
      component,
      componentProps: prop,
      backdropDismiss: bdd,
      cssClass: css,
      htmlAttributes: name === undefined ? { role: 'dialog' } : { role: 'dialog', 'aria-label': name },
    });
  }

  async getToast(
    message: string,
    color: string,
    position: ToastPosition,
    duration: number,
  ): Promise<HTMLIonToastElement> {
    return (await this.overlays.toasts()).create({ message, color, position, duration });
  }

  /**
   * Says how a staff action went, in a toast nobody waits for: short and green at the top when it
   * was done, red at the bottom with the reason, long enough to read, when it was not.
   */
  say(message: string, failed = false): void {
    this.getToast(message, failed ? 'danger' : 'success', failed ? 'bottom' : 'top', failed ? 5000 : 2500)
      .then((toast) => toast.present())
      .catch((e) => logError('- component.say', String(e)));
  }

  /** "Logging out...", the stored session removed, then the sign-in screen. Never rejects. */
  async signOut(): Promise<void> {
    const storage = this.injector.get(StorageService);
    const nav = this.injector.get(NavController);
    let loader: HTMLIonLoadingElement | null = null;
    try {
      loader = await (await this.overlays.loading()).create({ message: 'Logging out...' });
      await loader.present();
    } catch (e) {
      logError('- component.signOut indicator', String(e));
    }
    try {
      await storage.logOut();
      log('logged out');
      await nav.navigateRoot('/login');
    } catch (e) {
      logError('logOut', String(e));
    } finally {
      await loader?.dismiss().catch(() => undefined);
    }
  }
}
