/*
 * Builds the surroundings in which the settings tests run: settingsTestConfig() prepares time and
 * Config, and settingsWorld() puts fakes behind the injection tokens and returns the same
 * instances the code under test receives. The fakes record what they were asked, and the service
 * fakes answer through replaceable function fields. A test therefore scripts an answer, acts,
 * calls flush(), and reads the records.
 */
import { vi } from 'vitest';
import { Config, resetConfig } from '../../../app.config';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AudioPlayer } from '../../../platform/audio-player';
import { BluetoothPermissions } from '../../../platform/bluetooth-permissions';
import { BluetoothSerial } from '../../../platform/bluetooth-serial';
import { ExternalLinks } from '../../../platform/external-links';
import { KeyValueStore } from '../../../platform/key-value-store';
import { SecureStore } from '../../../platform/secure-store';
import { FakeAudioPlayer } from '../../../platform/testing/fake-audio-player';
import {
  FakeBluetoothPermissions,
  FakeBluetoothSerial,
} from '../../../platform/testing/fake-bluetooth-serial';
import { FakeExternalLinks } from '../../../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../../../platform/testing/fake-key-value-store';
import { OrderService } from '../../../services/order.service';
import { UserService } from '../../../services/user.service';

/**
 * The part of Ionic's alert options that the tests read. A button may be a bare string, which has
 * no handler and cannot be tapped here.
 */
export type AlertOptions = {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: (string | { text: string; handler?: () => unknown })[];
};

/**
 * Stands in for the alert controller and keeps the options of the alerts, oldest first.
 */
export class FakeAlerts {
  shown: AlertOptions[] = [];
  async create(opts: AlertOptions) {
    // Recorded on present(), not on create(), so an alert that was built but not presented stays
    // out of the list.
    return { present: async () => void this.shown.push(opts) };
  }
  /** Taps a button of the last alert. */
  tap(text: string): void {
    // Looks at the newest alert alone, and string buttons are skipped even when their text
    // matches.
    const button = this.shown.at(-1)?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    // Throwing makes a test fail at the tap instead of passing over a button that is not there.
    // The second half of the condition narrows the type for the handler call.
    if (!button || typeof button === 'string') throw new Error('no button ' + text);
    // The handler's result is ignored and the alert stays in shown, so a later tap still finds it
    // until another alert is presented.
    button.handler?.();
  }
}

/** Records each indicator and whether it has been closed. */
export class FakeLoading {
  readonly indicators: { message: string; closed: boolean }[] = [];
  /**
   * Unlike the alerts and toasts, an indicator is recorded as soon as it is created, before
   * present().
   */
  async create({ message }: { message: string }) {
    const entry = { message, closed: false };
    this.indicators.push(entry);
    // dismiss() changes the very entry in the list, so a test holding the list sees closed turn
    // true.
    return { present: async () => undefined, dismiss: async () => void (entry.closed = true) };
  }
}

/** Records the toasts shown, as staff would read them. */
export class FakeToasts {
  readonly shown: { message: string; color: string }[] = [];
  async create({ message, color }: { message: string; color: string }) {
    // Recorded on present(); position and duration are dropped, so tests on this fake cannot check
    // them.
    return { present: async () => void this.shown.push({ message, color }) };
  }
}

/**
 * Answers the user service's calls from function fields. Because the field is read at call time, a
 * test can replace an answer between two calls, or make it reject.
 */
export class FakeUsers {
  /**
   * By default printing is off and the control is APPROVE; tests that need another state replace
   * this before rendering.
   */
  settings: () => Promise<unknown> = async () => ({
    restaurant: { ENABLE_SV_PRINTER: 0 },
    location: { SV_PRINTER_CONTROL: 'APPROVE' },
  });
  requestAnswer: () => Promise<unknown> = async () => ({ success: true, message: 'requested' });
  printerAnswer: () => Promise<unknown> = async () => ({ success: true });
  widthAnswer: () => Promise<unknown> = async () => ({ success: true });
  /**
   * Method name first, then its arguments, in call order. The entry is made before the answer is
   * asked for, so a refused call is recorded too.
   */
  readonly calls: [string, ...unknown[]][] = [];

