import { routePath } from '../../lib/route-path';

/** What kind of screen the header sits on, from the route path. */
export type PageKind = 'menuPage' | 'otherPage' | 'rewardsPage' | 'addUserPage' | 'userRewards' | null;

/** The kinds of title the header can choose. */
export type TitleKind =
  'menuPage' | 'rewardsPage' | 'addUserPage' | 'oneOrder' | 'multipleOrders' | 'otherPage' | 'noOrders';

export interface HeaderTitle {
  /** The ringing bell before the text. */
  bell: boolean;
  text: string;
}

export function pageKindOf(url: string): PageKind {
  const path = routePath(url);
  if (path === '/menu') return 'menuPage';
  if (path === '/debug' || path === '/settings') return 'otherPage';
  if (path === '/rewards') return 'rewardsPage';
  if (path === '/add-user') return 'addUserPage';
  if (path.includes('/user-rewards')) return 'userRewards';
  return null;
}

/** The back arrow replaces the menu button on the screens reached from a customer list. */
export function showsBackArrow(kind: PageKind): boolean {
  return kind === 'addUserPage' || kind === 'userRewards';
}

/** The choice made by `getHeaderInfo`, from the page kind and the new-order count as given. */
export function chooseTitle(page: PageKind, newOrders: string): TitleKind {
  if (page === 'menuPage') return 'menuPage';
  if (page === 'rewardsPage') return 'rewardsPage';
  if (page === 'addUserPage') return 'addUserPage';
  const count = newOrders.trim() === '' ? NaN : Number(newOrders);
  if (count === 1) return 'oneOrder';
  if (count > 0) return 'multipleOrders';
  if (page === 'otherPage') return 'otherPage';
  return 'noOrders';
}

export interface TitleInputs {
  /** The live new-order count as the screen gives it. */
  newOrders: string;
  name: string;
  restaurantName: string;
  /** `sitename` as it was when the title was chosen. */
  sitename: string;
}

/** The text shown for a chosen kind; the several-orders count follows the live value. */
export function headerTitle(kind: TitleKind, v: TitleInputs): HeaderTitle {
  switch (kind) {
    case 'menuPage':
      return { bell: false, text: v.restaurantName };
    case 'rewardsPage':
      return { bell: false, text: 'Rewards Management' };
    case 'addUserPage':
      return { bell: false, text: 'Add User' };
    case 'oneOrder':
      return { bell: true, text: '1 New order' };
    case 'multipleOrders':
      return { bell: Number(v.newOrders) > 0, text: v.newOrders + ' New orders' };
    case 'otherPage':
      return { bell: false, text: v.name };
    case 'noOrders':
      return { bell: false, text: v.sitename };
  }
}
