import { Injectable } from '@angular/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { KeepAwake } from './keep-awake';

/** The plugin serves both sides; on the web it takes a screen Wake Lock, and rejects where there is none. */
@Injectable()
export class CapacitorKeepAwake extends KeepAwake {
  async keepAwake(): Promise<void> {
    await KeepAwakePlugin.keepAwake();
  }
}
