/*
 * Runs readPrinterView over a table of answers: a string comes back just for an array that starts
 * with one. toBe keeps an empty ticket, '', apart from the undefined of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { readPrinterView } from './printer-view';

describe('readPrinterView', () => {
  it.each<[string, unknown, string | undefined]>([
    ['one text in an array', ['TICKET'], 'TICKET'],
    ['only the first element counts', ['A', 'B'], 'A'],
    ['an empty text is still a ticket', [''], ''],
    ['an empty array', [], undefined],
    ['a number first', [42], undefined],
    ['null first', [null], undefined],
    ['an object', { 0: 'TICKET' }, undefined],
    ['a bare text', 'TICKET', undefined],
    ['nothing', null, undefined],
  ])('%s', (_what, answer, text) => {
    expect(readPrinterView(answer)).toBe(text);
  });
});
