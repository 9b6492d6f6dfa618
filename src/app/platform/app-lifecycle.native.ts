/*
 * Forwards each Capacitor resume event to the listener, which is called without any arguments.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLifecycle } from './app-lifecycle';

@Injectable()
export class NativeAppLifecycle extends AppLifecycle {
  onResume(listener: () => void): void {
    void App.addListener('resume', () => listener());
  }
}
