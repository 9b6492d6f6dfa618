/*
 * Checks the printing row from its first load through switching, asking the operator and being
 * refused. The fake server's answers are swapped per test, before create() to shape the opening
 * state and after it to shape the reply to a tap. Results are read in up to four places that have
 * to agree: the row's signals, Config, the stored keys and the recorded server calls. The clock is
 * faked, so a delayed read finishes only when a test moves time forward.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '../../app.config';
import { PrintingSwitchComponent } from './printing-switch.component';
import {
  flush,
  settingsWorld,
  stored,
  type SettingsWorld,
  settingsTestConfig,
} from './testing/settings-fakes';

/**
 * ready is replaced inside ngOnInit, so it has to be read after that call; before it, the field
 * holds an already resolved promise. flush() then covers writes that are not awaited, such as
 * clearing the request flag.
 */
async function create(): Promise<PrintingSwitchComponent> {
  const row = TestBed.runInInjectionContext(() => new PrintingSwitchComponent());
  row.ngOnInit();
  await row.ready;
  await flush();
  return row;
}

/**
 * Mirrors the shape of the server's answer: the switch sits under restaurant, and who controls it
 * under location.
 */
const settingsOf = (control: string, on: number) => async () => ({
  restaurant: { ENABLE_SV_PRINTER: on },
  location: { SV_PRINTER_CONTROL: control },
});

