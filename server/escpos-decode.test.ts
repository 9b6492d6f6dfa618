/*
 * Feeds printer bytes to decodeEscPos and checks both of its results: the plain text a reader
 * would see and the ordered list of commands. The input is first a ticket made by the real
 * encoder, then short hand-written sequences that pin down single commands and their lengths.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from './escpos-decode';

const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * Gives one byte per character, which is right only for plain ASCII text.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('decodeEscPos', () => {
  it('reads a ticket as the app frames it with the encoder', () => {
    const ticket = 'ORDER #5101\nCrème Brûlée x2';
    const encoded = new ReceiptPrinterEncoder()
      .initialize()
      .align('left')
      .newline(4)
      .text(ticket)
      .newline(6)
      .cut()
      .encode();
    const { text, commands } = decodeEscPos(encoded);
    // The encoder may add a line feed of its own after the cut.
    expect(text).toMatch(new RegExp(`^\\n{4}${ticket}\\n{6,7}$`));
    expect(commands[0]).toEqual({ cmd: 'init' });
    expect(commands.filter((c) => c.cmd === 'cut')).toHaveLength(1);
    // A line feed after the cut would become a last text entry, so the cut may also be second to
    // last.
    expect(commands.at(-1)?.cmd === 'cut' || commands.at(-2)?.cmd === 'cut').toBe(true);
  });

  // Each row must decode to exactly one command, so a parameter byte left over as text would fail
  // it. Justification accepts the number or its ASCII digit: 0x31 is "1", the same as 0x01. Cut
  // mode 0x42 takes one more byte, the feed, here 5.
  it.each([
    ['init', bytes(0x1b, 0x40), { cmd: 'init' }],
    ['justify left', bytes(0x1b, 0x61, 0x00), { cmd: 'justify', align: 'left' }],
    ['justify center (ASCII form)', bytes(0x1b, 0x61, 0x31), { cmd: 'justify', align: 'center' }],
    ['justify right', bytes(0x1b, 0x61, 0x02), { cmd: 'justify', align: 'right' }],
    ['feed 3 lines', bytes(0x1b, 0x64, 0x03), { cmd: 'feed', lines: 3 }],
    ['full cut', bytes(0x1d, 0x56, 0x00), { cmd: 'cut', mode: 'full' }],
    ['partial cut', bytes(0x1d, 0x56, 0x01), { cmd: 'cut', mode: 'partial' }],
    ['partial cut with feed', bytes(0x1d, 0x56, 0x42, 0x05), { cmd: 'cut', mode: 'partial', feed: 5 }],
    [
      'code page selection',
      bytes(0x1b, 0x74, 0x10),
      { cmd: 'other', name: 'ESC t (code page)', hex: '1B 74 10' },
    ],
    ['unknown ESC command', bytes(0x1b, 0x7e), { cmd: 'other', name: 'ESC ~', hex: '1B 7E' }],
    ['stray control byte', bytes(0x07), { cmd: 'other', name: 'control byte', hex: '07' }],
  ])('decodes %s', (_name, input, expected) => {
    expect(decodeEscPos(input).commands).toEqual([expected]);
  });

  it('keeps text around commands in order, with feeds as new lines and CR dropped', () => {
    // CR vanishes and LF joins the text, giving "Hi\n". The feed of 2 stays a command of its own
    // but adds two new lines to the text. The last byte, 0x82, must read as "é" with no code page
    // selected first.
    const input = bytes(
      ...ascii('Hi'),
      0x0d,
      0x0a,
      0x1b,
      0x45,
      0x01,
      ...ascii('Bold'),
      0x1b,
      0x64,
      0x02,
      0x82,
    );
    const { text, commands } = decodeEscPos(input);
    expect(text).toBe('Hi\nBold\n\né');
    expect(commands).toEqual([
      { cmd: 'text', text: 'Hi\n' },
      { cmd: 'other', name: 'ESC E (emphasis)', hex: '1B 45 01' },
      { cmd: 'text', text: 'Bold' },
      { cmd: 'feed', lines: 2 },
      { cmd: 'text', text: 'é' },
    ]);
  });

  it('skips a QR code block by its length without reading it as text', () => {
    // The bytes 03 00 are the length, low byte first: 3 + 0 × 256 = 3, covering 31 43 06. Ignoring
    // it would let 31 and 43 leak into the text as "1C" before "ok".
    const qr = bytes(0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06, ...ascii('ok'));
    const { text, commands } = decodeEscPos(qr);
    expect(text).toBe('ok');
    expect(commands[0]).toMatchObject({ cmd: 'other', hex: '1D 28 6B 03 00 31 43 06' });
  });
});
