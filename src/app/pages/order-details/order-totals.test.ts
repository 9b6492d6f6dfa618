/*
 * Checks which lines the totals block holds, in what order and format, and what the cash column
 * reads, across portal flag, payment method, delivery type and tip switches. Each case patches the
 * order built by `detailsOrder`; for the block, `read` then flattens the result of `totalsLines`
 * so that it compares as an array of strings. Cases that leave `servora` alone take their dollar
 * amounts from the fixtures, so changing those changes the expected figures here.
 */
import { OrderRecord } from '../../services/order-record';
import { detailsOrder, takeout } from './details-fixtures';
import { cashColumn, DisplaySwitches, totalsLines } from './order-totals';

const tipsShown: DisplaySwitches = { show_delivery_tip: 'Y', show_takeout_tip: 'Y' };
const tipsHidden: DisplaySwitches = { show_delivery_tip: 'N', show_takeout_tip: 'N' };

/**
 * The default total of 21.65 differs from the 24.11 of the `servora` total, so a block printing
 * one in place of the other fails.
 */
const portal = (paymentType: string, total: unknown = '21.65') => ({
  additionalInfo: { portal: 'Y', specialInstructions: '' },
  orderPayment: { paymentType, total } as OrderRecord['orderPayment'],
});

/** The block as it reads, one line each; the large bold line is marked with "**". */
function read(order: OrderRecord, switches: DisplaySwitches): string[] {
  // Labels carry their own colon and blank, hence no separator in the join. A portal card order
  // has `grand` false, so its total appears without the stars.
  return totalsLines(order, switches).map((l) => (l.grand ? `**${l.label}${l.value}**` : l.label + l.value));
}

describe('totals block', () => {
  // The total line is read from `servora.total`, not summed from the lines shown: 19.50 + 1.61 +
  // 3.00 gives 24.11, and it stays 24.11 where the tip line is left out.
  it.each<[string, Partial<OrderRecord>, DisplaySwitches, string[]]>([
    [
      'portal, cash, delivery',
      portal('CASH'),
      tipsShown,
      [
        'Subtotal: $19.50',
        'Tax: $1.61',
        'Driver Tip: $3.00',
        'Restaurant Total: $24.11',
        'Partner Fees: $2.40',
        '**Total: CASH / 21.65**',
      ],
    ],
    [
      'portal, cash, takeout',
      { ...portal('CASH'), ...takeout },
      tipsShown,
      [
        'Subtotal: $19.50',
        'Tax: $1.61',
        'Restaurant Tip: $3.00',
        'Restaurant Total: $24.11',
        'Partner Fees: $2.40',
        '**Total: CASH / 21.65**',
      ],
    ],
    [
      'portal, card, delivery',
      portal('CARD'),
      tipsShown,
      ['Subtotal: $19.50', 'Tax: $1.61', 'Driver Tip: $3.00', 'Total: $24.11'],
    ],
    [
      'portal, card, takeout',
      { ...portal('CARD'), ...takeout },
      tipsShown,
      ['Subtotal: $19.50', 'Tax: $1.61', 'Restaurant Tip: $3.00', 'Total: $24.11'],
    ],
    // Outside the portal the driver's tip is never shown.
    ['not portal, delivery', {}, tipsShown, ['Subtotal: $19.50', 'Tax: $1.61', '**Total: $24.11**']],
    [
      'not portal, takeout, cash',
      { ...takeout, orderPayment: { paymentType: 'CASH' } },
      tipsShown,
      ['Subtotal: $19.50', 'Tax: $1.61', 'Restaurant Tip: $3.00', '**Total: $24.11**'],
    ],
    [
      'portal, cash, tips switched off',
      portal('CASH'),
      tipsHidden,
      [
        'Subtotal: $19.50',
        'Tax: $1.61',
        'Restaurant Total: $24.11',
        'Partner Fees: $2.40',
        '**Total: CASH / 21.65**',
      ],
    ],
    [
      'not portal, takeout, tips switched off',
      takeout,
      tipsHidden,
      ['Subtotal: $19.50', 'Tax: $1.61', '**Total: $24.11**'],
    ],
  ])('%s', (_label, patch, switches, expected) => {
    expect(read(detailsOrder(patch), switches)).toEqual(expected);
  });

  it('shows servora amounts to the cent whatever form they arrive in; the portal total as received', () => {
    // Covers a thousands comma, a floating-point sum (0.1 + 0.2 is slightly above 0.3), a null and
    // strings without full cents. The null tip keeps its line with an empty value, while the
    // portal total stays 1234.5, with no dollar sign or padding.
    const order = detailsOrder({
      ...portal('CASH', 1234.5),
      servora: { subtotal: '1,180.10', tax: 0.1 + 0.2, tip: null, total: '1234.5', partnerfees: '12' },
    });
    expect(read(order, tipsShown)).toEqual([
      'Subtotal: $1,180.10',
      'Tax: $0.30',
      'Driver Tip: ',
      'Restaurant Total: $1,234.50',
      'Partner Fees: $12.00',
      '**Total: CASH / 1234.5**',
    ]);
  });
});

describe('the cash column of the basics', () => {
  // Null means no column at all. In the second case a number and a string must add up as amounts,
  // giving $0.30 rather than joined text or 0.30000000000000004.
  it.each<[string, Partial<OrderRecord>, string | null]>([
    [
      'takeout cash, not portal: subtotal plus tax',
      {
        ...takeout,
        orderPayment: {
          paymentType: 'CASH',
          nonMarkedupRestaurantSubTotal: '20.00',
          nonMarkeduprestaurantTax: 1.65,
        },
      },
      'CASH / $21.65',
    ],
    [
      'takeout cash, not portal, amounts that do not add up in floating point',
      {
        ...takeout,
        orderPayment: {
          paymentType: 'CASH',
          nonMarkedupRestaurantSubTotal: 0.1,
          nonMarkeduprestaurantTax: '0.2',
        },
      },
      'CASH / $0.30',
    ],
    ['takeout cash, portal: the total as received', { ...portal('CASH', '21.6'), ...takeout }, 'CASH / 21.6'],
    ['takeout paid by card', { ...takeout, orderPayment: { paymentType: 'CARD' } }, null],
    ['delivery paid in cash', { orderPayment: { paymentType: 'CASH' } }, null],
  ])('%s', (_label, patch, expected) => {
    expect(cashColumn(detailsOrder(patch))).toBe(expected);
  });
});
