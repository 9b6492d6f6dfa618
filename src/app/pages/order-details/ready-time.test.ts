/*
 * Pins the pickup-time texts and minute arithmetic to fixed dates, passing `now` in wherever a
 * result depends on it. Dates built with `at` are local, and the formatters read local fields, so
 * those expectations hold in whatever zone the tests run. The status-date cases instead start from
 * UTC instants and switch the process's zone, because their text includes the offset.
 */
import {
  addMinutes,
  formatDueDate,
  formatDueTime,
  minutesUntil,
  ordinal,
  readyAtText,
  readyTimeText,
  scheduledTitle,
  statusDateText,
} from './ready-time';

/**
 * Takes the month as 1 to 12, whereas `Date` counts from 0: `at(2025, 3, 5, 12, 0)` is noon on 5
 * March.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('pickup texts', () => {
  it.each([
    [0, 5, '12:05am'],
    [9, 7, '9:07am'],
    [12, 0, '12:00pm'],
    [17, 30, '5:30pm'],
    [23, 59, '11:59pm'],
  ])('%i:%i is written %s', (h, m, expected) => {
    expect(formatDueTime(at(2025, 3, 5, h, m))).toBe(expected);
  });

  it('writes the due date with a two-digit day and the four-digit year', () => {
    expect(formatDueDate(at(2025, 3, 5, 17, 30))).toBe('Mar 05 2025');
    expect(formatDueDate(at(2024, 12, 31, 0, 0))).toBe('Dec 31 2024');
  });

  // 11 to 13 take "th" despite ending in 1 to 3; 21 to 23 go by their last digit again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('day %i is %s', (day, expected) => expect(ordinal(day)).toBe(expected));

  it('titles a scheduled order by its day when it falls after today, else by its time', () => {
    // Ten minutes before midnight, so the calendar day decides and not the distance: 11:55pm is
    // still today.
    const now = at(2025, 3, 6, 23, 50);
    expect(scheduledTitle(at(2025, 3, 7, 17, 30), now)).toBe('Fri, Mar 7th at 5:30pm');
    expect(scheduledTitle(at(2025, 3, 6, 23, 55), now)).toBe('Pickup at 11:55pm');
    // A pickup already past (yesterday) is not "after today" either.
    expect(scheduledTitle(at(2025, 3, 5, 8, 0), now)).toBe('Pickup at 8:00am');
  });
});

describe('minutes until the pickup', () => {
  const now = at(2025, 3, 5, 12, 0, 0);
  it.each([
    ['27.5 minutes ahead', at(2025, 3, 5, 12, 27, 30), 27],
    ['10.5 minutes past', at(2025, 3, 5, 11, 49, 30), -10],
    ['12 minutes past', at(2025, 3, 5, 11, 48), -12],
    ['a few seconds past', at(2025, 3, 5, 11, 59, 50), 0],
    ['tomorrow', at(2025, 3, 6, 12, 0), 1440],
  ])('%s gives %i', (_label, pickup, expected) => {
    // `toBe` tells -0 from 0. Ten seconds past truncates to -0, which `minutesUntil` must turn
    // into 0.
    expect(minutesUntil(pickup, now)).toBe(expected);
  });
});

describe('ready_time', () => {
  // The 59.999 seconds are dropped, not rounded up to 17:41.
  it('is local wall-clock time with seconds 00, ".00" and no zone', () => {
    expect(readyTimeText(at(2025, 3, 5, 17, 40, 59, 999))).toBe('2025-03-05T17:40:00.00');
  });

  it('follows the adjuster across midnight in both directions', () => {
    expect(readyTimeText(addMinutes(at(2025, 12, 31, 23, 55), 10))).toBe('2026-01-01T00:05:00.00');
    expect(readyTimeText(addMinutes(at(2025, 3, 1, 0, 5), -10))).toBe('2025-02-28T23:55:00.00');
  });
});

describe('the date of a status change', () => {
  const realTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = realTz;
  });

  // New York appears in winter and summer because its offset changes, Kolkata for its half hour
  // (330 minutes gives 05:30), and UTC because a zero offset takes a plus sign.
  it.each([
    ['America/New_York', new Date('2025-03-05T22:02:30Z'), '2025-03-05T17:02:30-05:00'],
    ['America/New_York', new Date('2025-07-05T21:02:30Z'), '2025-07-05T17:02:30-04:00'],
    ['Asia/Kolkata', new Date('2025-03-05T11:32:30Z'), '2025-03-05T17:02:30+05:30'],
    ['UTC', new Date('2025-03-05T17:02:30.900Z'), '2025-03-05T17:02:30+00:00'],
  ])('in %s reads %s as %s', (tz, instant, expected) => {
    // Must come before the call, which reads the local fields and offset of the zone then in
    // force.
    process.env['TZ'] = tz;
    expect(statusDateText(instant)).toBe(expected);
  });

  it('names the same instant, to the second, in any zone', () => {
    // The text carries no milliseconds, so the original instant is floored to the second before
    // comparing.
    const now = new Date();
    const back = new Date(statusDateText(now));
    expect(Math.floor(now.getTime() / 1000) * 1000).toBe(back.getTime());
  });
});

describe('readyAtText', () => {
  it.each([
    ['2025-03-05T17:40:00.00', '5:40pm'],
    ['2025-03-06T00:05:00.00', '12:05am'],
    ['2025-03-06T12:00:00.00', '12:00pm'],
    ['soon', ''],
    [undefined, ''],
  ])('ready at %j is %j', (text, shown) => {
    expect(readyAtText(text)).toBe(shown);
  });
});
