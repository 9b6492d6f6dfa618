/*
 * Answers true to both calls without asking the browser, so callers can go straight on.
 */
import { Injectable } from '@angular/core';
import { BluetoothPermissions } from './bluetooth-permissions';

/** The virtual printer needs no permission. */
@Injectable()
export class WebBluetoothPermissions extends BluetoothPermissions {
  async check(): Promise<boolean> {
    return true;
  }

  async request(): Promise<boolean> {
    return true;
  }
}
