/*
 * Compares printer output byte by byte, written as hex text so that a failure is readable.
 * `ticketBytes` is checked for its fixed frame around the text, `ticketTextBytes` for what happens
 * to single characters and to long runs of line feeds. The last test joins both, since the limit
 * on feeds applies to the text and not to the frame's own.
 */
import { describe, expect, it } from 'vitest';
import { ticketBytes, ticketTextBytes } from './ticket-bytes';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/**
 * Nine bytes: ESC @, ESC a 0, four line feeds. `FRAME_END` is nine as well (six line feeds, then
 * the cut), which is why the tests slice at 9 and -9; a longer frame needs new offsets.
 */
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

describe('line feeds in a row', () => {
  const lf = (n: number) => '\n'.repeat(n);
  // A run is cut from eleven feeds on. The blank-lines row has 20 + 1 = 21 feeds with only blanks
  // between them, so ten remain, plus the two spaces before B. In the 8 + 8 row the "x" makes two
  // runs, each below the limit.
  it.each([
    ['ten stay ten', `A${lf(10)}B`, `A${lf(10)}B`],
    ['eleven become ten', `A${lf(11)}B`, `A${lf(10)}B`],
    ['thousands become ten', `A${lf(5000)}B`, `A${lf(10)}B`],
    ['at the start and the end too', `${lf(40)}A${lf(40)}`, `${lf(10)}A${lf(10)}`],
    ['each run on its own', `A${lf(12)}B${lf(3)}C${lf(30)}D`, `A${lf(10)}B${lf(3)}C${lf(10)}D`],
    ['blank lines count as feeds', `A${'\n \r\t'.repeat(20)}\n  B`, `A${lf(10)}  B`],
    ['a long text line between feeds breaks the run', `A${lf(8)}x${lf(8)}B`, `A${lf(8)}x${lf(8)}B`],
    ['carriage returns alone are not feeds', `A${'\r'.repeat(20)}B`, `A${'\r'.repeat(20)}B`],
  ])('%s', (_what, text, printed) => {
    // Latin-1 gives one byte per character here, so the expected bytes do not depend on the
    // encoder under test.
    expect(hex(ticketTextBytes(text))).toBe(hex(Buffer.from(printed, 'latin1')));
  });

  it('leave a hostile ticket a few lines of paper, frame included', () => {
    const bytes = ticketBytes(`TICKET${lf(100_000)}END`);
    expect(hex(bytes)).toBe(`${FRAME_START} ${hex(Buffer.from(`TICKET${lf(10)}END`))} ${FRAME_END}`);
  });
});
