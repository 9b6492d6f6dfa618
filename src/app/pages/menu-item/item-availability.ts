import dayjs from 'dayjs/esm';
import type { MenuItemAvailability } from '../../services/menu.service';
import type { MenuItemRecord } from '../menu/menu-sections';

/** The picker offers dates up to this far ahead. */
export const LATEST_PICK_DAYS = 365;

/** A calendar date as the picker holds it: "YYYY-MM-DD". */
export type IsoDate = string;

function calendar(year: number, month: number, day: number): IsoDate | null {
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The calendar date a `hiddenTill` text names, as "YYYY-MM-DD", or null. The server's form is not
 * fixed: an ISO date or date-time (the date is taken as written, never shifted by a time zone) or
 * "MM/DD/YYYY".
 */
export function readCalendarDate(value: unknown): IsoDate | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(t);
  if (iso) return calendar(+iso[1], +iso[2], +iso[3]);
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:$|\s)/.exec(t);
  if (us) return calendar(+us[3], +us[1], +us[2]);
  return null;
}

/** "MM/DD/YYYY" of a calendar date (as the picker gives it, possibly with a time after it). */
export function usDate(date: IsoDate): string {
  const d = readCalendarDate(date);
  return d ? dayjs(d).format('MM/DD/YYYY') : '';
}

/** The earliest and latest dates the picker offers, from the time the screen opens. */
export function pickRange(opened: Date): { min: IsoDate; max: IsoDate } {
  const at = dayjs(opened);
  return {
    min: at.add(1, 'day').format('YYYY-MM-DD'),
    max: at.add(LATEST_PICK_DAYS, 'day').format('YYYY-MM-DD'),
  };
}

/** The `parameters` of an availability change: hide until the date, or show again with an empty date. */
export function availabilityParameters(
  item: Pick<MenuItemRecord, 'menuItemId' | 'isActive'>,
  hide: boolean,
  hideTillDate: string,
): MenuItemAvailability {
  return {
    id: item.menuItemId ?? '',
    isActive: item.isActive,
    type: 'item_hide',
    id_type: 'internal',
    isHidden: hide ? 'Y' : 'N',
    hideTillDate: hide ? hideTillDate : '',
  };
}

/** The red toast of a change that was not stored: which item, and the server's or the transport's words. */
export function updateFailedText(itemName: string, reason: string): string {
  const item = itemName.trim() || 'the item';
  return reason.trim() ? `Could not update ${item}: ${reason.trim()}` : `Could not update ${item}`;
}
