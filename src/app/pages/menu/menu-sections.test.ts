/*
 * Pins down how a server answer of unknown shape becomes a sorted menu that can be shown, and how
 * location summaries and headings are prepared. The cases follow the data: the readers bring loose
 * values into fixed records, sorting returns reordered copies, and the listing step then leaves
 * out entries without an id. The functions take literal input and need no Angular set-up, so no
 * case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  addSummary,
  bySortOrder,
  capitalizeWords,
  LocationSummary,
  MenuSection,
  readLocationSummary,
  readMenu,
  shownItems,
  sortSections,
} from './menu-sections';

/**
 * Works for the short `name` literals as well as for menu items, because `name` is tried first and
 * `menuItemName` is used only when it is absent.
 */
const names = (list: { name?: string; menuItemName?: string }[]) => list.map((x) => x.name ?? x.menuItemName);

describe('bySortOrder', () => {
  it('sorts ascending and keeps the server order among equal keys', () => {
    const list = [
      { name: 'c', sortOrder: 2 },
      { name: 'a', sortOrder: 1 },
      { name: 'd', sortOrder: 2 },
      { name: 'b', sortOrder: 1 },
      { name: 'e', sortOrder: 0 },
      { name: 'f', sortOrder: 2 },
    ];
    expect(names(bySortOrder(list))).toEqual(['e', 'a', 'b', 'c', 'd', 'f']);
    expect(names(list)).toEqual(['c', 'a', 'd', 'b', 'e', 'f']); // the input is left alone
  });

  it('puts entries without a sortOrder last, in the server order', () => {
    // A missing key counts as positive infinity: -1 and 5 come first, then x and y tie and keep
    // their input order.
    const list = [{ name: 'x' }, { name: 'b', sortOrder: 5 }, { name: 'y' }, { name: 'a', sortOrder: -1 }];
    expect(names(bySortOrder(list))).toEqual(['a', 'b', 'x', 'y']);
  });
});

describe('readMenu', () => {
  it('reads sections and items, with number or text ids, orders and prices as sent', () => {
    const menu = readMenu({
      menuId: 9101,
      sections: [
        {
          menuHeadingId: '3101',
          menuHeadingName: 'starters',
          sortOrder: '2',
          menuItems: [
            {
              menuItemId: 1,
              menuItemName: 'a',
              menuItemPrice: 22,
              isActive: 'Y',
              isHidden: 'N',
              sortOrder: 1,
            },
            {
              menuItemId: '2',
              menuItemName: 'b',
              menuItemPrice: '7.50',
              isHidden: 'Y',
              hiddenTill: '07/04/2027',
            },
          ],
        },
      ],
    });
    expect(menu.menuId).toBe(9101);
    // Ids keep the type they arrived with, while prices become text and orders become numbers: 22
    // gives '22', '7.50' keeps its zero, and order '2' gives 2. The second item was sent without
    // `isActive` and `sortOrder`; the first turns into an empty text, the second stays absent.
    expect(menu.sections).toEqual([
      {
        menuHeadingId: '3101',
        menuHeadingName: 'starters',
        sortOrder: 2,
        open: false,
        menuItems: [
          {
            menuItemId: 1,
            menuItemName: 'a',
            menuItemPrice: '22',
            isActive: 'Y',
            isHidden: 'N',
            hiddenTill: '',
            sortOrder: 1,
          },
          {
            menuItemId: '2',
            menuItemName: 'b',
            menuItemPrice: '7.50',
            isActive: '',
            isHidden: 'Y',
            hiddenTill: '07/04/2027',
          },
        ],
      },
    ]);
  });

  // A list is refused like a text or null, although `typeof` calls it an object. In the last two
  // rows only the sections are empty; the menu id is still read.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', '<html>oops</html>'],
    ['a list', []],
    ['no sections', { menuId: 1 }],
    ['sections not a list', { menuId: 1, sections: { a: 1 } }],
  ])('gives an empty menu for %s', (_what, answer) => {
    expect(readMenu(answer).sections).toEqual([]);
  });

  it('drops odd members and keeps what can be shown', () => {
    const menu = readMenu({
      sections: [
        null,
        'x',
        { menuHeadingId: 1, menuHeadingName: 7, menuItems: 'nope' },
        {
          menuHeadingId: 2,
          menuHeadingName: { html: true },
          sortOrder: 'soon',
          menuItems: [null, 3, { menuItemId: NaN, menuItemName: null }, { menuItemId: 5, menuItemPrice: {} }],
        },
      ],
    });
    // null and 'x' vanish, but a section with an unusable name stays: the number 7 reads as '7'
    // and the object as an empty text.
    expect(menu.sections.map((s) => s.menuHeadingName)).toEqual(['7', '']);
    expect(menu.sections[0].menuItems).toEqual([]);
    expect(menu.sections[1].sortOrder).toBeUndefined();
    // The item whose id is NaN survives reading, only without an id; it is `shownItems` that would
    // leave it out later.
    expect(menu.sections[1].menuItems).toEqual([
      { menuItemName: '', menuItemPrice: '', isActive: '', isHidden: '', hiddenTill: '' },
      { menuItemId: 5, menuItemName: '', menuItemPrice: '', isActive: '', isHidden: '', hiddenTill: '' },
    ]);
  });
});