  getRestaurantSettings(rid: string) {
    this.calls.push(['getRestaurantSettings', rid]);
    return this.settings();
  }
  sendPrinterRequest(rid: string, params: string) {
    this.calls.push(['sendPrinterRequest', rid, params]);
    return this.requestAnswer();
  }
  updateRestaurantPrinter(rid: string, params: unknown) {
    this.calls.push(['updateRestaurantPrinter', rid, params]);
    return this.printerAnswer();
  }
  updateRestaurantUserProfile(params: unknown, uid: unknown) {
    this.calls.push(['updateRestaurantUserProfile', params, uid]);
    return this.widthAnswer();
  }
}

/**
 * Supplies the printer's text and counts log updates; views holds the order ids asked for, in
 * order.
 */
export class FakeOrders {
  views: string[] = [];
  logs = 0;
  view: () => Promise<unknown> = async () => ['PRINTER TEST'];
  getPrinterView(oid: string) {
    this.views.push(oid);
    return this.view();
  }
  async updatePrinterLogs() {
    this.logs++;
  }
}

/** The settings screen's world: device fakes, recording dialogs and scriptable services. */
export function settingsWorld() {
  // Must run before anything is injected, since TestBed cannot be configured after its module
  // exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: BluetoothSerial, useClass: FakeBluetoothSerial },
      { provide: BluetoothPermissions, useClass: FakeBluetoothPermissions },
      { provide: AudioPlayer, useClass: FakeAudioPlayer },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: AlertController, useClass: FakeAlerts },
      { provide: LoadingController, useClass: FakeLoading },
      { provide: ToastController, useClass: FakeToasts },
      { provide: UserService, useClass: FakeUsers },
      { provide: OrderService, useClass: FakeOrders },
    ],
  });
  // Injecting here creates the fakes at once and fixes the module. The casts through unknown are
  // for fakes whose shape does not overlap enough with the real class.
  return {
    serial: TestBed.inject(BluetoothSerial) as FakeBluetoothSerial,
    permissions: TestBed.inject(BluetoothPermissions) as FakeBluetoothPermissions,
    audio: TestBed.inject(AudioPlayer) as FakeAudioPlayer,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
    kv: TestBed.inject(KeyValueStore) as FakeKeyValueStore,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlerts,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoading,
    toasts: TestBed.inject(ToastController) as unknown as FakeToasts,
    users: TestBed.inject(UserService) as unknown as FakeUsers,
    orders: TestBed.inject(OrderService) as unknown as FakeOrders,
  };
}

/**
 * Derived from the function, so a fake added to the returned object appears in the type by itself.
 */
export type SettingsWorld = ReturnType<typeof settingsWorld>;

/**
 * Advances by 0 ms: timers already due fire and waiting promise callbacks run, while longer delays
 * stay pending. It needs the fake timers of settingsTestConfig().
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Parses the saved text anew, so a test sees what was really written and not the Config in memory.
 * A key that was not written gives undefined.
 */
export const stored = (kv: FakeKeyValueStore, key: string) => {
  const v = kv.data.get(key);
  return v === undefined ? undefined : JSON.parse(v);
};

/** The text an element shows (Ionic's scoped components patch textContent in jsdom). */
export function shownText(el: Element | null): string {
  // Tags vanish without leaving a space, and runs of white space shrink to one: '<b>Add</b>\n
  // New' reads 'Add New', but '<b>Add</b><b>New</b>' reads 'AddNew'. A null element gives an empty
  // text.
  return (el?.innerHTML ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A fresh Config for a multi-location account whose operator is named, on fake timers. */
export function settingsTestConfig(): void {
  // The caller has to restore real timers afterwards. The reset comes before the assignments
  // below, which it would otherwise wipe out.
  vi.useFakeTimers();
  resetConfig();
  Config.restaurant.info = { rid: '101|102', uid: '501', name: 'Dana Reyes' };
  Config.settings.api.kvoname = 'Harbor City Delivery';
}
