/*
 * Feeds malformed printer-view replies to the app's two print paths, the order ticket and the
 * settings page's test ticket, and checks what reaches the serial printer. For each reply,
 * ticketOf works out independently which text, if any, may be printed. The harness then shows the
 * bytes written, requests sent and overlays opened. Those records are shared state, so each round
 * empties them and registers its reply before printing.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterSetupComponent } from '../../app/pages/settings/printer-setup.component';
import { PrinterService } from '../../app/services/printer.service';
import { ticketBytes } from '../../app/services/ticket-bytes';
import {
  describeReply,
  expectNoEscapes,
  fuzz,
  FUZZ_TIMEOUT,
  Harness,
  samples,
  settle,
  setUpHarness,
} from './harness';
import { malformedReply } from './malformed';
import { parsedAnswer } from './reading';
import type { Reply } from './wire';

const VIEW = /\/printer_view\?uid=/;

/** The ticket text the app may print for a reply: the first element of an array, when it is a text. */
function ticketOf(reply: Reply): string | undefined {
  const answer = parsedAnswer(reply);
  // Network failures, non-2xx statuses and broken JSON arrive here as not ok. A 204 or empty body
  // parses to null and fails the array check instead.
  if (!answer.ok || !Array.isArray(answer.value)) return undefined;
  const first: unknown = answer.value[0];
  // A zero-length text still counts as a ticket, which is why the tests compare with undefined
  // rather than test truthiness.
  return typeof first === 'string' ? first : undefined;
}

describe('printing under strange printer views', () => {
  let h: Harness;

  beforeEach(() => {
    h = setUpHarness();
    h.serial.connected = 'AA:BB:CC:DD:EE:01';
  });
  afterEach(() => vi.restoreAllMocks());

  it(
    'an order ticket: only a text is written, exactly as framed, and only a written ticket is logged',
    async () => {
      const printer = TestBed.inject(PrinterService);
      await fuzz('getPrinterView (order)', malformedReply(samples.getPrinterView), async (reply) => {
        // beforeEach runs once per test, not once per reply, so leftovers from the previous round
        // would otherwise be counted here.
        h.serial.writes.length = 0;
        h.wire.sent.length = 0;
        h.overlays.clear();
        h.wire.on('GET', VIEW, reply);
        await printer.startPrint('5103');
        await settle();
        const what = describeReply(reply);
        expectNoEscapes('print ' + what);
        const text = ticketOf(reply);
        const logs = h.wire.sent.filter((r) => r.method === 'PUT' && r.url.endsWith('/sv_printer_logs'));
        if (text === undefined) {
          expect(h.serial.writes, what).toEqual([]);
          expect(logs, what).toEqual([]);
        } else {
          // Comparing the whole array also catches a ticket written twice.
          expect(h.serial.writes).toEqual([ticketBytes(text)]);
          // OID is the id passed to startPrint; RID, UID and NAME match the rid, uid and joined
          // fname and lname in the login sample.
          expect(logs.map((r) => r.body)).toEqual([
            {
              parameters: {
                OID: '5103',
                RID: '101',
                NAME: 'Dana Reyes',
                UID: '501',
                MESSAGE: '',
                STATUS: 'SUCCESS',
              },
            },
          ]);
        }
        // The service shows nothing for a printer view it cannot use.
        expect(h.overlays.created, what).toEqual([]);
      });
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the test ticket: a text is written, anything else ends in the error alert; the indicator always closes',
    async () => {
      // Built without rendering a template; the injection context lets inject() work during
      // construction. One page instance serves all replies.
      const page = TestBed.runInInjectionContext(() => new PrinterSetupComponent());
      await fuzz('getPrinterView (test)', malformedReply(samples.getPrinterView), async (reply) => {
        h.serial.writes.length = 0;
        h.overlays.clear();
        h.wire.on('GET', /\/order\/TEST\/printer_view\?/, reply);
        await page.print();
        await settle();
        const what = describeReply(reply);
        expectNoEscapes('test print ' + what);
        expect(h.overlays.openIndicators(), 'indicator left open: ' + what).toEqual([]);
        const text = ticketOf(reply);
        const alerts = h.overlays.of('alert');
        if (text === undefined) {
          expect(h.serial.writes).toEqual([]);
          expect(alerts.length, what).toBe(1);
          expect(typeof alerts[0].opts['message']).toBe('string');
          expect(alerts[0].opts['buttons']).toEqual(['Ok']);
        } else {
          expect(h.serial.writes).toEqual([ticketBytes(text)]);
          expect(alerts).toEqual([]);
        }
      });
    },
    FUZZ_TIMEOUT,
  );
});
