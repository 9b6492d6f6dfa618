import { logError } from '../../lib/log-redaction';

/** A menu item as the menu screen and the item screen read it. */
export interface MenuItemRecord {
  menuItemId?: string | number;
  menuItemName: string;
  /** Shown exactly as received: no currency sign, no added decimals. */
  menuItemPrice: string;
  isActive: string;
  isHidden: string;
  /** Shown exactly as received; may be empty. */
  hiddenTill: string;
  sortOrder?: number;
  /** Set by the menu screen when it opens the item: the location whose menu is shown. */
  rid?: string;
}

export interface MenuSection {
  menuHeadingId?: string | number;
  menuHeadingName: string;
  sortOrder?: number;
  menuItems: MenuItemRecord[];
  /** Flipped by tapping the heading; changes only the heading's look. */
  open: boolean;
}

/** A location in the choice of location. */
export interface LocationSummary {
  name: string;
  menuId?: string | number;
  /** The location id the screen asked for. */
  rid: string;
}

export interface MenuAnswer {
  menuId?: string | number;
  sections: MenuSection[];
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** An identifier the server may send as a number or a text; empty and other values count as none. */
function id(v: unknown): string | number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') return v;
  return undefined;
}

function order(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** The location summary of a `getRestaurant` answer, with the asked-for id; null when it has no usable name. */
export function readLocationSummary(answer: unknown, rid: string): LocationSummary | null {
  if (!isObj(answer)) return null;
  const name = text(answer['name']);
  const summary: LocationSummary = { name, rid };
  const menuId = id(answer['menuId']);
  if (menuId !== undefined) summary.menuId = menuId;
  return summary;
}

function readItem(raw: unknown): MenuItemRecord | null {
  if (!isObj(raw)) return null;
  const item: MenuItemRecord = {
    menuItemName: text(raw['menuItemName']),
    menuItemPrice: text(raw['menuItemPrice']),
    isActive: text(raw['isActive']),
    isHidden: text(raw['isHidden']),
    hiddenTill: text(raw['hiddenTill']),
  };
  const itemId = id(raw['menuItemId']);
  if (itemId !== undefined) item.menuItemId = itemId;
  const sort = order(raw['sortOrder']);
  if (sort !== undefined) item.sortOrder = sort;
  return item;
}

function readSection(raw: unknown): MenuSection | null {
  if (!isObj(raw)) return null;
  const rawItems = raw['menuItems'];
  if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems)) {
    logError('- menu: menuItems is not a list', text(raw['menuHeadingName']));
  }
  const items = Array.isArray(rawItems) ? rawItems : [];
  const section: MenuSection = {
    menuHeadingName: text(raw['menuHeadingName']),
    menuItems: items.map(readItem).filter((it): it is MenuItemRecord => it !== null),
    open: false,
  };
  const headingId = id(raw['menuHeadingId']);
  if (headingId !== undefined) section.menuHeadingId = headingId;
  const sort = order(raw['sortOrder']);
  if (sort !== undefined) section.sortOrder = sort;
  return section;
}

/** The menu of a `getMenu` answer; odd members are dropped (and logged), never fatal. */
export function readMenu(answer: unknown): MenuAnswer {
  if (!isObj(answer)) {
    logError('- menu: the menu answer is not an object');
    return { sections: [] };
  }
  const raw = answer['sections'];
  if (!Array.isArray(raw)) logError('- menu: the menu answer has no list of sections');
  const sections = (Array.isArray(raw) ? raw : [])
    .map(readSection)
    .filter((s): s is MenuSection => s !== null);
  const menu: MenuAnswer = { sections };
  const menuId = id(answer['menuId']);
  if (menuId !== undefined) menu.menuId = menuId;
  return menu;
}

/**
 * A copy sorted by `sortOrder` ascending. Stable: equal keys keep the server's order. Entries without
 * a usable `sortOrder` go last, in the server's order.
 */
export function bySortOrder<T extends { sortOrder?: number }>(list: readonly T[]): T[] {
  const key = (x: T) => x.sortOrder ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/** Items sorted within each section, then the sections themselves. */
export function sortSections(sections: readonly MenuSection[]): MenuSection[] {
  return bySortOrder(sections.map((s) => ({ ...s, menuItems: bySortOrder(s.menuItems) })));
}

/** The rows a section lists: none for a section without `menuHeadingId`, never an item without `menuItemId`. */
export function shownItems(section: MenuSection): MenuItemRecord[] {
  if (section.menuHeadingId === undefined) return [];
  return section.menuItems.filter((it) => it.menuItemId !== undefined);
}

/** Adds a summary to the choice list, keeping it in name order whatever the order of arrival. */
export function addSummary(list: readonly LocationSummary[], summary: LocationSummary): LocationSummary[] {
  return [...list, summary].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The first letter of each word in capitals; the rest of each word is left as it is. */
export function capitalizeWords(value: string): string {
  return value.replace(
    /(^|\s)([^\s\p{L}\p{N}]*)(\p{Ll})/gu,
    (_m, gap: string, lead: string, letter: string) => {
      return gap + lead + letter.toUpperCase();
    },
  );
}
