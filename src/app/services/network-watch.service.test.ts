/*
 * Drives the offline warning through its timing on fake timers, with the network, the alerts and
 * the toasts replaced by fakes. Each test starts the service through `setup`, changes the network
 * state, moves the clock and then looks at what was shown. The service reads the live `Config`,
 * which is therefore reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config, resetConfig } from '../app.config';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/fake-device';
import { FakeAlerts } from '../../testing/fake-alerts';
import { ComponentService } from './component.service';
import { NetworkWatchService } from './network-watch.service';

function setup(atStart?: { connected: boolean; connectionType: string }) {
  const alerts = new FakeAlerts();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: AlertController, useValue: alerts },
      {
        provide: ComponentService,
        useValue: {
          getToast: async (message: string, color: string, position: string, duration: number) => ({
            // Recorded on `present`, so a toast that is built but not presented does not count.
            present: async () => void toasts.push(`${message}|${color}|${position}|${duration}`),
          }),
        },
      },
    ],
  });
  const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
  // Must come before `start()`, which asks for the status at once; a loss at start brings no
  // change notification.
  if (atStart) network.state = atStart;
  const watch = TestBed.inject(NetworkWatchService);
  watch.start();
  return { watch, alerts, toasts, network };
}

describe('NetworkWatchService', () => {
  const lost = { connected: false, connectionType: 'none' };
  const wifi = { connected: true, connectionType: 'wifi' };
  // `shown` also keeps alerts closed since, so the lengths below are running totals.
  const offlineAlerts = (t: ReturnType<typeof setup>) =>
    t.alerts.shown.filter((a) => a.header === 'Network disconnected!');

  beforeEach(() => {
    resetConfig();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('warns 2 minutes after a start without a network, as after a loss', async () => {
    const t = setup(lost);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(offlineAlerts(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(offlineAlerts(t)).toHaveLength(1);
  });

  it('stays quiet for a loss shorter than 2 minutes, and toasts the return', async () => {
    const t = setup();
    t.network.change(lost);
    await vi.advanceTimersByTimeAsync(119_000);
    t.network.change(wifi);
    // Runs past the 120 s mark: the return does not cancel the waiting check, which fires at 120 s
    // and finds wifi.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(offlineAlerts(t)).toEqual([]);
    expect(t.toasts).toEqual(['wifi network connected!|dark|top|3000']);
  });

  it('warns once after 2 minutes, again 2 minutes after each "Got it!", and closes the alert when the network returns', async () => {
    const t = setup();
    t.network.change(lost);
    // Two losses leave two checks due at the same moment; the first clears
    // `networkStateAcknowledged`, so the second shows nothing.
    t.network.change(lost);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(offlineAlerts(t)).toHaveLength(1);
    const [first] = offlineAlerts(t);
    expect(first).toMatchObject({
      subHeader: 'Please check your network connection in order to receive orders.',
      backdropDismiss: false,
    });
    // No check is waiting while the alert is open; the tap below starts the next one, due 119,999
    // + 1 = 120,000 ms later.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(offlineAlerts(t)).toHaveLength(1);
    t.alerts.tap(first, 'Got it!');
    await vi.advanceTimersByTimeAsync(119_999);
    expect(offlineAlerts(t)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(offlineAlerts(t)).toHaveLength(2);
    t.network.change({ connected: true, connectionType: 'cellular' });
    // Moves no time, but lets the pending promises run: the dismissal is chained on the alert's
    // entrance.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.alerts.open()).toEqual([]);
    expect(t.toasts).toEqual(['cellular network connected!|dark|top|3000']);
    // The next long loss warns again.
    t.network.change(lost);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(offlineAlerts(t)).toHaveLength(3);
  });

  it('shows nothing with the check switched off, also for a check already waiting', async () => {
    const t = setup();
    Config.settings.app.checkNetworkConnection = false;
    t.network.change(lost);
    // With the switch off, the loss starts no check at all, so none is left over for the second
    // half.
    await vi.advanceTimersByTimeAsync(120_000);
    Config.settings.app.checkNetworkConnection = true;
    t.network.change(lost);
    await vi.advanceTimersByTimeAsync(60_000);
    // This check began with the switch on; it reads the switch again when it fires at 60 + 60 =
    // 120 s.
    Config.settings.app.checkNetworkConnection = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.alerts.shown).toEqual([]);
  });
});
