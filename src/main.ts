import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { AppComponent } from './app/app.component';
import { appProviders } from './app/app.providers';
import { loadDeployment } from './app/deployment';
import { prefetchFirstScreen } from './app/first-screen';
import { storedOnWeb } from './app/platform/key-value-store.capacitor';

/** Without its deployment settings the app cannot reach any server: say so instead of a blank page. */
function showStartFailure(message: string): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font-family:system-ui,sans-serif;padding:2rem;max-width:40rem;margin:auto;color:#222';
  const title = document.createElement('h1');
  title.textContent = 'The app cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(title, text);
  document.body.replaceChildren(box);
  // On a device the splash screen stays until the app hides it, and the app never started.
  if (Capacitor.isNativePlatform()) {
    SplashScreen.hide().catch((e: unknown) => console.error('splash screen', e));
  }
}

prefetchFirstScreen(location.pathname, storedOnWeb('restaurant'));
loadDeployment()
  .then(() => bootstrapApplication(AppComponent, appProviders))
  .catch((err: unknown) => {
    console.error(err);
    showStartFailure(err instanceof Error ? err.message : String(err));
  });
