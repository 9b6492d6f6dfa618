import { inject, Injectable, Injector } from '@angular/core';
import { logError } from '../lib/log-redaction';
import { OverlayControllers } from './overlay-controllers.service';
import type { PushAlertsService } from './push-alerts.service';
import type { PushService } from './push.service';
import type { VersionCheckService } from './version-check.service';

/**
 * The duties that begin seconds after the first screen (push, its alerts, the version check) with
 * the sign-in code push re-registration uses: their code is fetched on first use, so the entry
 * script carries only what the first screen needs. Each resolves to the one root instance.
 * `preload` fetches it ahead, with the alerts' code that the warning of a lost network needs.
 */
@Injectable({ providedIn: 'root' })
export class LaterDuties {
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayControllers);

  private readonly code = {
    push: () => import('./push.service'),
    pushAlerts: () => import('./push-alerts.service'),
    versionCheck: () => import('./version-check.service'),
  };

  /** Fetches their code without starting anything, so that it is at hand when due. */
  preload(): void {
    Promise.all(Object.values(this.code).map((load) => load())).catch((e: unknown) =>
      logError('later duties code', String(e)),
    );
    // Shown when the network is gone: fetched while it is still there.
    this.overlays.fetchAlerts().catch((e: unknown) => logError('- network.alerts', String(e)));
  }

  async push(): Promise<PushService> {
    return this.injector.get((await this.code.push()).PushService);
  }

  async pushAlerts(): Promise<PushAlertsService> {
    return this.injector.get((await this.code.pushAlerts()).PushAlertsService);
  }

  async versionCheck(): Promise<VersionCheckService> {
    return this.injector.get((await this.code.versionCheck()).VersionCheckService);
  }
}
