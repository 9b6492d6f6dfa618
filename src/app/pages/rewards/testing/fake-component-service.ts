/*
 * Lets tests run code that opens toasts, loaders and popovers without real Ionic overlays, and
 * inspect afterwards what was asked for. A test queues results with `closeWith` before the
 * popovers open; `getPopover` takes them from the front, one for each popover.
 */
import { Type } from '@angular/core';
import type { ToastPosition } from '../../../services/component.service';

export interface ShownToast {
  message: string;
  color: string;
  position: ToastPosition;
  duration: number;
}

export interface OpenedPopover {
  component: Type<unknown>;
  prop: Record<string, unknown>;
  bdd: boolean;
  css?: string;
}

/**
 * Stands in for ComponentService: records toasts, loaders and popovers; each popover closes with
 * the next scripted result (none when the script has run out).
 */
export class FakeComponentService {
  readonly toasts: ShownToast[] = [];
  readonly popovers: OpenedPopover[] = [];
  readonly results: { data?: unknown; role?: string }[] = [];
  loadersShown = 0;
  loadersDismissed = 0;

  /** Queues what the next popovers close with. */
  closeWith(...results: { data?: unknown; role?: string }[]): this {
    this.results.push(...results);
    return this;
  }

  /**
   * Loaders are counted when presented and dismissed, not when created, so equal counts mean that
   * each loader shown was also dismissed once.
   */
  async getLoader(): Promise<HTMLIonLoadingElement> {
    return {
      present: async () => {
        this.loadersShown++;
      },
      dismiss: async () => {
        this.loadersDismissed++;
        return true;
      },
    } as unknown as HTMLIonLoadingElement;
  }

  async getPopover(
    component: Type<unknown>,
    prop: Record<string, unknown> = {},
    bdd = false,
    css?: string,
  ): Promise<HTMLIonPopoverElement> {
    this.popovers.push({ component, prop, bdd, css });
    // The result is claimed when the popover is created, so with two open at once the first
    // created gets the first result, whichever is awaited first. An empty script gives `{}`, with
    // neither data nor role.
    const result = this.results.shift() ?? {};
    return {
      present: async () => undefined,
      onDidDismiss: async () => result,
    } as unknown as HTMLIonPopoverElement;
  }

  async getToast(
    message: string,
    color: string,
    position: ToastPosition,
    duration: number,
  ): Promise<HTMLIonToastElement> {
    // Recorded on creation: an entry here does not prove that the toast was presented.
    this.toasts.push({ message, color, position, duration });
    return { present: async () => undefined } as unknown as HTMLIonToastElement;
  }
}
