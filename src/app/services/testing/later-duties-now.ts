import { inject, Injectable, Injector, Provider } from '@angular/core';
import { LaterDuties } from '../later-duties';
import { PushAlertsService } from '../push-alerts.service';
import { PushService } from '../push.service';
import { VersionCheckService } from '../version-check.service';

/** `LaterDuties` without the fetch: tests on fake timers see each duty at the moment it is due. */
@Injectable()
class LaterDutiesNow extends LaterDuties {
  private readonly root = inject(Injector);
  override preload = (): void => undefined;
  override push = async (): Promise<PushService> => this.root.get(PushService);
  override pushAlerts = async (): Promise<PushAlertsService> => this.root.get(PushAlertsService);
  override versionCheck = async (): Promise<VersionCheckService> => this.root.get(VersionCheckService);
}

export const provideLaterDutiesNow = (): Provider => ({ provide: LaterDuties, useClass: LaterDutiesNow });
