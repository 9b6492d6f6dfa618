/*
 * Runs the settings page with its real printing row and printer section over the fakes of
 * settingsWorld(), then compares signals, rendered text and the stored Config. A test calls
 * world(), scripts the fakes, and calls render() after that, because creating the page already
 * sends its first requests. Time is faked for the whole suite, so timers fire when flush()
 * advances them.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { HeaderComponent } from '../../components/header/header.component';
import { FakeBluetoothPermissions } from '../../platform/testing/fake-bluetooth-serial';
import { PrinterSetupComponent } from './printer-setup.component';
import { PrintingSwitchComponent } from './printing-switch.component';
import { SettingsPage } from './settings.page';
import { flush, settingsWorld, shownText, stored, settingsTestConfig } from './testing/settings-fakes';

function world() {
  // The override has to come before settingsWorld(): that function injects services, and TestBed
  // refuses overrides once its module has been instantiated. The schema lets the template keep the
  // header's tag although its component is gone.
  TestBed.overrideComponent(SettingsPage, {
    remove: { imports: [HeaderComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  return settingsWorld();
}

async function render() {
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  // One round is not enough: drawing can start further async work in the child components, whose
  // result needs another flush and another draw.
  for (let i = 0; i < 3; i++) {
    await flush();
    fixture.detectChanges();
  }
  // query() gives null for a component that is not in the template's output, so render() itself
  // throws when the printing row or the printer section is missing.
  const child = <T>(type: new () => T) =>
    fixture.debugElement.query(By.directive(type)).componentInstance as T;
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    row: child(PrintingSwitchComponent),
    printer: child(PrinterSetupComponent),
    // Reads the DOM at the moment of the call, so a test must run detectChanges() after a change
    // before it asks again.
    shown: (selector: string) => [...el.querySelectorAll(selector)].map(shownText),
  };
}

describe('SettingsPage', () => {
  beforeEach(settingsTestConfig);
  afterEach(() => vi.useRealTimers());

  it('switches Bluetooth on, asks for the settings of rid as held, and copies them into the stored Config', async () => {
    const t = world();
    t.users.settings = async () => ({
      restaurant: { ENABLE_SV_PRINTER: '1' },
      location: { SV_PRINTER_CONTROL: 'AUTOMATIC' },
    });
    const { page, printer, shown } = await render();
    expect(t.serial.calls).toContain('enable');
    // The rid of a multi-location account goes out whole, with its bar, not split into 101 and
    // 102.
    expect(t.users.calls[0]).toEqual(['getRestaurantSettings', '101|102']);
    // The server's text '1' has to arrive here as the number 1, since the page compares strictly
    // with 1.
    expect(page.printEnabled()).toBe(1);
    expect(stored(t.kv, 'config').settings.app).toMatchObject({
      printEnabled: 1,
      printerControl: 'AUTOMATIC',
      devicePaired: true,
    });
    expect(printer.pairedDevices()).toEqual(t.serial.paired);
    expect(printer.lineWidth()).toBe(32);
    expect(shown('ion-item.printing-row ion-button')).toEqual(['Disable']);
    expect(shown('ion-list.scan ion-label')).toEqual(['Add New Printer']);
  });

  it('a refused switch change hides the printer section the tap had shown', async () => {
    const t = world();
    t.users.settings = async () => ({
      restaurant: { ENABLE_SV_PRINTER: 0 },
      location: { SV_PRINTER_CONTROL: 'AUTOMATIC' },
    });
    const { fixture, row, page, shown } = await render();
    t.users.printerAnswer = () => Promise.reject('[Error]: Printing is disabled by your service operator');
    // The answer is swapped after the first render, so the row meets DISABLE when it reads the
    // settings again.
    t.users.settings = async () => ({
      restaurant: { ENABLE_SV_PRINTER: 0 },
      location: { SV_PRINTER_CONTROL: 'DISABLE' },
    });
    // Not awaited yet: the expectations that follow look at the screen between the tap and the
    // refusal.
    const done = row.checkPrinterSetting();
    fixture.detectChanges();
    expect(shown('ion-list.scan ion-label')).toEqual(['Add New Printer']);
    await done;
    await flush();
    fixture.detectChanges();
    expect(page.printEnabled()).toBe(0);
    expect(shown('ion-item.printing-row ion-button')).toEqual(['Disabled']);
    expect(shown('ion-list.scan')).toEqual([]);
    expect(t.toasts.shown).toEqual([
      { message: '[Error]: Printing is disabled by your service operator', color: 'danger' },
    ]);
  });

  // The columns are the permission state, the expected number of requests and whether the warning
  // is logged. Zero requests together with a warning is the catch path: the check failed before
  // anything could be asked.
  it.each<[string, Partial<FakeBluetoothPermissions>, number, boolean]>([
    ['held', { held: true }, 0, false],
    ['granted when asked', { held: false, grant: true }, 1, false],
    ['refused', { held: false, grant: false }, 1, true],
    ['not checkable', { fail: true }, 0, true],
  ])('Bluetooth permission %s', async (_what, state, requests, warned) => {
    const t = world();
    Object.assign(t.permissions, state);
    const { page } = await render();
    // Installed after render(), so errors logged while the page was starting are not counted.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.requestBTPermission();
    expect(t.permissions.requests).toBe(requests);
    expect(errors.mock.calls.some((c) => c[0] === 'Bluetooth permission is not turned on')).toBe(warned);
    errors.mockRestore();
  });

  it('"Enable Network Check?" is stored with Config', async () => {
    const t = world();
    const { page } = await render();
    expect(page.checkNetworkConnection()).toBe(true);
    page.networkSetting(false);
    // networkSetting() does not return the promise of the write, so the flush gives it time to
    // reach the store.
    await flush();
    expect(stored(t.kv, 'config').settings.app.checkNetworkConnection).toBe(false);
  });
});
