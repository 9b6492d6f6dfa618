/*
 * Exercises the customer routes over HTTP as a signed-in user: search, paged reward history, point
 * changes and enrolment. Small helpers build valid requests, and tests override just the members
 * they care about. Changes are checked by reading them back through the history and search routes.
 * Exact ids, counts and page sizes rest on the demo data the app starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, V2, type Harness } from './testing/harness';

let h: Harness;
let token: string;
// A new app and token for each test. Two tests enrol the same e-mail, and a known e-mail is
// refused, so state carried over would break the second.
beforeEach(async () => {
  h = await harness();
  token = await h.signIn();
});
// The promise is returned so that the runner waits for the app to close.
afterEach(() => h.close());

/**
 * Reads h and token at call time, so it picks up the values set before each test, and sends the
 * signed-in token in place of the harness default.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown) => h.call(method, V2 + path, body, token);
/**
 * The text becomes part of the path, so it is encoded: "bruno.silva@" travels as "bruno.silva%40".
 */
const search = async (text: string) =>
  (await call('GET', `users/${encodeURIComponent(text)}/search`)).json.message as Array<{ UID: string }>;
const history = async (uid: string, page: number) =>
  (await call('GET', `users/${uid}/reward-history?page=${page}`)).json;
/**
 * The defaults form a request that succeeds, adding 15 points. over is spread last, so a test can
 * spoil a single member.
 */
const activity = (uid: string, over: Record<string, unknown> = {}) =>
  call('POST', `users/${uid}/add-reward-activity`, {
    reward_description: 'Visit',
    reward_points: '15',
    reward_type: 'ADD',
    uraid: null,
    auid: '501',
    pin: '1234',
    ...over,
  });
/**
 * The two parts are merged separately, so overriding one member of account keeps its other members
 * and all of accountInfo.
 */
const enrolment = (over: { account?: object; accountInfo?: object } = {}) => ({
  account: {
    source: 'WEBSITE',
    source_id: 'xxxxxxxxxxxxxxxx',
    email: 'new.guest@example.test',
    pin: '2580',
    auid: '501',
    reward_points: 25,
    ...over.account,
  },
  accountInfo: { fname: 'New', lname: 'Guest', phone: '555-123-0000', ...over.accountInfo },
});

describe('customer search', () => {
  it.each([
    ['a first name, any case', 'ALICE', ['7001']],
    ['a shared last name', 'walker', ['7001', '7027']],
    ['part of an e-mail', 'bruno.silva@', ['7002']],
    ['phone digits without dashes', '5553001000', ['7001']],
    ['nothing', 'zzzz', []],
  ])('finds customers by %s', async (_case, text, uids) => {
    // The comparison includes order, so 7001 must come before 7027. No match is an empty list, not
    // an error.
    expect((await search(text)).map((c) => c.UID)).toEqual(uids);
  });

  it('answers the record members the table shows', async () => {
    // toEqual allows no extra members, so the customer's PIN or history appearing in a search
    // answer would fail here.
    expect((await search('alice'))[0]).toEqual({
      UID: '7001',
      FNAME: 'Alice',
      LNAME: 'Walker',
      EMAIL: 'alice.walker@example.test',
      PHONE: '555-300-1000',
    });
  });
});

