import { inject, Injectable, Injector } from '@angular/core';
import { logError } from '../lib/log-redaction';
import type { PushAlertsService } from './push-alerts.service';
import type { PushService } from './push.service';
import type { VersionCheckService } from './version-check.service';

/**
 * The duties that begin seconds after the first screen (push, its alerts, the version check) with
 * the sign-in code push re-registration uses: their code is fetched on first use, so the entry
 * script carries only what the first screen needs. Each resolves to the one root instance.
 */
@Injectable({ providedIn: 'root' })
export class LaterDuties {
  private readonly injector = inject(Injector);

  private readonly code = {
    push: () => import('./push.service'),
    pushAlerts: () => import('./push-alerts.service'),
    versionCheck: () => import('./version-check.service'),
  };

  /** Fetches their code without starting anything: once the first screen is shown, so it is at hand when due. */
  preload(): void {
    Promise.all(Object.values(this.code).map((load) => load())).catch((e: unknown) =>
      logError('later duties code', String(e)),
    );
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
