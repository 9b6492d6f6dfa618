import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { BoardPreloading } from './board-preloading';
import { provideIonic } from './ionic-setup';
import { providePlatform } from './platform/provide-platform';
import { StorageService } from './services/storage.service';
import { provideWorkerRegistration } from './worker-registration';

export const appProviders: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'ios' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(BoardPreloading)),
    provideHttpClient(),
    providePlatform(),
    // The web build keeps itself for a start without a network; a device has the app in its package.
    provideWorkerRegistration('app-worker.js', !isDevMode() && !Capacitor.isNativePlatform()),
    // Nothing starts before the stored session is back in Config.
    provideAppInitializer(() => inject(StorageService).populateConfig()),
  ],
};