describe('PrintingSwitchComponent', () => {
  beforeEach(settingsTestConfig);
  afterEach(() => vi.useRealTimers());

  describe('set-up', () => {
    it('judges the answer only once the stored request flag has been read', async () => {
      const t = settingsWorld();
      await t.kv.set('sv_printer_request', true);
      const get = t.kv.get.bind(t.kv);
      // Only the request flag is slowed, by 100 ms, so the settings answer arrives well before it.
      // Other keys are read at once.
      t.kv.get = async (key) => {
        if (key === 'sv_printer_request') await new Promise((r) => setTimeout(r, 100));
        return get(key);
      };
      // create() would wait on ready, which can't resolve until the clock is moved, so the set-up
      // steps are written out here.
      const row = TestBed.runInInjectionContext(() => new PrintingSwitchComponent());
      row.ngOnInit();
      await vi.advanceTimersByTimeAsync(150);
      await row.ready;
      // Judged before the flag was read, requestSent would still be false and the row would not
      // show as awaiting.
      expect(row.flags()).toEqual({
        showEnabled: false,
        showDisable: false,
        showDisabled: false,
        showAwaiting: true,
      });
    });

    it('settles the request flag when the operator has switched printing on', async () => {
      const t = settingsWorld();
      await t.kv.set('sv_printer_request', true);
      t.users.settings = settingsOf('APPROVE', 1);
      const row = await create();
      // The flag is overwritten with false, not removed from the store.
      expect(stored(t.kv, 'sv_printer_request')).toBe(false);
      expect(row.flags().showDisable).toBe(true);
    });

    it('keeps the row empty and Config untouched when the settings answer is unusable', async () => {
      const t = settingsWorld();
      // Gives Config a known value, so the last check can tell "left alone" from "written again".
      Config.settings.app.printEnabled = 1;
      t.users.settings = async () => '<html>maintenance</html>';
      const row = await create();
      expect(row.printEnabled()).toBeUndefined();
      expect(Object.values(row.flags())).toEqual([false, false, false, false]);
      expect(Config.settings.app.printEnabled).toBe(1);
    });
  });

  describe('printing switch', () => {
    // In the first row the server still says AUTOMATIC with printing off, so "Enable" returns. In
    // the second the operator has switched control to DISABLE meanwhile, which only the reload
    // after the refusal can reveal.
    it.each<[string, string, string, (t: SettingsWorld) => void]>([
      ['fails', '[Error]: down', 'Enable', () => undefined],
      [
        'is refused because the operator took the switch',
        '[Error]: Printing is disabled by your service operator',
        'Disabled',
        (t) => (t.users.settings = settingsOf('DISABLE', 0)),
      ],
    ])(
      'AUTOMATIC moves at once; when the request %s the row shows what the server holds and a red toast says why',
      async (_what, error, shown, serverMeanwhile) => {
        const t = settingsWorld();
        t.users.settings = settingsOf('AUTOMATIC', 0);
        const row = await create();
        t.users.printerAnswer = () => Promise.reject(error);
        serverMeanwhile(t);
        // Deliberately not awaited: the switch moves before the first await inside, so the new
        // value must be visible while the request is still open.
        const done = row.checkPrinterSetting();
        expect(row.printEnabled()).toBe(1);
        await done;
        await flush();
        expect(row.printEnabled()).toBe(0);
        // Bracket access gets at a protected member from the test.
        expect(row['rowButton']()).toBe(shown);
        expect(Config.settings.app.printEnabled).toBe(0);
        // One entry only: a refused change is not sent a second time.
        expect(t.users.calls.filter((c) => c[0] === 'updateRestaurantPrinter')).toEqual([
          ['updateRestaurantPrinter', '101|102', { ENABLE_SV_PRINTER: 1 }],
        ]);
        expect(t.toasts.shown).toEqual([{ message: error, color: 'danger' }]);
        expect(t.alerts.shown).toEqual([]);
      },
    );

    it('follows the server answer, whatever it holds, and stores Config', async () => {
      const t = settingsWorld();
      const row = await create();
      // Any answer that resolves counts as accepted, even one saying success: false; only a
      // rejection puts the row back.
      t.users.printerAnswer = async () => ({ success: false, message: 'odd' });
      await row.updatePrinterSetting(1);
      expect(row.printEnabled()).toBe(1);
      expect(row.flags()).toMatchObject({ showEnabled: false, showDisable: true });
      expect(stored(t.kv, 'config').settings.app.printEnabled).toBe(1);
      expect(t.toasts.shown).toEqual([]);
    });

    it('APPROVE with printing off: the request alert names the operator and sends the request', async () => {
      const t = settingsWorld();
      const row = await create();
      await row.checkPrinterSetting();
      expect(t.alerts.shown[0]).toMatchObject({
        header: 'Enable Bluetooth Printing',
        message:
          'Please contact your service operator (Harbor City Delivery) directly, or send a request to have this feature activated.',
      });
      t.alerts.tap('Send Request');
      await flush();
      expect(t.users.calls.at(-1)).toEqual(['sendPrinterRequest', '101|102', '']);
      expect(row.flags().showAwaiting).toBe(true);
      // All three must change together: the flags for the row as it stands, requestSent for the
      // next judgement, and the stored key for the next visit.
      expect(row.requestSent).toBe(true);
      expect(stored(t.kv, 'sv_printer_request')).toBe(true);
    });

    it('APPROVE with printing on: a refused "Disable" leaves the row on the server\'s "Disable"', async () => {
      const t = settingsWorld();
      t.users.settings = settingsOf('APPROVE', 1);
      const row = await create();
      // Set after create(), so the row first loads as "Disable". Unlike AUTOMATIC, this path moves
      // nothing before the server answers.
      t.users.printerAnswer = () => Promise.reject('[Error]: Not allowed');
      await row.checkPrinterSetting();
      t.alerts.tap('Disable');
      await flush();
      expect(row.printEnabled()).toBe(1);
      expect(row['rowButton']()).toBe('Disable');
      expect(t.toasts.shown).toEqual([{ message: '[Error]: Not allowed', color: 'danger' }]);
    });

    // Only an object whose message is exactly "requested" counts as success. The second row sends
    // that very word as a bare string, which must not pass.
    it.each<[string, () => Promise<unknown>]>([
      ['another message', async () => ({ message: 'already requested' })],
      ['no object', async () => 'requested'],
      ['a failure', () => Promise.reject('[Error]: down')],
    ])('a request answered with %s changes nothing', async (_what, answer) => {
      const t = settingsWorld();
      const row = await create();
      const before = row.flags();
      t.users.requestAnswer = answer;
      await row.sendPrinterRequest();
      expect(row.flags()).toEqual(before);
      expect(row.requestSent).toBe(false);
      // Undefined rather than false: the key was never written.
      expect(stored(t.kv, 'sv_printer_request')).toBeUndefined();
    });
  });
});
