/*
 * Tests the menu endpoints over the harness: location summaries, the full menu and the switch that
 * hides an item. Each test gets a new harness and a new sign-in, so a hidden item does not carry
 * over to the next test. Changes are checked by reading the menu again, not by trusting the answer
 * to the change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, V1, type Harness } from './testing/harness';
import { usDate } from './time';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await harness();
  token = await h.signIn();
});
afterEach(() => h.close());

/**
 * The default for `t` is read at call time, so it is the token of the running test.
 */
const get = async (path: string, t = token) => (await h.call('GET', V1 + path, undefined, t)).json;
const change = (parameters: Record<string, unknown>) =>
  h.call(
    'POST',
    `${V1}menu/change_availability`,
    { parameters: { type: 'item_hide', id_type: 'internal', isActive: 'Y', ...parameters } },
    token,
  );
const item = async (id: number) => {
  const menu = await get('menu/9101?include-estore=N');
  // Items sit inside sections, so these are flattened first; an id that is in no section gives
  // undefined.
  return menu.sections.flatMap((s: any) => s.menuItems).find((i: any) => i.menuItemId === id);
};
const inDays = (n: number) => {
  const d = new Date();
  // setDate rolls over month ends: the 30th of a 30-day month plus 5 becomes the 5th of the next.
  d.setDate(d.getDate() + n);
  return usDate(d);
};

describe('menus', () => {
  it('answers each location summary with its name and current menu', async () => {
    expect(await get('restaurant/101/menu?include_estore=N&shift=A')).toMatchObject({
      name: 'Harbor Grill',
      menuId: 9101,
    });
    const multi = await h.signIn('multi@servora.test');
    const names = await Promise.all(
      ['201', '202'].map(
        async (rid) => (await get(`restaurant/${rid}/menu?include_estore=N&shift=A`, multi)).name,
      ),
    );
    expect(names).toEqual(['Maple Street Kitchen', 'Bayside Noodle Bar']);
    // Location 201 answers the multi account above, but the demo account gets 404 for it.
    expect(
      (await h.call('GET', `${V1}restaurant/201/menu?include_estore=N&shift=A`, undefined, token)).status,
    ).toBe(404);
  });

  it('has the cases the menu screen must handle', async () => {
    const menu = await get('menu/9101?include-estore=N');
    const sections = menu.sections as any[];
    const orders = sections.map((s) => s.sortOrder);
    // Sorts a copy, since sort works in place and would otherwise make both sides equal. The
    // sections must arrive out of order, so that a client has to sort them itself.
    expect(orders).not.toEqual([...orders].sort((a, b) => a - b));
    expect(sections.some((s) => s.menuHeadingId === undefined)).toBe(true);
    const items = sections.flatMap((s) => s.menuItems);
    expect(items.some((i) => i.menuItemId === undefined)).toBe(true);
    expect(items.some((i) => i.isHidden === 'Y' && i.hiddenTill === '')).toBe(true);
    expect(items.some((i) => i.isHidden === 'Y' && /^\d{2}\/\d{2}\/\d{4}$/.test(i.hiddenTill))).toBe(true);
    expect(items.some((i) => i.isActive === 'N' && i.isHidden === 'Y')).toBe(true);
    // Prices must come both as text and as numbers within one menu.
    expect(new Set(items.map((i) => typeof i.menuItemPrice))).toEqual(new Set(['string', 'number']));
  });

  it('hides an item until a date and brings it back', async () => {
    const until = inDays(5);
    expect((await change({ id: 41021, isHidden: 'Y', hideTillDate: until })).json.success).toBe(true);
    expect(await item(41021)).toMatchObject({ isHidden: 'Y', hiddenTill: until });
    expect((await change({ id: 41021, isHidden: 'N', hideTillDate: '' })).json.success).toBe(true);
    expect(await item(41021)).toMatchObject({ isHidden: 'N', hiddenTill: '' });
  });

  it.each([
    ['an unknown item', { id: 1, isHidden: 'N', hideTillDate: '' }],
    ['a date in another form', { id: 41021, isHidden: 'Y', hideTillDate: '2030-07-04' }],
    ['today as the date', { id: 41021, isHidden: 'Y', hideTillDate: inDays(0) }],
    ['another account item', { id: 51011, isHidden: 'N', hideTillDate: '' }],
  ])('answers success false for %s', async (_case, parameters) => {
    expect((await change(parameters)).json.success).toBe(false);
  });
});
