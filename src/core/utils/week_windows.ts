/** This week so far and the whole week before it, by the local calendar. */
export interface WeekWindows {
  /** Monday 00:00 of the week before. */
  readonly previousStart: Date;
  /** Monday 00:00 of this week: the end of the previous window, the start of the current one. */
  readonly weekStart: Date;
  /** The current window runs up to and including this moment. */
  readonly now: Date;
}

/**
 * Weeks start on Monday at local midnight. Days are stepped on the calendar, so a week across a
 * daylight-saving change still starts at midnight.
 */
export function weekWindows(now: Date): WeekWindows {
  const daysSinceMonday = (now.getDay() + 6) % 7;
  const weekStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysSinceMonday);
  const previousStart = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() - 7);
  return { previousStart, weekStart, now };
}
