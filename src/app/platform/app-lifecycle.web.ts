import { Injectable } from '@angular/core';
import { AppLifecycle } from './app-lifecycle';

/** A browser tab "returns to the foreground" when it becomes visible again. */
@Injectable()
export class WebAppLifecycle extends AppLifecycle {
  onResume(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  }
}
