/*
 * Tests how item-lines turns an order item into display text and cents: line total, name line,
 * flattened option tree, instructions and recipient. Inputs are cast from unknown on purpose, so
 * that texts, nulls and junk reach the functions as server data might. The option tree cases build
 * nested options with two small helpers and compare the flat list of lines.
 */
import { MenuOption, OrderItem } from '../../services/order-record';
import { itemFor, itemInstructions, itemNameLine, itemTotalCents, optionLines } from './item-lines';

describe('item line total', () => {
  it.each<[unknown, unknown, unknown, number]>([
    [8.5, 1.25, 2, 1950],
    ['8.50', '1.25', '2', 1950],
    [0, 0, 7, 0],
    [0.1, 0.2, 3, 90],
    [3.25, 0, 2.9, 650], // a fractional quantity is cut off
    [12.75, 4.5, 'two', 0],
    [null, undefined, 1, 0],
  ])('price %s, options %s, quantity %s give %i cents', (price, options, quantity, cents) => {
    // Prices become cents before they are added: 0.1 and 0.2 give 10 + 20 = 30, times 3 is exactly
    // 90, with no floating point remainder. An unreadable price or quantity counts as 0.
    const item = { menuItemPrice: price, menuOptionsBasePrice: options, quantity } as OrderItem;
    expect(itemTotalCents(item)).toBe(cents);
  });
});

describe('item name line', () => {
  it.each<[unknown, string]>([
    [12.75, 'Harbor Burger ($12.75)'],
    ['1234.5', 'Harbor Burger ($1,234.50)'],
    [0, 'Harbor Burger'],
    ['0.00', 'Harbor Burger'],
    [undefined, 'Harbor Burger'],
  ])('price %s reads %s', (price, expected) => {
    expect(itemNameLine({ menuItemName: 'Harbor Burger', menuItemPrice: price } as OrderItem)).toBe(expected);
  });
});

/**
 * The price comes last because most options have none. The 9 given to "Add-ons" below must not
 * show, since only linked options print their own price.
 */
const opt = (name: string, subs?: unknown, price?: unknown): MenuOption =>
  ({ menuOptionName: name, menuSubOptionPrice: price, menuSubOptions: subs }) as MenuOption;
const sub = (name: string, price?: unknown, linked?: unknown) => ({
  menuSubOptionName: name,
  menuSubOptionBasePrice: price,
  menuOptions: linked,
});

describe('option tree', () => {
  it('lists options, their choices and the choices’ linked options in order, with prices above 0', () => {
    const item: OrderItem = {
      menuOptions: [
        opt('Add-ons', [sub('Bacon', 2), sub('Extra cheese', 0)], 9),
        opt('Side', [sub('Sweet potato fries', '1', [opt('Dip', [sub('Chipotle mayo', 0.5)], '0.75')])]),
        opt('Drink', [sub('Water')]),
      ],
    };
    expect(optionLines(item).map((l) => [l.kind, l.text, l.indent])).toEqual([
      // The item's own options show no price of their own.
      ['option', 'Add-ons', 0],
      ['subOption', '-Bacon (+$2.00)', 0],
      ['subOption', '-Extra cheese', 0],
      ['option', 'Side', 0],
      ['subOption', '-Sweet potato fries (+$1.00)', 0],
      ['option', 'Dip (+$0.75)', 20],
      ['subOption', '-Chipotle mayo (+$0.50)', 20],
      ['option', 'Drink', 0],
      ['subOption', '-Water', 0],
    ]);
  });

  it('shows seven linked levels below the item’s own options, 15 px further each, and no deeper', () => {
    // A chain of ten option levels: level 0 is the item's own, then linked levels 1 to 9.
    let linked: MenuOption[] | undefined;
    // Builds the chain from the deepest level outwards: each pass wraps the list made so far in
    // the choice of a new option, so level 0 ends up outermost.
    for (let level = 9; level >= 0; level--)
      linked = [opt(`Level ${level}`, [sub(`Choice ${level}`, 0, linked)])];
    const lines = optionLines({ menuOptions: linked });
    expect(lines.filter((l) => l.kind === 'option').map((l) => [l.text, l.level, l.indent])).toEqual([
      ['Level 0', 0, 0],
      ['Level 1', 1, 20],
      ['Level 2', 2, 35],
      ['Level 3', 3, 50],
      ['Level 4', 4, 65],
      ['Level 5', 5, 80],
      ['Level 6', 6, 95],
      ['Level 7', 7, 110],
    ]);
    // The depth limit is tested after a choice is added, so level 7 still lists its choice and
    // only the options linked to that choice are left out.
    expect(lines.at(-1)).toEqual({ kind: 'subOption', text: '-Choice 7', level: 7, indent: 110 });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
    ['not a list', { menuOptionName: 'Size' }],
    ['a list of junk', [null, 3, 'x']],
  ])('an options list that is %s ends its branch', (_label, value) => {
    // The same bad value is tried in three places: as the item's options, as a choice's linked
    // options, and as an option's choices. The lines above the broken branch must survive.
    expect(optionLines({ menuOptions: value } as OrderItem)).toEqual([]);
    const lines = optionLines({ menuOptions: [opt('Size', [sub('Large', 0, value)])] });
    expect(lines.map((l) => l.text)).toEqual(['Size', '-Large']);
    expect(optionLines({ menuOptions: [opt('Size', value)] }).map((l) => l.text)).toEqual(['Size']);
  });
});

describe('item instructions and recipient', () => {
  // Only an empty string or a value that is not a string gives null; three blanks are text and
  // pass through unchanged.
  it.each<[unknown, string | null]>([
    ['No onions<br>Cut in <b>half</b>', 'No onions<br>Cut in <b>half</b>'],
    ['', null],
    ['   ', '   '],
    [null, null],
    [undefined, null],
    [42, null],
  ])('instructions %j', (value, expected) => {
    expect(itemInstructions({ specialInstructions: value } as OrderItem)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['Alex', 'Item for: Alex'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('item_for %j', (value, expected) => {
    expect(itemFor({ item_for: value } as OrderItem)).toBe(expected);
  });
});
