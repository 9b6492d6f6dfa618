import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, of } from 'rxjs';
import { routePath } from './lib/route-path';

/** How long the sign-in screen is left alone (its fonts, its first frames) before the board is fetched. */
export const BOARD_PRELOAD_AFTER_MS = 1500;

/**
 * Only the board is fetched ahead, and only while the sign-in screen is shown: it is the screen
 * that follows. Every other screen loads when it is opened, so a start pays for one screen only.
 */
@Injectable({ providedIn: 'root' })
export class BoardPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.path !== 'orders' || routePath(this.router.url) !== '/login') return of(null);
    // A plain timeout rather than rxjs's timer, whose scheduler the entry script would carry for this alone.
    return new Observable((subscriber) => {
      let loading: { unsubscribe(): void } | undefined;
      const wait = setTimeout(() => (loading = load().subscribe(subscriber)), BOARD_PRELOAD_AFTER_MS);
      return () => {
        clearTimeout(wait);
        loading?.unsubscribe();
      };
    });
  }
}