describe('sortSections and shownItems', () => {
  // Each item tuple is id, name and sort order. An undefined id leaves the key out altogether, as
  // in a record that arrived without one.
  const section = (
    id: number | undefined,
    name: string,
    sortOrder: number,
    items: [number | undefined, string, number][],
  ) =>
    ({
      ...(id === undefined ? {} : { menuHeadingId: id }),
      menuHeadingName: name,
      sortOrder,
      open: false,
      menuItems: items.map(([itemId, n, o]) => ({
        ...(itemId === undefined ? {} : { menuItemId: itemId }),
        menuItemName: n,
        menuItemPrice: '1',
        isActive: 'Y',
        isHidden: 'N',
        hiddenTill: '',
        sortOrder: o,
      })),
    }) as MenuSection;

  it('sorts the items of each section and the sections, leaving out what is not listed', () => {
    const sorted = sortSections([
      section(2, 'mains', 2, [
        [21, 'salmon', 3],
        [22, 'burger', 1],
        [23, 'lobster', 2],
        [24, 'fish', 2],
      ]),
      section(1, 'starters', 1, [
        [11, 'chowder', 2],
        [undefined, 'unlisted', 0],
        [12, 'crab', 1],
      ]),
      section(undefined, 'specials', 0, [[31, 'oysters', 1]]),
    ]);
    // 'specials' sorts first with order 0 but lists nothing, since its heading has no id.
    // 'unlisted' would lead the starters with 0 and is dropped for the same lack, and lobster
    // stays before fish because both have order 2.
    expect(sorted.map((s) => [s.menuHeadingName, names(shownItems(s))])).toEqual([
      ['specials', []],
      ['starters', ['crab', 'chowder']],
      ['mains', ['burger', 'lobster', 'fish', 'salmon']],
    ]);
  });
});

describe('readLocationSummary and addSummary', () => {
  it('keeps the asked-for id and the menu id', () => {
    // The `rid` inside the answer is ignored in favour of the one passed in.
    expect(readLocationSummary({ name: 'Harbor Grill', menuId: 9101, rid: 'other' }, '101')).toEqual({
      name: 'Harbor Grill',
      menuId: 9101,
      rid: '101',
    });
    expect(readLocationSummary({ name: 'X' }, '1')).toEqual({ name: 'X', rid: '1' });
    expect(readLocationSummary('<b>no</b>', '1')).toBeNull();
  });

  it('keeps the choice in name order whatever the order of arrival', () => {
    const arrivals: LocationSummary[] = [
      { name: 'Maple Street Kitchen', rid: '201' },
      { name: 'Anchor Cafe', rid: '203' },
      { name: 'Bayside Noodle Bar', rid: '202' },
    ];
    // Adds one summary at a time, as answers arrive: 201, then 203 and 201, then 203, 202 and 201.
    const list = arrivals.reduce<LocationSummary[]>((acc, s) => addSummary(acc, s), []);
    expect(list.map((s) => s.rid)).toEqual(['203', '202', '201']);
  });
});

describe('capitalizeWords', () => {
  // A word starts at the beginning of the text or after white space, and signs before its first
  // letter are skipped, so '(unlisted)' gets its capital. A hyphen starts no new word, and 'BBQ'
  // is untouched because only a lower-case letter matches.
  it.each([
    ['grilled salmon', 'Grilled Salmon'],
    ['fish & chips', 'Fish & Chips'],
    ['crème brûlée', 'Crème Brûlée'],
    ['chef special (unlisted)', 'Chef Special (Unlisted)'],
    ['  two  spaces ', '  Two  Spaces '],
    ['BBQ ribs', 'BBQ Ribs'],
    ['mac-and-cheese', 'Mac-and-cheese'],
    ['2 piece meal', '2 Piece Meal'],
    ['', ''],
  ])('%j gives %j', (input, output) => {
    expect(capitalizeWords(input)).toBe(output);
  });
});
