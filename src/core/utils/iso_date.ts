import { formatDatePattern } from './date_formatter';

// Date, optional time (with "T" or a blank), optional fraction of any length, optional zone.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]!;
}

/** Minutes east of UTC for a zone designator such as "Z", "+03:00", "-0530" or "+03". */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** The stored form of a date-time: its local time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
export function formatIsoDateTime(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-ddTHH:mm:ss.SSS');
}

/** The stored form of a day: "yyyy-MM-dd" of the local date. */
export function formatIsoDate(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd');
}

/**
 * Reads an ISO-8601 date or date-time. Without a zone it is local time; a date alone is local
 * midnight of that day. Fractions of any length are read to the millisecond (older files hold
 * six digits). Gives null for anything that is not such a text or names no real moment.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s ?? '0');
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone !== undefined) {
    const offset = zoneOffsetMinutes(zone);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, millisecond);
    return utc;
  }
  // The constructor reads years below 100 as 19xx.
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millisecond);
  return local;
}

/** Local midnight of the day of `date`. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