describe('reward history', () => {
  it('pages the long history ten at a time until an empty page', async () => {
    const sizes = [];
    for (let page = 1; page <= 5; page++) sizes.push((await history('7001', page)).rewards_history.length);
    // 34 entries make three full pages and one of 4. The page past the end is empty rather than an
    // error, which is how a reader knows to stop.
    expect(sizes).toEqual([10, 10, 10, 4, 0]);
    const first = await history('7001', 1);
    expect(first.user_detail).toMatchObject({
      UID: '7001',
      FNAME: 'Alice',
      LNAME: 'Walker',
      EMAIL: 'alice.walker@example.test',
    });
    expect(first.rewards_history[0]).toEqual({
      URAID: expect.any(Number),
      TIMESTAMP: expect.any(String),
      REWARDPOINTS: expect.any(Number),
      DESCRIPTION: expect.any(String),
      CLAIMED_URAID: expect.anything(),
    });
  });

  it('holds entries for every badge: added, used by claim, used by minus points, none', async () => {
    // Four pages cover all 34 entries. Promise.all keeps the page order whichever answer arrives
    // first.
    const pages = await Promise.all(
      [1, 2, 3, 4].map(async (p) => (await history('7001', p)).rewards_history),
    );
    const entries = pages.flat();
    expect(entries.some((e: any) => e.REWARDPOINTS > 0 && e.CLAIMED_URAID === '')).toBe(true);
    expect(entries.some((e: any) => e.REWARDPOINTS > 0 && e.CLAIMED_URAID !== '')).toBe(true);
    expect(entries.some((e: any) => e.REWARDPOINTS < 0)).toBe(true);
    // This customer has 20 entries, so the last one on page 2 is the oldest. Changing the size of
    // that history moves it.
    const third = (await history('7003', 2)).rewards_history;
    expect(third.at(-1)).toMatchObject({ REWARDPOINTS: 0, CLAIMED_URAID: '' });
  });

  it.each([
    ['7002', [0]],
    ['7003', [10, 10, 0]],
  ])('customer %s has the page sizes %j', async (uid, sizes) => {
    // The index starts at 0 and pages at 1, hence the shift. Customer 7002 has an empty first
    // page: no history is a valid answer.
    for (const [i, size] of sizes.entries())
      expect((await history(uid, i + 1)).rewards_history).toHaveLength(size);
  });
});

describe('reward activity', () => {
  it('adds and removes points, and the balance follows', async () => {
    // Measured first so the test holds for any starting balance: 15 added and 5 removed must leave
    // it 10 higher.
    const before = (await history('7004', 1)).available_points;
    expect((await activity('7004')).json).toMatchObject({ status: 200, message: expect.any(String) });
    expect((await activity('7004', { reward_type: 'DEDUCT', reward_points: '5' })).json.status).toBe(200);
    const after = await history('7004', 1);
    expect(after.available_points).toBe(before + 10);
    // Newest entries come first, so the deduction leads. It was sent as a positive 5 and is stored
    // as -5.
    expect(after.rewards_history.slice(0, 2).map((e: any) => e.REWARDPOINTS)).toEqual([-5, 15]);
  });

  // Each row spoils the valid request in one respect. The fraction 1.5 counts as not a number:
  // points must be whole.
  it.each([
    ['a wrong PIN', { pin: '9999' }, 401],
    ['another account id', { auid: '502' }, 401],
    ['more points removed than the balance', { reward_type: 'DEDUCT', reward_points: '99999' }, 400],
    ['zero points', { reward_points: '0' }, 400],
    ['points that are not a number', { reward_points: '1.5' }, 400],
  ])('refuses %s inside a successful answer', async (_case, over, status) => {
    const res = await activity('7004', over);
    // The HTTP status stays 200 on a refusal; the real outcome is the status inside the body.
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ status, message: expect.any(String) });
  });
});

describe('enrolment', () => {
  it('enrols a customer, answers the new uid and starts the balance with the points', async () => {
    const res = await call('POST', 'users/account', enrolment());
    expect(res.json).toEqual({ status: 200, message: { uid: expect.any(String) } });
    const uid = res.json.message.uid;
    expect((await history(uid, 1)).available_points).toBe(25);
    expect((await search('new.guest')).map((c) => c.UID)).toEqual([uid]);
    // Uses the PIN given at enrolment instead of the helper's default, which shows that the new
    // customer's own PIN was stored.
    expect((await activity(uid, { pin: '2580' })).json.status).toBe(200);
  });

  it('takes empty reward points as none', async () => {
    // Empty text replaces the helper's 25, and the balance must read back as the number 0.
    const res = await call('POST', 'users/account', enrolment({ account: { reward_points: '' } }));
    expect((await history(res.json.message.uid, 1)).available_points).toBe(0);
  });

  it.each([
    ['a malformed e-mail', { account: { email: 'nope' } }],
    ['a known e-mail', { account: { email: 'alice.walker@example.test' } }],
    ['no phone', { accountInfo: { phone: '' } }],
    ['no PIN', { account: { pin: '' } }],
  ])('refuses %s with a message to show', async (_case, over) => {
    const res = await call('POST', 'users/account', enrolment(over));
    expect(res.status).toBe(200);
    // The exact code is left open; only a status other than 200 and a text message are required.
    expect(res.json.status).not.toBe(200);
    expect(res.json.message).toEqual(expect.any(String));
  });
});
