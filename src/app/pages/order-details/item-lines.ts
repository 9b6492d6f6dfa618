import {
  centsOrZero,
  formatCents,
  MenuOption,
  OrderItem,
  OrderRecord,
  SubOption,
  toCents,
  toQuantity,
} from '../../services/order-record';
import { instructionHtml } from './instruction-html';
import { plainText as text } from '../../lib/safe-text';

/** Linked option levels shown below an item's own options; deeper ones are left out. */
export const LINKED_LEVELS = 7;

/** One line of an item's option tree. Level 0 holds the item's own options; 1 to 7 the linked ones. */
export interface OptionLine {
  kind: 'option' | 'subOption';
  text: string;
  level: number;
  /** Left indent in px: none for the item's own options, 20 for the first linked level, 15 more per level. */
  indent: number;
}

/** The item's line total in cents: (unit price + options) × whole quantity. */
export function itemTotalCents(item: OrderItem): number {
  return (
    (centsOrZero(item.menuItemPrice) + centsOrZero(item.menuOptionsBasePrice)) * toQuantity(item.quantity)
  );
}

export function indentOf(level: number): number {
  return level === 0 ? 0 : 20 + 15 * (level - 1);
}

/** " (+$1.50)" for a price above 0, else nothing. */
function surcharge(value: unknown): string {
  const cents = toCents(value);
  return cents !== null && cents > 0 ? ' (+' + formatCents(cents) + ')' : '';
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];
}

/** The item's name line: the name, and " ($8.50)" when its unit price is above 0. */
export function itemNameLine(item: OrderItem): string {
  const cents = toCents(item.menuItemPrice);
  return text(item.menuItemName) + (cents !== null && cents > 0 ? ' (' + formatCents(cents) + ')' : '');
}

/**
 * Flattens an item's option tree into display lines: each option, under it its choices ("-Bacon
 * (+$2.00)"), under each choice the options it links to, down to seven linked levels. A missing or
 * empty list ends its branch.
 */
export function optionLines(item: OrderItem): OptionLine[] {
  const lines: OptionLine[] = [];
  const walk = (options: MenuOption[], level: number): void => {
    const indent = indentOf(level);
    for (const option of options) {
      // Only linked options show a price of their own.
      const price = level > 0 ? surcharge(option.menuSubOptionPrice) : '';
      lines.push({ kind: 'option', text: text(option.menuOptionName) + price, level, indent });
      for (const sub of list<SubOption>(option.menuSubOptions)) {
        lines.push({
          kind: 'subOption',
          text: '-' + text(sub.menuSubOptionName) + surcharge(sub.menuSubOptionBasePrice),
          level,
          indent,
        });
        if (level < LINKED_LEVELS) walk(list<MenuOption>(sub.menuOptions), level + 1);
      }
    }
  };
  walk(list<MenuOption>(item.menuOptions), 0);
  return lines;
}

/** The item's instructions as HTML of the simple markup only, or null when there are none. */
export function itemInstructions(item: OrderItem): string | null {
  const value = item.specialInstructions;
  if (typeof value !== 'string' || value === '') return null;
  return instructionHtml(value);
}

/** "Item for: Alex", or null when nobody is named. */
export function itemFor(item: OrderItem): string | null {
  const value = text(item.item_for);
  return value !== '' ? 'Item for: ' + value : null;
}

/** One row of the details' item list, every text ready to show. */
export interface ItemRow {
  quantity: string;
  name: string;
  options: OptionLine[];
  /** HTML of the simple markup only, or null. */
  instructions: string | null;
  itemFor: string | null;
  /** The line total in the currency display. */
  total: string;
}

/** The order's items in order; entries that are no objects are left out. */
export function itemRows(order: OrderRecord): ItemRow[] {
  const items = order.orderRestaurant?.orderItems;
  return list<OrderItem>(items).map((item) => ({
    quantity: text(item.quantity),
    name: itemNameLine(item),
    options: optionLines(item),
    instructions: itemInstructions(item),
    itemFor: itemFor(item),
    total: formatCents(itemTotalCents(item)),
  }));
}
