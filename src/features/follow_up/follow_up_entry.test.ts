/*
 * Checks the plain functions behind the follow-up dialog: the starting entry, the rule that a
 * reminder lies ahead, the range of days, the text formats and the stored note. The current moment
 * is passed in as an argument, so no fake clock is needed. Months count from zero, so `new
 * Date(2025, 2, 7)` is 7 March.
 */
import { describe, expect, test } from 'vitest';
import { combineDateAndTime } from '../../core/utils/time_of_day';
import { FollowUpStatus } from '../../data/models/follow_up';
import {
  REMINDER_IN_PAST,
  formatReminderDateTime,
  initialFollowUpEntry,
  reminderDateRange,
  reminderError,
  storedNote,
  type FollowUpEntry,
} from './follow_up_entry';

describe('the follow-up entry', () => {
  test.each([
    ['an ordinary day', new Date(2025, 2, 6, 15, 30), new Date(2025, 2, 7)],
    ['the last evening of a year', new Date(2025, 11, 31, 23, 59), new Date(2026, 0, 1)],
  ])('starts contacted, without a note or reminder, offered for tomorrow at 09:00 (%s)', (_case, now, tomorrow) => {
    const entry = initialFollowUpEntry(now);
    // The date must be midnight: 6 March 15:30 plus 24 hours is 7 March 15:30, cut to 00:00.
    expect(entry).toEqual({ status: FollowUpStatus.contacted, note: '', reminderOn: false, reminderDate: tomorrow, reminderTime: { hour: 9, minute: 0 } });
    // The offered time must pass as soon as the switch goes on. Even from 23:59 it lies nine hours
    // and one minute ahead.
    expect(reminderError({ ...entry, reminderOn: true }, now)).toBeNull();
  });

  const now = new Date(2025, 2, 7, 14, 0);
  const today = new Date(2025, 2, 7);
  const entry = (changes: Partial<FollowUpEntry>): FollowUpEntry => ({ ...initialFollowUpEntry(now), ...changes });

  // The first row shows that the switch is looked at before the time. The others stand on either
  // side of 14:00, where an equal moment is refused.
  test.each([
    ['reminder off, time long past', entry({ reminderOn: false, reminderDate: new Date(2020, 0, 1) }), null],
    ['earlier today', entry({ reminderOn: true, reminderDate: today, reminderTime: { hour: 13, minute: 59 } }), REMINDER_IN_PAST],
    ['this very minute', entry({ reminderOn: true, reminderDate: today, reminderTime: { hour: 14, minute: 0 } }), REMINDER_IN_PAST],
    ['a minute from now', entry({ reminderOn: true, reminderDate: today, reminderTime: { hour: 14, minute: 1 } }), null],
  ])('a reminder must lie after now: %s', (_case, value, expected) => {
    expect(reminderError(value, now)).toBe(expected);
  });

  test('reminder days run from today to 1 January five years on; date and time combine locally', () => {
    expect(reminderDateRange(now)).toEqual({ first: today, last: new Date(2030, 0, 1) });
    // The time in the date, 23:10:05, is replaced entirely, seconds included.
    expect(combineDateAndTime(new Date(2025, 2, 7, 23, 10, 5), { hour: 9, minute: 5 })).toEqual(new Date(2025, 2, 7, 9, 5, 0));
    expect(formatReminderDateTime(new Date(2025, 2, 7), { hour: 9, minute: 0 })).toBe('2025/03/07 09:00');
  });

  test.each([
    ['  ', null],
    ['', null],
    ['  وعد يوم الخميس ', 'وعد يوم الخميس'],
  ])('the note %j is stored as %j', (note, stored) => {
    expect(storedNote(note)).toBe(stored);
  });
});
