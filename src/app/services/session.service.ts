import { Injectable } from '@angular/core';

/** The push re-registration (`doAuxLogin` of the app shell delegates here). Being built. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  async doAuxLogin(_pushId: string): Promise<void> {}
}
