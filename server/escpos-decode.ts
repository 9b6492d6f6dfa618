/** Reads an ESC/POS byte stream back into text and a list of commands, for the virtual printer. */

export type EscPosCommand =
  | { cmd: 'init' }
  | { cmd: 'justify'; align: 'left' | 'center' | 'right' }
  | { cmd: 'text'; text: string }
  | { cmd: 'feed'; lines: number }
  | { cmd: 'cut'; mode: 'full' | 'partial'; feed?: number }
  | { cmd: 'other'; name: string; hex: string };

export interface DecodedTicket {
  /** Printable text with line feeds as "\n". */
  text: string;
  commands: EscPosCommand[];
}

// Code page 437, the printers' power-on default, for bytes 0x80 to 0xFF.
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

/** ESC and GS commands with a fixed length (including the two leading bytes), by second byte. */
const ESC_FIXED: Record<number, [string, number]> = {
  0x21: ['ESC ! (print mode)', 3],
  0x2d: ['ESC - (underline)', 3],
  0x32: ['ESC 2 (default line spacing)', 2],
  0x33: ['ESC 3 (line spacing)', 3],
  0x45: ['ESC E (emphasis)', 3],
  0x47: ['ESC G (double strike)', 3],
  0x4a: ['ESC J (feed dots)', 3],
  0x4d: ['ESC M (font)', 3],
  0x52: ['ESC R (character set)', 3],
  0x56: ['ESC V (rotation)', 3],
  0x74: ['ESC t (code page)', 3],
  0x7b: ['ESC { (upside down)', 3],
  0x70: ['ESC p (drawer pulse)', 5],
};

const GS_FIXED: Record<number, [string, number]> = {
  0x21: ['GS ! (character size)', 3],
  0x42: ['GS B (reverse)', 3],
  0x48: ['GS H (barcode text)', 3],
  0x66: ['GS f (barcode font)', 3],
  0x68: ['GS h (barcode height)', 3],
  0x77: ['GS w (barcode width)', 3],
  0x4c: ['GS L (left margin)', 4],
  0x57: ['GS W (print area width)', 4],
};

function hex(bytes: Uint8Array, from: number, to: number): string {
  return Array.from(bytes.subarray(from, Math.min(to, bytes.length)), (b) =>
    b.toString(16).toUpperCase().padStart(2, '0'),
  ).join(' ');
}

export function decodeEscPos(bytes: Uint8Array): DecodedTicket {
  const commands: EscPosCommand[] = [];
  let text = '';
  let run = '';
  const flush = () => {
    if (run) commands.push({ cmd: 'text', text: run });
    run = '';
  };
  const other = (name: string, from: number, to: number) => {
    flush();
    commands.push({ cmd: 'other', name, hex: hex(bytes, from, to) });
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const b1 = bytes[i + 1];
    if (b === 0x0a) {
      // A line feed ends the text run it belongs to: "Hello\n" is one text command.
      run += '\n';
      text += '\n';
      i += 1;
    } else if (b === 0x0d) {
      i += 1;
    } else if (b === 0x09 || (b >= 0x20 && b < 0x7f) || b >= 0x80) {
      const ch = b === 0x09 ? '\t' : b < 0x80 ? String.fromCharCode(b) : CP437_HIGH[b - 0x80];
      run += ch;
      text += ch;
      i += 1;
    } else if (b === ESC && b1 === 0x40) {
      flush();
      commands.push({ cmd: 'init' });
      i += 2;
    } else if (b === ESC && b1 === 0x61 && i + 2 < bytes.length) {
      flush();
      const n = bytes[i + 2] % 48;
      commands.push({ cmd: 'justify', align: n === 1 ? 'center' : n === 2 ? 'right' : 'left' });
      i += 3;
    } else if (b === ESC && b1 === 0x64 && i + 2 < bytes.length) {
      flush();
      const lines = bytes[i + 2];
      commands.push({ cmd: 'feed', lines });
      text += '\n'.repeat(lines);
      i += 3;
    } else if (b === GS && b1 === 0x56 && i + 2 < bytes.length) {
      flush();
      const m = bytes[i + 2];
      const partial = m === 1 || m === 49 || m === 66 || m === 98;
      if (m >= 65) {
        commands.push({ cmd: 'cut', mode: partial ? 'partial' : 'full', feed: bytes[i + 3] ?? 0 });
        i += 4;
      } else {
        commands.push({ cmd: 'cut', mode: partial ? 'partial' : 'full' });
        i += 3;
      }
    } else if (b === ESC && b1 !== undefined && ESC_FIXED[b1]) {
      const [name, len] = ESC_FIXED[b1];
      other(name, i, i + len);
      i += len;
    } else if (b === GS && b1 !== undefined && GS_FIXED[b1]) {
      const [name, len] = GS_FIXED[b1];
      other(name, i, i + len);
      i += len;
    } else if (b === GS && b1 === 0x28 && i + 4 < bytes.length) {
      // GS ( x pL pH data: QR codes and other two-dimensional symbols.
      const len = 5 + bytes[i + 3] + bytes[i + 4] * 256;
      other(`GS ( ${String.fromCharCode(bytes[i + 2])}`, i, i + len);
      i += len;
    } else if (b === GS && b1 === 0x76 && bytes[i + 2] === 0x30 && i + 7 < bytes.length) {
      // GS v 0 m xL xH yL yH data: a raster image.
      const len = 8 + (bytes[i + 4] + bytes[i + 5] * 256) * (bytes[i + 6] + bytes[i + 7] * 256);
      other('GS v 0 (raster image)', i, i + Math.min(len, 16));
      i += len;
    } else if (b === FS && b1 !== undefined) {
      other(`FS ${String.fromCharCode(b1)}`, i, i + 2);
      i += 2;
    } else if ((b === ESC || b === GS) && b1 !== undefined) {
      // Unknown command of unknown length: keep its two bytes and read on.
      other(
        `${b === ESC ? 'ESC' : 'GS'} ${b1 >= 0x20 && b1 < 0x7f ? String.fromCharCode(b1) : '?'}`,
        i,
        i + 2,
      );
      i += 2;
    } else {
      other('control byte', i, i + 1);
      i += 1;
    }
  }
  flush();
  return { text, commands };
}
