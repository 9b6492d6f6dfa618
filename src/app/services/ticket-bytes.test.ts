import { describe, expect, it } from 'vitest';
import { readPrinterView, ticketBytes, ticketTextBytes } from './ticket-bytes';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

const FRAME_START = '1B 40 1B 61 00 0A 0A 0A 0A';
const FRAME_END = '0A 0A 0A 0A 0A 0A 1D 56 00';

describe('ticketBytes', () => {
  it('frames the text with exactly the fixed commands', () => {
    expect(hex(ticketBytes('Hi'))).toBe(`${FRAME_START} 48 69 ${FRAME_END}`);
  });

  it('keeps a text longer than any paper width on one line, unwrapped, with no code page command', () => {
    const line = 'Qty Item'.padEnd(150, '.');
    const bytes = ticketBytes(line + '\n' + line);
    const text = Array.from(bytes.slice(9, -9));
    expect(text).toEqual([...Buffer.from(line + '\n' + line, 'latin1')]);
    expect(hex(bytes.slice(0, 9))).toBe(FRAME_START);
    expect(hex(bytes.slice(-9))).toBe(FRAME_END);
  });

  it('frames an empty text too', () => {
    expect(hex(ticketBytes(''))).toBe(`${FRAME_START} ${FRAME_END}`);
  });
});

describe('ticketTextBytes', () => {
  it.each([
    ['line breaks, carriage returns and tabs pass as bytes', 'A\r\nB\tC\n', '41 0D 0A 42 09 43 0A'],
    ['accented letters in the default code page', 'Café Señor', '43 61 66 82 20 53 65 A4 6F 72'],
    ['characters outside it become "?"', '€ 日', '3F 20 3F'],
    ['an ESC from the server cannot become a command', 'x\u001b@y', '78 3F 40 79'],
    // The code page puts these ordinary characters on ESC p, GS V, BEL, DLE, LF and CR.
    ['arrows do not pulse the drawer', '←p\u0000', '3F 70 3F'],
    ['nor cut the paper', 'A↔V\u0000B', '41 3F 56 3F 42'],
    ['bullets, notes and symbols print as "?"', '•►◙♪§¶\u007f', '3F 3F 3F 3F 3F 3F 3F'],
    ['a character beyond 16 bits takes one column', 'a😀b', '61 3F 62'],
  ])('%s', (_what, text, bytes) => {
    expect(hex(ticketTextBytes(text))).toBe(bytes);
  });
});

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
