import CodepageEncoder from '@point-of-sale/codepage-encoder';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

const ESC = 0x1b;
const LF = 0x0a;

/** ESC @ by itself: the encoder's own initialize() adds character-mode and font commands. */
const INITIALIZE = [ESC, 0x40];
/** ESC a 0: the encoder aligns with spaces inside its line layout and never sends this command. */
const JUSTIFY_LEFT = [ESC, 0x61, 0x00];

/** The code page the encoder uses for ESC/POS text when none is chosen, and the printer's own after ESC @. */
const DEFAULT_CODE_PAGE = 'cp437';

/** A byte a printer reads as a command or as nothing: the C0 range and DEL. */
const isControlByte = (b: number) => b < 0x20 || b === 0x7f;
/** Characters beyond the 16-bit range, which would otherwise become two "?" and shift the columns. */
const ASTRAL = /[\u{10000}-\u{10FFFF}]/gu;

/** The most line feeds in a row a ticket may send: a hostile text must not run the paper roll out. */
export const MAX_LINE_FEEDS = 10;
/** Line feeds with nothing but blanks between them: each one feeds paper all the same. */
const FEED_RUN = new RegExp(`(?:\\n[ \\t\\r]*){${MAX_LINE_FEEDS + 1},}`, 'g');

/**
 * The ticket text as bytes in the default code page, in one piece: the encoder's text() would wrap
 * it at its column count and send a code-page command first, and the server has laid it out
 * already. Line breaks and tabs stay as they are; the code page table would turn them into "?".
 * Every other byte in the control range becomes "?": the code page maps ordinary characters such as
 * "•" or "←" there, and the printer would take ESC, GS or DLE as the start of a command. More than
 * `MAX_LINE_FEEDS` line feeds in a row become that many.
 */
export function ticketTextBytes(text: string): Uint8Array {
  const out: number[] = [];
  // A long run keeps its first feeds and the blanks that start the next line (its indentation).
  const limited = text.replace(
    FEED_RUN,
    (run) => '\n'.repeat(MAX_LINE_FEEDS) + run.slice(run.lastIndexOf('\n') + 1),
  );
  for (const part of limited.split(/([\n\r\t])/)) {
    if (part === '\n' || part === '\r' || part === '\t') out.push(part.charCodeAt(0));
    else if (part) {
      for (const b of CodepageEncoder.encode(part.replace(ASTRAL, '?'), DEFAULT_CODE_PAGE)) {
        out.push(isControlByte(b) ? 0x3f : b);
      }
    }
  }
  return Uint8Array.from(out);
}

/**
 * A kitchen ticket as ESC/POS: initialize, left justification, four line feeds, the server's text,
 * six line feeds, cut. Nothing else: no code page, size, emphasis, font, logo or drawer pulse.
 */
export function ticketBytes(text: string): Uint8Array {
  const encoded = new ReceiptPrinterEncoder({ language: 'esc-pos', newline: '\n' })
    .raw(INITIALIZE)
    .raw(JUSTIFY_LEFT)
    .newline(4)
    .raw(ticketTextBytes(text))
    .newline(6)
    .cut()
    .encode();
  // The encoder ends the cut's line with a line feed of its own, which would feed the next ticket.
  return encoded[encoded.length - 1] === LF ? encoded.slice(0, -1) : encoded;
}
