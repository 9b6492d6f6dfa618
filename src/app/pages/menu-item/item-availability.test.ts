/*
 * Table-driven checks of the pure date and text helpers behind the menu item screen. Date texts go
 * through the strict reader and the US formatter, range cases start from a fixed opening time, and
 * the last two groups check the request parameters and the failure message. The helpers share no
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  availabilityParameters,
  pickRange,
  readCalendarDate,
  updateFailedText,
  usDate,
} from './item-availability';

describe('readCalendarDate', () => {
  // Impossible dates must give null instead of rolling over: 02/29/2027 would become March 1 in a
  // JavaScript Date, so comparing the parts afterwards rejects it, while 2028 is a leap year and
  // passes.
  it.each<[unknown, string | null]>([
    ['2027-07-04', '2027-07-04'],
    ['2027-07-04T00:00:00', '2027-07-04'],
    // The date as written: a zone suffix must not move it to another day.
    ['2027-07-04T23:30:00Z', '2027-07-04'],
    ['2027-07-04T00:30:00+05:00', '2027-07-04'],
    ['2027-07-04 18:00:00', '2027-07-04'],
    ['07/04/2027', '2027-07-04'],
    ['7/4/2027', '2027-07-04'],
    [' 12/31/2026 ', '2026-12-31'],
    ['02/29/2028', '2028-02-29'],
    ['02/29/2027', null],
    ['13/01/2027', null],
    ['2027-02-30', null],
    ['04.07.2027', null],
    ['tomorrow', null],
    ['', null],
    [null, null],
    [20270704, null],
  ])('%j reads as %j', (input, expected) => {
    expect(readCalendarDate(input)).toBe(expected);
  });
});

describe('usDate', () => {
  it.each([
    ['2027-07-04', '07/04/2027'],
    ['2027-07-04T10:15:00', '07/04/2027'],
    ['2026-12-31T23:59:59.999Z', '12/31/2026'],
    ['', ''],
    ['garbage', ''],
  ])('%j gives %j', (input, expected) => {
    expect(usDate(input)).toBe(expected);
  });
});

describe('pickRange', () => {
  // Month arguments are zero-based, so 11 is December. From 2028-02-28 the maximum is 2029-02-27,
  // because the 365 days include February 29.
  it.each([
    [new Date(2026, 11, 23, 13, 0), '2026-12-24', '2027-12-23'],
    [new Date(2026, 11, 31, 23, 59), '2027-01-01', '2027-12-31'],
    [new Date(2028, 1, 28, 0, 0), '2028-02-29', '2029-02-27'],
  ])('opened %s: from %s to %s', (opened, min, max) => {
    expect(pickRange(opened)).toEqual({ min, max });
  });
});

describe('availabilityParameters', () => {
  const item = { menuItemId: 41023, isActive: 'N' };

  it('hides until the date, keeping isActive as it was', () => {
    expect(availabilityParameters(item, true, '07/04/2027')).toEqual({
      id: 41023,
      isActive: 'N',
      type: 'item_hide',
      id_type: 'internal',
      isHidden: 'Y',
      hideTillDate: '07/04/2027',
    });
  });

  // A date left over from the picker must not travel with a "show again" request.
  it('shows again with an empty date, whatever date is given', () => {
    expect(availabilityParameters(item, false, '07/04/2027')).toMatchObject({
      isHidden: 'N',
      hideTillDate: '',
    });
  });
});

describe('updateFailedText', () => {
  it.each<[string, string, string]>([
    [
      'iced tea',
      'hideTillDate must be after today',
      'Could not update iced tea: hideTillDate must be after today',
    ],
    ['iced tea', '', 'Could not update iced tea'],
    ['  ', '[Error]: Not Found', 'Could not update the item: [Error]: Not Found'],
  ])('%j with %j', (name, reason, text) => {
    expect(updateFailedText(name, reason)).toBe(text);
  });
});
