import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appProviders } from './app/app.providers';
import { loadDeployment } from './app/deployment';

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
}

loadDeployment()
  .then(() => bootstrapApplication(AppComponent, appProviders))
  .catch((err: unknown) => {
    console.error(err);
    showStartFailure(err instanceof Error ? err.message : String(err));
  });
