/*
 * Lays out orders and a printer test page as fixed-width text, where width counts characters per
 * line. Both renderers collect an array of lines from the same wrapping, centring and two-column
 * helpers, and join it with newlines at the end. Free text that may hold markup is reduced to
 * plain text first, then wrapped line by line.
 */
import { num } from './order-builder';
import { parseLocalDateTime, pad2 } from './time';
import type { Location, MenuOption, OrderRecord } from './types';

/** Kitchen ticket text, rendered by the server and printed by the app as it comes. */

function dollars(a: unknown): string {
  const n = num(a as number | string);
  // The fixed locale keeps tickets alike on every server: 1234.5 prints as $1,234.50.
  return '$' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

function when(text: string): string {
  // Text that does not parse is printed as it came, so a ticket never fails over a date.
  const d = parseLocalDateTime(text);
  if (!d) return text;
  // Hours 0 and 12 both leave remainder 0 and show as 12; 15 shows as 3.
  const h = d.getHours() % 12 || 12;
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${d.getFullYear()} ${h}:${pad2(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Instructions may hold markup; a ticket gets plain text. */
export function plainText(html: string): string {
  // The order matters. Scripts and styles go with their contents before the general tag rule,
  // which would leave their code behind as text. Line breaks become newlines before other tags
  // vanish. Entities are decoded after the tags, so an escaped "<b>" survives as text, and the
  // ampersand comes last so that "&amp;lt;" ends as "&lt;" and not "<".
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

/** Word-wraps one logical line; continuation lines get the same indent. */
export function wrap(line: string, width: number, indent = ''): string[] {
  const out: string[] = [];
  let cur = '';
  // At least 8 characters are kept for text, so the slicing loop below always advances. On a very
  // narrow width lines may pass it: width 10 with indent 4 gives lines of up to 12.
  const room = Math.max(width - indent.length, 8);
  for (const word of line.split(/\s+/).filter(Boolean)) {
    let w = word;
    // A word too long for a line is cut. The pending line goes out first to keep the order, and
    // the remainder can share its line with the next word: with room 8, a 12-letter word gives 8
    // letters, then 4.
    while (w.length > room) {
      if (cur) (out.push(cur), (cur = ''));
      out.push(w.slice(0, room));
      w = w.slice(room);
    }
    if (!cur) cur = w;
    else if (cur.length + 1 + w.length <= room) cur += ' ' + w;
    else (out.push(cur), (cur = w));
  }
  // Blank input still yields one line, which keeps empty lines in instructions and means callers
  // get at least one element.
  if (cur || out.length === 0) out.push(cur);
  return out.map((l) => indent + l);
}

function twoColumns(left: string, right: string, width: number): string[] {
  if (left.length + 1 + right.length <= width)
    return [left + ' '.repeat(width - left.length - right.length) + right];
  // The left text wraps in the space beside the right text, which then sits on the last line. For
  // width 32 and "$12.00", the left side gets 32 - 6 - 1 = 25 characters.
  const lines = wrap(left, width - right.length - 1);
  const last = lines.pop() ?? '';
  return [...lines, last + ' '.repeat(Math.max(1, width - last.length - right.length)) + right];
}

function center(text: string, width: number): string[] {
  return wrap(text, width).map((l) => ' '.repeat(Math.max(0, Math.floor((width - l.length) / 2))) + l);
}

/**
 * Appends to out and calls itself for the groups under a choice, so nested groups print directly
 * below the choice they belong to. At width 32 the indent stops at two levels, four spaces, so
 * depth 3 lines up with depth 2.
 */
function optionLines(options: MenuOption[] | undefined, depth: number, width: number, out: string[]): void {
  // Deep option trees would run off a narrow ticket: the indent stops growing after a few levels.
  const indent = '  '.repeat(Math.min(depth, Math.floor(width / 12)));
  for (const o of options ?? []) {
    // A group's own price is shown only on nested groups; at depth 1 it is left out even when
    // positive.
    const price = depth > 1 && num(o.menuSubOptionPrice) > 0 ? ` (+${dollars(o.menuSubOptionPrice)})` : '';
    out.push(...wrap(`${o.menuOptionName}${price}:`, width, indent));
    for (const s of o.menuSubOptions ?? []) {
      const sp = num(s.menuSubOptionBasePrice) > 0 ? ` (+${dollars(s.menuSubOptionBasePrice)})` : '';
      out.push(...wrap(`- ${s.menuSubOptionName}${sp}`, width, indent));
      optionLines(s.menuOptions, depth + 1, width, out);
    }
  }
}

export function renderTicket(order: OrderRecord, location: Location | undefined, width: number): string {
  const rule = '-'.repeat(width);
  const lines: string[] = [];
  lines.push(...center((location?.name ?? 'Restaurant').toUpperCase(), width));
  if (location) lines.push(...center(location.sitename, width));
  lines.push(rule);
  lines.push(...twoColumns(`ORDER #${order.sourceId}`, order.orderDeliveryRequest.deliveryType, width));
  lines.push(`Placed: ${when(order.createdAt)}`);
  lines.push(`Pickup: ${when(order.orderRestaurant.pickupDate)}`);
  if (order.scheduledFuture) lines.push('*** SCHEDULED ORDER ***');
  const c = order.customerInfo;
  if (c.firstName) lines.push(...wrap(`Customer: ${c.firstName} ${c.lastName ?? ''}`.trim(), width));
  lines.push(`Payment: ${order.orderPayment.paymentType}`);
  if (order.orderRestaurant.dispatchNotes) {
    lines.push(rule, 'DISPATCH NOTES:');
    // wrap treats newlines as plain white space, so the text is split first; otherwise its line
    // breaks would be lost.
    for (const l of plainText(order.orderRestaurant.dispatchNotes).split('\n'))
      lines.push(...wrap(l, width, '  '));
  }
  if (order.additionalInfo.specialInstructions) {
    lines.push(rule, 'ORDER INSTRUCTIONS:');
    for (const l of plainText(order.additionalInfo.specialInstructions).split('\n'))
      lines.push(...wrap(l, width, '  '));
  }
  lines.push(rule);
  for (const it of order.orderRestaurant.orderItems) {
    const qty = Math.trunc(num(it.quantity));
    // Options are priced per unit: 10.00 plus 1.50 at quantity 2 gives 23.00. The option prices
    // printed below are not added again.
    const lineTotal = (num(it.menuItemPrice) + num(it.menuOptionsBasePrice)) * qty;
    lines.push(...twoColumns(`${qty} x ${it.menuItemName}`, dollars(lineTotal), width));
    optionLines(it.menuOptions, 1, width, lines);
    if (it.specialInstructions) {
      const text = plainText(it.specialInstructions).split('\n');
      // The first line carries the label; later lines are indented two spaces further to show they
      // continue it.
      lines.push(...wrap(`Instructions: ${text[0]}`, width, '  '));
      for (const l of text.slice(1)) lines.push(...wrap(l, width, '    '));
    }
    if (it.item_for) lines.push(...wrap(`Item for: ${it.item_for}`, width, '  '));
  }
  lines.push(rule);
  const s = order.servora;
  // The totals come from the order as stored and are not summed from the item lines above.
  lines.push(...twoColumns('Subtotal:', dollars(s.subtotal), width));
  lines.push(...twoColumns('Tax:', dollars(s.tax), width));
  if (num(s.tip) > 0) lines.push(...twoColumns('Tip:', dollars(s.tip), width));
  lines.push(...twoColumns('TOTAL:', dollars(s.total), width));
  lines.push(rule);
  lines.push(...center(`${order.orderRestaurant.itemsTotal} items`, width));
  return lines.join('\n');
}

export function renderTestTicket(location: Location | undefined, width: number, now = new Date()): string {
  // Repeats the digits 1 to 9 and 0, so a width of 12 gives 123456789012 and a cut-off line shows
  // where the paper ends.
  const ruler = Array.from({ length: width }, (_, i) => String((i + 1) % 10)).join('');
  return [
    ...center('PRINTER TEST', width),
    ...center(location?.sitename ?? '', width),
    '-'.repeat(width),
    `Line width: ${width} characters`,
    ruler,
    `Printed: ${now.toLocaleString('en-US')}`,
    ...twoColumns('Left', 'Right', width),
    ...center('Center', width),
    '-'.repeat(width),
    ...wrap('If every line above fits on one printed line, the width is right.', width),
  ].join('\n');
}
