/*
 * Feeds tables of good and odd server values to the readers of the rewards history and compares
 * what the screen would get. The functions are pure, so the cases need no setup and do not depend
 * on one another.
 */
import {
  formatRewardTime,
  readChangeAnswer,
  readHistoryPage,
  readPointsResult,
  rewardBadge,
} from './reward-history';

describe('formatRewardTime', () => {
  // The two zoned cases are built from local date parts, so the expected text holds in whatever
  // time zone the tests run; one keeps the Z and the other spells the offset as +00:00. Unreadable
  // text comes back unchanged, while anything but a string, even a plausible millisecond count,
  // gives an empty text.
  it.each([
    ['2024-03-05 14:07:09', '03/05/2024 | 2:07 PM'],
    ['2024-12-25 00:05:00', '12/25/2024 | 12:05 AM'],
    ['2024-07-01 12:00:00', '07/01/2024 | 12:00 PM'],
    ['2024-07-01T09:30:00', '07/01/2024 | 9:30 AM'],
    // An instant with a zone is shown in the device's time zone.
    [new Date(2024, 0, 9, 9, 3).toISOString(), '01/09/2024 | 9:03 AM'],
    [new Date(2023, 10, 30, 23, 59).toISOString().replace('Z', '+00:00'), '11/30/2023 | 11:59 PM'],
    ['next week', 'next week'],
    ['', ''],
    [null, ''],
    [1700000000000, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(formatRewardTime(value)).toBe(shown);
  });
});

describe('rewardBadge', () => {
  // A claim outweighs the sign: 10 points with claim 100203 are used, and so are 0 points with
  // claim 77. Without a claim the sign decides, and 'n/a' counts as NaN, which is neither above
  // nor below 0, so it has no badge.
  it.each([
    [10, '', 'added'],
    [10, null, 'added'],
    [10, 100203, 'used'],
    [10, '100203', 'used'],
    [-15, '', 'used'],
    [-15, 100203, 'used'],
    [0, 77, 'used'],
    [0, '', undefined],
    [0, null, undefined],
    ['n/a', '', undefined],
  ])('%j points claimed by %j: %s', (points, claimed, badge) => {
    expect(rewardBadge({ REWARDPOINTS: points, CLAIMED_URAID: claimed })).toBe(badge);
  });
});

describe('readHistoryPage', () => {
  it('reads entries, balance and customer', () => {
    // Covers three kinds of entry: a complete one, a string that has to be dropped, and one whose
    // points are an object.
    const page = readHistoryPage({
      rewards_history: [
        { TIMESTAMP: '2024-03-05 14:07:09', REWARDPOINTS: '15', DESCRIPTION: 'Lunch', CLAIMED_URAID: '' },
        'junk',
        { REWARDPOINTS: { x: 1 }, DESCRIPTION: '<i>x</i>' },
      ],
      available_points: '45',
      user_detail: { UID: 7004, FNAME: 'David', LNAME: 'Okafor', EMAIL: 'd@x.test' },
    });
    // The text '15' becomes the number 15 and UID 7004 becomes text, while points that cannot be
    // read end as ''. Markup in a description is kept as plain characters.
    expect(page).toEqual({
      entries: [
        { TIMESTAMP: '2024-03-05 14:07:09', REWARDPOINTS: 15, DESCRIPTION: 'Lunch', CLAIMED_URAID: '' },
        { TIMESTAMP: undefined, REWARDPOINTS: '', DESCRIPTION: '<i>x</i>', CLAIMED_URAID: undefined },
      ],
      availablePoints: 45,
      user: { name: 'David Okafor', email: 'd@x.test', uid: '7004' },
    });
  });

  it.each([null, 'html', [], { rewards_history: 'none', available_points: 'many', user_detail: 'x' }])(
    'reads the odd answer %j as an empty page without balance or customer',
    (answer) => {
      // Here 'many' is no number and 'x' is no object, so neither balance nor customer is set,
      // rather than set to 0 or blanks.
      expect(readHistoryPage(answer)).toEqual({ entries: [] });
    },
  );
});

describe('points change answers and results', () => {
  // A status may come as text, so '400' reads like 400. For 401 and unknown statuses the message
  // is left out of the outcome.
  it.each([
    [
      { status: 200, message: '15 points added.' },
      { kind: 'done', message: '15 points added.' },
    ],
    [{ status: 401, message: 'Invalid AUID or PIN' }, { kind: 'wrong-pin' }],
    [
      { status: '400', message: 'Not enough points.' },
      { kind: 'refused', message: 'Not enough points.' },
    ],
    [{ status: 500, message: 'x' }, { kind: 'other' }],
    ['<html>', { kind: 'other' }],
    // A status that turns into no number (JSON can name a member toString) is no outcome, not a crash.
    [JSON.parse('{"status":{"toString":""},"message":"x"}'), { kind: 'other' }],
    [JSON.parse('{"status":[{"toString":""}]}'), { kind: 'other' }],
  ])('%j reads as %j', (answer, outcome) => {
    expect(readChangeAnswer(answer)).toEqual(outcome);
  });

  // The text '0' is a valid result because just an empty text is turned down; a missing
  // description becomes ''.
  it.each([
    [
      { points: '15', description: 'Lunch' },
      { points: '15', description: 'Lunch' },
    ],
    [
      { points: '0', description: undefined },
      { points: '0', description: '' },
    ],
    [{ points: '', description: 'x' }, undefined],
    [undefined, undefined],
  ])('popover result %j gives %j', (data, result) => {
    expect(readPointsResult(data)).toEqual(result);
  });
});
