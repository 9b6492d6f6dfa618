/*
 * Pins the exact wording of the order toasts, one table for successes and one for failures. Each
 * row holds the arguments and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { doneText, failedText } from './order-outcomes';

describe('order outcome texts', () => {
  it.each<[Parameters<typeof doneText>, string]>([
    [['accept', '1101', '5:40pm'], 'Order #1101 accepted, ready at 5:40pm'],
    [['accept', '1101'], 'Order #1101 accepted'],
    [['decline', '1101'], 'Order #1101 declined'],
    [['ready', '1101'], 'Order #1101 marked ready'],
    [['pickedUp', '1101'], 'Order #1101 picked up'],
  ])('done %j', (args, text) => {
    expect(doneText(...args)).toBe(text);
  });

  // The reason is trimmed first, so the two spaces in the last row count as none and the colon
  // goes too.
  it.each<[Parameters<typeof failedText>, string]>([
    [
      ['accept', '1101', '[Error]: Order already taken'],
      'Order #1101 could not be accepted: [Error]: Order already taken',
    ],
    [['pickedUp', '7', '[Error Code]: 503'], 'Order #7 could not be marked as picked up: [Error Code]: 503'],
    [['open', '1101', '  '], 'Order #1101 could not be opened'],
  ])('failed %j', (args, text) => {
    expect(failedText(...args)).toBe(text);
  });
});
