import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { logError } from './lib/log-redaction';

/** At the latest this long after the start the worker is registered, stable or not. */
export const REGISTER_WORKER_AFTER_MS = 30_000;

/**
 * Registers the build's service worker once the app is stable (or after 30 s), as Angular's own
 * registration does, without its update and push clients: the app uses neither, and they would
 * travel in the entry script.
 */
export function provideWorkerRegistration(script: string, enabled: boolean): EnvironmentProviders {
  // An app initializer, as Angular's: asked while the start is under way, the app becomes stable only
  // once the first screen is drawn. Asked earlier, it is stable at once, and the worker, which takes
  // over the page as it sets itself up, would hold back the first screen's own files meanwhile.
  return provideAppInitializer(() => {
    if (!enabled || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const sw = navigator.serviceWorker;
    // A worker that takes over is told to set itself up, even when the page makes no request.
    const onControllerChange = () => sw.controller?.postMessage({ action: 'INITIALIZE' });
    sw.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() => sw.removeEventListener('controllerchange', onControllerChange));
    const later = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_WORKER_AFTER_MS));
    void Promise.race([appRef.whenStable(), later]).then(() => {
      if (appRef.destroyed) return;
      sw.register(script).catch((e: unknown) => logError('service worker registration', String(e)));
    });
  });
}
