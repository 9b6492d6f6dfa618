import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { log, logError } from '../lib/log-redaction';
import { routePath } from '../lib/route-path';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AudioPlayer } from '../platform/audio-player';
import { KeepAwake } from '../platform/keep-awake';
import { SystemUi } from '../platform/system-ui';
import { preloadSelectedAudio } from './alert-sounds';
import { LaterDuties } from './later-duties';
import type { PushService } from './push.service';
import { NetworkWatchService } from './network-watch.service';
import { StorageService } from './storage.service';

export const REREGISTER_EVERY_MS = 1_800_000;
export const VERSION_CHECK_AFTER_MS = 2000;
export const PUSH_SETUP_AFTER_MS = 5000;
/**
 * What the first screen does not use is fetched this long after it: requested any earlier, it
 * shares the network with that screen's own files while they are still coming.
 */
export const LATER_CODE_AFTER_MS = 1000;

/** The start of the run, in order: first screen, start-up timers, foreground, sound, keep-awake, later code. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly systemUi = inject(SystemUi);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly keepAwake = inject(KeepAwake);
  private readonly audio = inject(AudioPlayer);
  private readonly later = inject(LaterDuties);
  private readonly networkWatch = inject(NetworkWatchService);

  /** What the root starts when it is created: `initializeApp`, then the network watch. */
  start(): void {
    void this.initializeApp();
    this.networkWatch.start();
  }

  /** Every 30 minutes the stored push id again; runs signed in or not (`email` and `push_id` outlive a sign-out). */
  startReregistration(): void {
    setInterval(() => void this.pushDuty((p) => p.reregisterStoredPushId()), REREGISTER_EVERY_MS);
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // The timers below count from the platform being ready, not from the end of the first navigation.
    const stillAtStart = routePath(this.location.path()) === '';
    const firstScreen = stillAtStart ? this.setRootPage() : this.showApp();
    setTimeout(() => void this.versionCheckDuty(), VERSION_CHECK_AFTER_MS);
    // The set-up starts the push client before the permission check with its notice reads it.
    setTimeout(
      () =>
        void this.pushDuty((p) =>
          Promise.all([p.initPush(), p.checkPushPermission(true)]).then(() => undefined),
        ),
      PUSH_SETUP_AFTER_MS,
    );
    this.lifecycle.onResume(() => void this.pushDuty((p) => p.returnedToForeground()));
    await preloadSelectedAudio(this.storage, this.audio);
    this.keepAwake.keepAwake().then(
      () => log('success'),
      (e) => log('error', String(e)),
    );
    await firstScreen.catch((e) => logError('first screen', String(e)));
    setTimeout(() => this.later.preload(), LATER_CODE_AFTER_MS);
  }

  /** The first screen: the board for a stored account, else sign-in (also when the store cannot be read). */
  async setRootPage(): Promise<void> {
    let restaurant: unknown;
    try {
      restaurant = await this.storage.getFromStorage('restaurant');
    } catch (e) {
      logError('setRootPage', String(e));
    }
    try {
      await this.nav.navigateRoot(restaurant ? '/orders' : '/login');
    } catch (e) {
      logError('setRootPage navigation', String(e));
    }
    await this.showApp();
  }

  /** Status bar to its default style, splash away; either failing only logs. */
  private async showApp(): Promise<void> {
    await this.systemUi.setStatusBarDefault().catch((e) => logError('statusBar', String(e)));
    await this.systemUi.hideSplash().catch((e) => logError('splashScreen', String(e)));
  }

  private async pushDuty(duty: (push: PushService) => Promise<void>): Promise<void> {
    try {
      await duty(await this.later.push());
    } catch (e) {
      logError('push', String(e));
    }
  }

  private async versionCheckDuty(): Promise<void> {
    try {
      await (await this.later.versionCheck()).checkAppVersion();
    } catch (e) {
      logError('version check', String(e));
    }
  }
}
