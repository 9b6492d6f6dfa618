/*
 * Follows a print tap from the decision through to the printer, the alert, the indicator and the
 * toast. Printer, overlays, router and failed-prints list are fakes, so each outcome is read from
 * what they recorded. Time is faked as well: advancing by 0 ms lets pending promises finish
 * without moving the clock, and larger steps run the indicator's timer.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, resetConfig } from '../app.config';
import { FakeOverlays, FakePrinterService } from '../pages/orders/testing/board-fakes';
import { PrintActions, reprintDecision } from './print-actions.service';
import { ComponentService } from './component.service';
import { FailedPrint, FailedPrintsService, PRINT_FAILURE } from './failed-prints.service';
import { PrinterService } from './printer.service';

describe('PrintActions', () => {
  let printer: FakePrinterService;
  let overlays: FakeOverlays;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let actions: PrintActions;
  let notPrinted: FailedPrint[];
  // The arrow function reads notPrinted on each call, so a test can replace the list while a print
  // is running and the service sees the new one.
  const failedPrints = { settled: async () => undefined, forAccount: () => notPrinted };

  beforeEach(() => {
    vi.useFakeTimers();
    // Config is shared by all tests and the table below writes to its settings, so it is reset
    // before each one.
    resetConfig();
    notPrinted = [];
    printer = new FakePrinterService();
    overlays = new FakeOverlays();
    router = { navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PrinterService, useValue: printer },
        { provide: AlertController, useValue: overlays.alert },
        { provide: LoadingController, useValue: overlays.loading },
        { provide: Router, useValue: router },
        { provide: FailedPrintsService, useValue: failedPrints },
      ],
    });
    actions = TestBed.inject(PrintActions);
  });

  afterEach(() => vi.useRealTimers());

  // printEnabled is checked before pairing: with 0 the tap does nothing even when a printer is
  // paired, and pairing only chooses between printing and the set-up alert.
  it.each([
    [true, 1, 'print'],
    [false, 1, 'setUp'],
    [true, 0, 'nothing'],
    [false, 0, 'nothing'],
  ] as const)('with paired %s and printEnabled %d a print tap gives %s', async (paired, enabled, outcome) => {
    Config.settings.app.devicePaired = paired;
    Config.settings.app.printEnabled = enabled;
    expect(reprintDecision(Config.settings.app)).toBe(outcome);
    await actions.reprint(9004);
    await vi.advanceTimersByTimeAsync(0);
    const printed = printer.startPrint.mock.calls.map((c) => c[0]);
    const alerts = overlays.of('alert');
    if (outcome === 'print') {
      // Under the id as given (a number stays a number).
      expect(printed).toEqual([9004]);
      const loader = overlays.of('loading').at(-1)!;
      expect(loader.opts).toEqual({ message: 'Sending to printer...' });
      // The two steps pin the limit from both sides: still up at 999 ms, closed at 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(loader.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(loader.dismissed).toBe(true);
    } else if (outcome === 'setUp') {
      expect(printed).toEqual([]);
      expect(alerts[0].opts).toMatchObject({
        header: 'Set Up Bluetooth Printer',
        message: 'You must pair with a bluetooth printer in settings first!',
      });
      const buttons = alerts[0].opts['buttons'] as { text: string; handler?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Take Me There']);
      buttons[1].handler!();
      // The button's handler starts the navigation without returning its promise, so the pending
      // work has to be flushed before the router is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/settings');
    } else {
      expect(printed).toEqual([]);
      expect(alerts).toEqual([]);
      expect(overlays.of('loading')).toEqual([]);
    }
  });

  it('"Take Me There" waits for what must close first (the details sheet) before it navigates', async () => {
    let closed!: () => void;
    const closing = new Promise<void>((r) => (closed = r));
    await actions.setUpPrinter(() => closing);
    const buttons = overlays.of('alert')[0].opts['buttons'] as { handler?: () => void }[];
    buttons[1].handler!();
    await vi.advanceTimersByTimeAsync(0);
    // This check must come before closed() is called; afterwards it could not tell waiting from
    // navigating at once.
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    closed();
    await vi.advanceTimersByTimeAsync(0);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/settings');
  });

  it('a print does not wait for an indicator that fails to show', async () => {
    overlays.loading.create = async () => {
      throw new Error('no overlay');
    };
    actions.printNow('5101');
    // Checked with no await in between, because printNow has to reach the printer in the same
    // turn, before the indicator has had a chance to fail.
    expect(printer.startPrint).toHaveBeenCalledWith('5101');
    // Runs the closing timer too, which fires even though no indicator was shown.
    await vi.advanceTimersByTimeAsync(1000);
  });

  // Each row gives a label, the noted reason, whether the entry belongs to this print, and the
  // text expected after the order number, or null for no toast. The last row has a reason that
  // would normally be reported, so only its time keeps it quiet.
  it.each<[string, string, boolean, string | null]>([
    [
      'a ticket that could not be fetched',
      PRINT_FAILURE.viewFailed + ': [Error]: down',
      true,
      'Ticket could not be fetched: [Error]: down',
    ],
    ['a ticket answer without its text', PRINT_FAILURE.noTicketText, true, PRINT_FAILURE.noTicketText],
    ['a printer that could not be reached (its alert says so)', PRINT_FAILURE.unreachable, true, null],
    ['a failed Bluetooth write (a device failure)', PRINT_FAILURE.writeFailed + ': gone', true, null],
    ['an older failure of the same order', PRINT_FAILURE.viewFailed, false, null],
  ])('a reprint ending in %s: a red toast only for a failed ticket request', async (_, reason, now, said) => {
    const say = vi.spyOn(TestBed.inject(ComponentService), 'say').mockImplementation(() => undefined);
    // With the clock fixed, the print starts at 18:00:00.000Z. An entry noted at that very instant
    // still counts, as the comparison includes equality, while the one from 17:00 is older and is
    // ignored.
    vi.setSystemTime(new Date('2026-12-24T18:00:00Z'));
    // The entry appears only while the print runs, as the service looks at the list after
    // startPrint has resolved.
    printer.startPrint.mockImplementationOnce(async () => {
      notPrinted = [
        {
          uid: '',
          oid: '9004',
          ids: ['9004', '5104'],
          number: '5104',
          at: now ? new Date().toISOString() : '2026-12-24T17:00:00.000Z',
          reason,
        },
      ];
    });
    actions.printNow(9004);
    await vi.advanceTimersByTimeAsync(0);
    expect(say.mock.calls).toEqual(said ? [['Order #5104 could not be reprinted: ' + said, true]] : []);
  });
});
