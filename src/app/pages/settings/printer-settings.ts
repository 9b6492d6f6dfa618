import { BluetoothDevice } from '../../platform/bluetooth-serial';
import { safeString } from '../../lib/safe-text';

/** Which buttons the printing row shows. */
export interface RowFlags {
  showEnabled: boolean;
  showDisable: boolean;
  showDisabled: boolean;
  showAwaiting: boolean;
}

export const NO_ROW_FLAGS: RowFlags = {
  showEnabled: false,
  showDisable: false,
  showDisabled: false,
  showAwaiting: false,
};

/** The row's flags from the control value, the printing switch and the request flag, first rule first. */
export function rowFlags(control: string | undefined, printEnabled: number, requestSent: boolean): RowFlags {
  if (control === 'DISABLE') return { ...NO_ROW_FLAGS, showDisabled: true };
  if (control === 'APPROVE' && printEnabled === 1) return { ...NO_ROW_FLAGS, showDisable: true };
  if (requestSent && control !== 'AUTOMATIC') return { ...NO_ROW_FLAGS, showAwaiting: true };
  return { ...NO_ROW_FLAGS, showDisable: true, showEnabled: true };
}

/** The label of the button the row shows, if any ("Enable" and "Disable" also need the switch). */
export function rowButton(flags: RowFlags, printEnabled: number | undefined): string | undefined {
  if (flags.showDisabled) return 'Disabled';
  if (flags.showAwaiting) return 'Awaiting Approval...';
  if (printEnabled === 1 && flags.showDisable) return 'Disable';
  if (printEnabled !== undefined && printEnabled !== 1 && flags.showEnabled) return 'Enable';
  return undefined;
}

/** A switch value read as a whole number, as the server may send 1, "1" or junk; junk counts as off. */
export function wholeNumber(value: unknown): number {
  const n = parseInt(safeString(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export interface PrinterSettings {
  printEnabled: number;
  printerControl: string | undefined;
}

/** The printing switch and control value of a restaurant settings answer, or null when it holds neither. */
export function readPrinterSettings(answer: unknown): PrinterSettings | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  const restaurant = a['restaurant'];
  if (!restaurant || typeof restaurant !== 'object') return null;
  const location = a['location'];
  const control =
    location && typeof location === 'object'
      ? (location as Record<string, unknown>)['SV_PRINTER_CONTROL']
      : undefined;
  return {
    printEnabled: wholeNumber((restaurant as Record<string, unknown>)['ENABLE_SV_PRINTER']),
    printerControl: typeof control === 'string' ? control : undefined,
  };
}

/** A scan's devices in the order found, the first of each address only. */
export function firstOfEachAddress(devices: readonly BluetoothDevice[]): BluetoothDevice[] {
  const seen = new Set<string>();
  return devices.filter((d) => !seen.has(d.address) && !!seen.add(d.address));
}

export const MIN_WIDTH = 20;
export const MAX_WIDTH = 150;
export const WIDTH_STEP = 2;
export const DEFAULT_WIDTH = 32;

/** The width to start from: Config's when set and non-zero, else 32. */
export function startingWidth(configured: unknown): number {
  const n = wholeNumber(configured);
  return n ? n : DEFAULT_WIDTH;
}

/**
 * One tap on minus or plus: two less or more, held within the slider's range. A width from outside
 * the range (the sign-in brings the server's) steps towards it by two and never further away.
 */
export function stepWidth(width: unknown, direction: -1 | 1): number {
  const current = wholeNumber(width);
  const next = current + direction * WIDTH_STEP;
  if (current >= MIN_WIDTH && current <= MAX_WIDTH) return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, next));
  const towards = current < MIN_WIDTH ? direction === 1 : direction === -1;
  return towards ? next : current;
}
