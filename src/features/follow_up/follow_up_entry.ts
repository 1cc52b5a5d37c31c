import { formatDatePattern } from '../../core/utils/date_formatter';
import { combineDateAndTime, formatTimeOfDay, type TimeOfDay } from '../../core/utils/time_of_day';
import { lastPickableDay } from '../../core/widgets/picker_bounds';
import { FollowUpStatus } from '../../data/models/follow_up';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the owner enters in the follow-up dialog. */
export interface FollowUpEntry {
  readonly status: FollowUpStatus;
  readonly note: string;
  readonly reminderOn: boolean;
  /** Local midnight of the reminder's day. */
  readonly reminderDate: Date;
  readonly reminderTime: TimeOfDay;
}

export const REMINDER_IN_PAST = 'اختر وقت تذكير لاحقاً';

function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Contacted, no note, reminder off, offered for tomorrow at 09:00. */
export function initialFollowUpEntry(now: Date): FollowUpEntry {
  return {
    status: FollowUpStatus.contacted,
    note: '',
    reminderOn: false,
    reminderDate: startOfDay(new Date(now.getTime() + DAY_MS)),
    reminderTime: { hour: 9, minute: 0 },
  };
}

/** The days a reminder may be set on: from today to 1 January five years on. */
export function reminderDateRange(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: startOfDay(now), last: lastPickableDay(now) };
}

/** 2025/03/07 */
export function formatReminderDate(date: Date): string {
  return `${date.getFullYear()}/${formatDatePattern(date, 'MM/dd')}`;
}

/** 2025/03/07 09:00 */
export function formatReminderDateTime(date: Date, time: TimeOfDay): string {
  return `${formatReminderDate(date)} ${formatTimeOfDay(time)}`;
}

/** Why "حفظ" cannot close the dialog yet, or null: a reminder must lie after `now`. */
export function reminderError(entry: FollowUpEntry, now: Date): string | null {
  if (!entry.reminderOn) return null;
  return combineDateAndTime(entry.reminderDate, entry.reminderTime).getTime() > now.getTime() ? null : REMINDER_IN_PAST;
}

/** The note as stored: trimmed, or none when nothing is left. */
export function storedNote(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}
