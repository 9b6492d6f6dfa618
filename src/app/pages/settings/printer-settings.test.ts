/*
 * Checks the pure rules behind the printer settings: which button the printing row shows, how a
 * settings answer is read, which scanned devices are kept, and how the print width starts and
 * steps. The functions share no state, so each table row stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  firstOfEachAddress,
  readPrinterSettings,
  rowButton,
  rowFlags,
  startingWidth,
  stepWidth,
} from './printer-settings';

describe('the printing row', () => {
  // The rows pin the order of the rules. DISABLE wins over everything, and APPROVE with printing
  // on beats a sent request. Otherwise a sent request shows as awaiting, even with printing on as
  // in the 'SOMETHING' row, unless the control is AUTOMATIC.
  it.each<[string | undefined, number, boolean, string]>([
    ['DISABLE', 1, false, 'Disabled'],
    ['DISABLE', 0, true, 'Disabled'],
    ['APPROVE', 1, true, 'Disable'],
    ['APPROVE', 0, true, 'Awaiting Approval...'],
    ['APPROVE', 0, false, 'Enable'],
    ['AUTOMATIC', 1, true, 'Disable'],
    ['AUTOMATIC', 0, true, 'Enable'],
    ['SOMETHING', 1, true, 'Awaiting Approval...'],
    [undefined, 0, true, 'Awaiting Approval...'],
    [undefined, 1, false, 'Disable'],
    ['', 0, false, 'Enable'],
  ])('control %s, printing %s, request sent %s: %s', (control, on, sent, shown) => {
    expect(rowButton(rowFlags(control, on, sent), on)).toBe(shown);
  });

  // These flags allow both Enable and Disable; it is the undefined switch that hides the button.
  it('shows no button before the settings are known', () => {
    expect(rowButton(rowFlags(undefined, 0, false), undefined)).toBeUndefined();
  });
});

describe('readPrinterSettings', () => {
  // Without a restaurant object the whole answer is refused with null, while a missing location
  // only leaves the control undefined. A switch of 'yes' does not parse as a number and reads as
  // 0.
  it.each<[string, unknown, ReturnType<typeof readPrinterSettings>]>([
    [
      'numbers',
      { restaurant: { ENABLE_SV_PRINTER: 1 }, location: { SV_PRINTER_CONTROL: 'APPROVE' } },
      { printEnabled: 1, printerControl: 'APPROVE' },
    ],
    [
      'a text switch',
      { restaurant: { ENABLE_SV_PRINTER: '1' }, location: { SV_PRINTER_CONTROL: 'AUTOMATIC' } },
      { printEnabled: 1, printerControl: 'AUTOMATIC' },
    ],
    [
      'junk switch, no location',
      { restaurant: { ENABLE_SV_PRINTER: 'yes' } },
      { printEnabled: 0, printerControl: undefined },
    ],
    [
      'a control that is not a text',
      { restaurant: { ENABLE_SV_PRINTER: 0 }, location: { SV_PRINTER_CONTROL: 3 } },
      { printEnabled: 0, printerControl: undefined },
    ],
    ['no restaurant object', { location: { SV_PRINTER_CONTROL: 'APPROVE' } }, null],
    ['an HTML page', '<html>oops</html>', null],
    ['null', null, null],
  ])('%s', (_what, answer, read) => {
    expect(readPrinterSettings(answer)).toEqual(read);
  });
});

describe('scan results and width', () => {
  it('keeps the first device of each address, in the order found', () => {
    const found = firstOfEachAddress([
      { name: 'A', address: '1' },
      { name: 'A again', address: '1' },
      { name: '', address: '2' },
      { name: 'B', address: '3' },
    ]);
    // Only the address is compared: 'A again' repeats address '1' and goes, while the device with
    // an empty name stays.
    expect(found.map((d) => d.name)).toEqual(['A', '', 'B']);
  });

  // Zero counts as not set and gives 32; '42' is parsed to a number.
  it.each<[unknown, number]>([
    [undefined, 32],
    [0, 32],
    [48, 48],
    ['42', 42],
  ])('starts from width %s as %s', (configured, width) => {
    expect(startingWidth(configured)).toBe(width);
  });

  // Inside 20 to 150 a step is clamped, so 149 plus 2 gives 150 and 21 minus 2 gives 20. Outside,
  // a step towards the range moves by two without jumping to its edge (10 to 12, 200 to 198), and
  // a step away leaves the width as it is.
  it.each<[unknown, -1 | 1, number]>([
    [32, 1, 34],
    [32, -1, 30],
    ['40', -1, 38],
    [150, 1, 150],
    [149, 1, 150],
    [20, -1, 20],
    [21, -1, 20],
    [10, 1, 12],
    [10, -1, 10],
    [200, -1, 198],
    [200, 1, 200],
  ])('width %s stepped by %s is %s', (width, direction, next) => {
    expect(stepWidth(width, direction)).toBe(next);
  });
});
