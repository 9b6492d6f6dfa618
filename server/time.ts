/** Local wall-clock helpers: order times are the restaurant's local time, with no zone. */

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss", or without seconds. */
export function localDateTime(d: Date, withSeconds = true): string {
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return `${localDate(d)} ${withSeconds ? `${time}:${pad2(d.getSeconds())}` : time}`;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

/** The given day (relative to base) at a fixed local time. */
export function dayAt(base: Date, dayOffset: number, hours: number, minutes: number): Date {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset, hours, minutes, 0, 0);
  return d;
}

/** Whole minutes dropped below: pickups land on round minutes like real ones. */
export function roundToMinute(d: Date): Date {
  const r = new Date(d.getTime());
  r.setSeconds(0, 0);
  return r;
}

/** Parses "YYYY-MM-DD HH:mm[:ss]" or "YYYY-MM-DDTHH:mm[:ss[.ff]]" as local time. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, s ? +s : 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "MM/DD/YYYY", the form of menu hide-until dates. */
export function usDate(d: Date): string {
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${d.getFullYear()}`;
}

export function parseUsDate(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const d = new Date(+m[3], +m[1] - 1, +m[2]);
  return d.getMonth() === +m[1] - 1 && d.getDate() === +m[2] ? d : null;
}
