/*
 * Gathers small in-memory replacements for the device services, each set up through its public
 * fields. Some answer from state the test sets, some count or list the app's calls, and the
 * network and lifecycle ones also let the test play an event. Events run the listeners
 * synchronously in the order they were added, so their effects up to the first await are visible
 * when `change` or `resume` returns.
 */
import { Injectable } from '@angular/core';
import { AppLifecycle } from '../app-lifecycle';
import { AppDetails, DeviceDetails, DeviceInfo } from '../device-info';
import { ExternalLinks } from '../external-links';
import { KeepAwake } from '../keep-awake';
import { NetworkState, NetworkStatus } from '../network-status';
import { SystemUi } from '../system-ui';

/** A network whose state the test sets; `change()` notifies like the platform does. */
@Injectable()
export class FakeNetworkStatus extends NetworkStatus {
  state: NetworkState = { connected: true, connectionType: 'wifi' };
  private readonly listeners: ((s: NetworkState) => void)[] = [];

  async getStatus(): Promise<NetworkState> {
    return { ...this.state };
  }

  onChange(listener: (state: NetworkState) => void): void {
    this.listeners.push(listener);
  }

  /**
   * The state is replaced before the listeners run, so one that calls `getStatus` reads the new
   * value. Each gets its own copy. Assigning `state` directly notifies nobody.
   */
  change(state: NetworkState): void {
    this.state = state;
    for (const l of this.listeners) l({ ...state });
  }
}

/**
 * Answers with copies of two replaceable records, so a test can change `device` or `app` between
 * calls without altering an earlier answer.
 */
@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  device: DeviceDetails = { platform: 'Android', model: 'Tab S9', osVersion: '14' };
  app: AppDetails = {
    name: 'Servora Restaurant',
    id: 'com.servora.restaurant',
    build: '365',
    version: '3.6.5',
  };

  async getDevice(): Promise<DeviceDetails> {
    return { ...this.device };
  }

  async getApp(): Promise<AppDetails> {
    return { ...this.app };
  }
}

/** `resume()` plays a return to the foreground. */
@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  private readonly listeners: (() => void)[] = [];

  onResume(listener: () => void): void {
    this.listeners.push(listener);
  }

  resume(): void {
    for (const l of this.listeners) l();
  }
}

@Injectable()
export class FakeKeepAwake extends KeepAwake {
  calls = 0;
  fail = false;

  async keepAwake(): Promise<void> {
    // Counted before the failure, so refused attempts show up in `calls` as well.
    this.calls++;
    if (this.fail) throw new Error('wake lock refused');
  }
}

/** Records where the app sent the user. */
@Injectable()
export class FakeExternalLinks extends ExternalLinks {
  readonly opened: string[] = [];
  readonly dialed: string[] = [];
  settingsOpened = 0;

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }

  async dial(phone: string): Promise<void> {
    this.dialed.push(phone);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/**
 * Notes both calls in one list, so a test can check their order as well as whether they happened.
 */
@Injectable()
export class FakeSystemUi extends SystemUi {
  readonly calls: string[] = [];

  async setStatusBarDefault(): Promise<void> {
    this.calls.push('statusBar');
  }

  async hideSplash(): Promise<void> {
    this.calls.push('splash');
  }
}
