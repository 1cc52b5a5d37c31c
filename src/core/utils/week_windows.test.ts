/*
 * Checks the two Monday boundaries that weekWindows derives from a moment, first against written
 * dates and then by sweeping a year. Dates are built from local parts, so the results hold in
 * whatever zone the tests run.
 */
import { describe, expect, test } from 'vitest';
import { formatIsoDateTime } from './iso_date';
import { weekWindows } from './week_windows';

const text = (date: Date) => formatIsoDateTime(date);

describe('weekWindows', () => {
  // Wednesday 4 March has getDay() 3, so (3 + 6) % 7 = 2 days are stepped back to 2 March; a
  // Sunday steps back six.
  test.each([
    // [now, this week's Monday, the Monday before]
    [new Date(2026, 2, 9, 10, 0), '2026-03-09T00:00:00.000', '2026-03-02T00:00:00.000'],
    [new Date(2026, 2, 9, 0, 0), '2026-03-09T00:00:00.000', '2026-03-02T00:00:00.000'],
    [new Date(2026, 2, 15, 23, 59, 59, 999), '2026-03-09T00:00:00.000', '2026-03-02T00:00:00.000'],
    [new Date(2026, 2, 4, 12, 0), '2026-03-02T00:00:00.000', '2026-02-23T00:00:00.000'],
    // Across the turn of a year.
    [new Date(2026, 0, 1, 8, 0), '2025-12-29T00:00:00.000', '2025-12-22T00:00:00.000'],
  ])('at %s the week starts %s and the week before %s', (now, weekStart, previousStart) => {
    const windows = weekWindows(now);
    expect(text(windows.weekStart)).toBe(weekStart);
    expect(text(windows.previousStart)).toBe(previousStart);
    expect(windows.now).toBe(now);
  });

  test('starts at midnight by the calendar, whatever the length of the days in between', () => {
    // Whatever zone the tests run in, every Monday of a year starts at 00:00 local time.
    for (let day = 1; day <= 366; day += 1) {
      // Day numbers past January roll over into later months, so one counter walks the whole year.
      const { weekStart, previousStart } = weekWindows(new Date(2026, 0, day, 12));
      for (const monday of [weekStart, previousStart]) {
        expect(monday.getDay()).toBe(1);
        expect([monday.getHours(), monday.getMinutes(), monday.getSeconds(), monday.getMilliseconds()]).toEqual([0, 0, 0, 0]);
      }
      // A clock change makes a week 167 or 169 hours long, hence the rounding.
      expect(Math.round((weekStart.getTime() - previousStart.getTime()) / 86_400_000)).toBe(7);
    }
  });
});
