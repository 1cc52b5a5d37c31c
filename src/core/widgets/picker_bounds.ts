import type { DateRange } from './date_range_dialog';

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** The last day the date pickers offer: 1 January five years on. */
export function lastPickableDay(now: Date): Date {
  return new Date(now.getFullYear() + 5, 0, 1);
}

/** Where a period picker starts when no period is chosen: the 30 days up to now. */
export function lastThirtyDays(now: Date): DateRange {
  return { start: new Date(now.getTime() - THIRTY_DAYS_MS), end: now };
}
