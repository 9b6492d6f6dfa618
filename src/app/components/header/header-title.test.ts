/*
 * Checks the pure title rules without a component, in the order the header applies them: URL to
 * page kind, page kind and count to title kind, title kind and live values to text and bell. Each
 * step is tested on its own table, so a failing row points to the rule that broke.
 */
import { chooseTitle, headerTitle, PageKind, pageKindOf, showsBackArrow, TitleKind } from './header-title';

describe('pageKindOf', () => {
  // The query is cut off before matching, so `/settings?x=1` counts as `/settings`. `/menu` must
  // match in full, which is why `/menu-item` gives null.
  it.each<[string, PageKind]>([
    ['/menu', 'menuPage'],
    ['/debug', 'otherPage'],
    ['/settings', 'otherPage'],
    ['/settings?x=1', 'otherPage'],
    ['/rewards', 'rewardsPage'],
    ['/add-user', 'addUserPage'],
    ['/user-rewards?id=7101', 'userRewards'],
    ['/orders', null],
    ['/chat', null],
    ['/menu-item', null],
    ['/', null],
  ])('%s is %s', (url, kind) => {
    expect(pageKindOf(url)).toBe(kind);
  });

  it('puts the back arrow only on the add-user and customer pages', () => {
    const kinds: PageKind[] = ['menuPage', 'otherPage', 'rewardsPage', 'addUserPage', 'userRewards', null];
    expect(kinds.filter(showsBackArrow)).toEqual(['addUserPage', 'userRewards']);
  });
});

describe('chooseTitle', () => {
  // The count arrives as text and is compared as a number, so "1.0" is one order. Blank text is
  // turned into NaN and "abc" becomes NaN too; both fail the comparisons and end at `noOrders`, as
  // do "0" and "-1".
  it.each<[PageKind, string, TitleKind]>([
    // Page kinds with fixed titles win over the new-order count.
    ['menuPage', '3', 'menuPage'],
    ['rewardsPage', '1', 'rewardsPage'],
    ['addUserPage', '', 'addUserPage'],
    [null, '1', 'oneOrder'],
    [null, '1.0', 'oneOrder'],
    [null, '2', 'multipleOrders'],
    [null, '12', 'multipleOrders'],
    [null, '0', 'noOrders'],
    [null, '', 'noOrders'],
    [null, '-1', 'noOrders'],
    [null, 'abc', 'noOrders'],
    [null, ' ', 'noOrders'],
    // A screen with a name of its own shows it once no orders count.
    ['otherPage', '', 'otherPage'],
    ['otherPage', '2', 'multipleOrders'],
    ['userRewards', '', 'noOrders'],
  ])('page %s with newOrders "%s" chooses %s', (page, count, kind) => {
    expect(chooseTitle(page, count)).toBe(kind);
  });
});

describe('headerTitle', () => {
  // Each value is different, so a title taken from the wrong field shows up in the result.
  const inputs = {
    newOrders: '4',
    name: 'Settings',
    restaurantName: 'Harbor Grill',
    sitename: 'Servora Eats',
  };

  // The second column replaces single inputs for that row; an empty object keeps the defaults.
  it.each<[TitleKind, Partial<typeof inputs>, boolean, string]>([
    ['menuPage', {}, false, 'Harbor Grill'],
    ['rewardsPage', {}, false, 'Rewards Management'],
    ['addUserPage', {}, false, 'Add User'],
    ['oneOrder', {}, true, '1 New order'],
    ['multipleOrders', {}, true, '4 New orders'],
    // The several-orders title follows the live count; the bell goes once it is no longer above 0.
    ['multipleOrders', { newOrders: '0' }, false, '0 New orders'],
    ['otherPage', {}, false, 'Settings'],
    ['noOrders', {}, false, 'Servora Eats'],
  ])('%s with %o shows bell=%s "%s"', (kind, over, bell, text) => {
    expect(headerTitle(kind, { ...inputs, ...over })).toEqual({ bell, text });
  });
});
