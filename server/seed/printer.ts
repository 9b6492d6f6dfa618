/*
 * Builds the printer part of the demo state: one paired device, four discoverable entries, no
 * connection and counters at zero. Every call makes new arrays and objects, so changes to one
 * result never show up in the next.
 */
import type { PrinterState } from '../types';

export function seedPrinter(): PrinterState {
  return {
    paired: [
      { name: 'BlueTooth Printer', address: '00:11:22:33:44:55', id: '00:11:22:33:44:55', class: 1664 },
    ],
    // The same address twice and a nameless device: the app must filter both.
    discoverable: [
      { name: 'Kitchen Printer 2', address: '66:77:88:99:AA:BB', id: '66:77:88:99:AA:BB', class: 1664 },
      { name: 'Kitchen Printer 2', address: '66:77:88:99:AA:BB', id: '66:77:88:99:AA:BB', class: 1664 },
      { name: '', address: '12:34:56:78:9A:BC', id: '12:34:56:78:9A:BC' },
      { name: 'Bar Speaker', address: 'C0:FF:EE:00:11:22', id: 'C0:FF:EE:00:11:22', class: 1028 },
    ],
    connected: null,
    failWrites: 0,
    failConnect: 0,
    writes: [],
  };
}
