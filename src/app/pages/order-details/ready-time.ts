/**
 * Pickup-time texts and arithmetic of the order details. All times are the device's local
 * wall-clock times, which stand for the restaurant's.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const MINUTE_MS = 60_000;

function pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/** "Mar 05 2025" (MMM DD YYYY). */
export function formatDueDate(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${pad(d.getDate())} ${pad(d.getFullYear(), 4)}`;
}

/** "5:30pm" (h:mma): no leading zero, lower-case am/pm, no blank. */
export function formatDueTime(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getMinutes())}${h < 12 ? 'am' : 'pm'}`;
}

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st. */
export function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return day + 'th';
  return day + (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
}

/** Whole minutes from `now` until `pickup`, cut toward zero (27.5 ahead gives 27, 10.5 past gives -10). */
export function minutesUntil(pickup: Date, now: Date): number {
  return Math.trunc((pickup.getTime() - now.getTime()) / MINUTE_MS) || 0;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * MINUTE_MS);
}

/** The pickup falls on a later calendar day than `now`: its local midnight is still ahead. */
export function isAfterToday(pickup: Date, now: Date): boolean {
  const midnight = new Date(pickup.getFullYear(), pickup.getMonth(), pickup.getDate());
  return midnight.getTime() > now.getTime();
}

/** The title of a scheduled order: "Fri, Mar 5th at 5:30pm" on a later day, else "Pickup at 5:30pm". */
export function scheduledTitle(pickup: Date, now: Date): string {
  const time = formatDueTime(pickup);
  if (!isAfterToday(pickup, now)) return 'Pickup at ' + time;
  return `${WEEKDAYS[pickup.getDay()]}, ${MONTHS[pickup.getMonth()]} ${ordinal(pickup.getDate())} at ${time}`;
}

/** The `ready_time` the server expects: local wall-clock time, seconds 00, ".00", no zone ("2025-03-05T17:40:00.00"). */
export function readyTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:00.00`
  );
}

/** The `date` of a status change: local time to the second with its UTC offset ("2025-03-05T17:02:30-05:00"). */
export function statusDateText(now: Date): string {
  // getTimezoneOffset is minutes *behind* UTC: -300 means UTC+05:00.
  const offset = -now.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

/** The pickup texts of a sheet as it opens. */
export interface OpeningPickup {
  pickup: Date;
  /** "Mar 05 2025". */
  orderduedate: string;
  readyIn: number;
  /** The title of a scheduled order; empty for others. */
  scheduledDate: string;
}

/** From the order's pickup, or the present minute when it has none that reads (null `pickup`). */
export function openingPickup(pickup: Date | null, scheduled: boolean, now: Date): OpeningPickup {
  const at =
    pickup ?? new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  return {
    pickup: at,
    orderduedate: formatDueDate(at),
    readyIn: minutesUntil(at, now),
    scheduledDate: scheduled ? scheduledTitle(at, now) : '',
  };
}

/** "5:40pm" of a `ready_time` as the details send it ("2025-03-05T17:40:00.00"); '' when unreadable. */
export function readyAtText(readyTime: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(readyTime ?? '');
  return m ? formatDueTime(new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5])) : '';
}
