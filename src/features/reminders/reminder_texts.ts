import { DateFormatter } from '../../core/utils/date_formatter';
import type { TimeOfDay } from '../../core/utils/time_of_day';
import { ReminderStatus, type Reminder } from '../../data/models/reminder';

export const REMINDER_COMPLETED = 'تم إكمال التذكير';
export const REMINDER_DELETED = 'تم حذف التذكير';
export const REMINDER_NOT_FOUND = 'التذكير غير موجود';
export const REMINDERS_PATH = '/reminders';

export const reminderDetailsPath = (id: number) => `${REMINDERS_PATH}/${id}`;
export const reminderEditPath = (id: number) => `${REMINDERS_PATH}/${id}/edit`;

const STATUS_LABELS = new Map<ReminderStatus, string>([
  [ReminderStatus.pending, 'معلق'],
  [ReminderStatus.completed, 'مكتمل'],
  [ReminderStatus.cancelled, 'ملغي'],
]);

export function reminderStatusLabel(status: ReminderStatus): string {
  return STATUS_LABELS.get(status) ?? '';
}

/** 2025/03/04, as every date of the app. */
export const reminderDateText = (date: Date): string => DateFormatter.date(date);

/** The moment the reminder is due, or null when its stored time cannot be read. */
function dueAt(reminder: Reminder): Date | null {
  try {
    return reminder.scheduledDateTime;
  } catch {
    return null;
  }
}

/** The hour and minute of its "HH:mm" time, or null when they cannot be read. */
export function reminderTimeOfDay(reminder: Reminder): TimeOfDay | null {
  const due = dueAt(reminder);
  return due === null ? null : { hour: due.getHours(), minute: due.getMinutes() };
}

/** Pending, and due strictly before `now`. */
export function isOverdue(reminder: Reminder, now: Date): boolean {
  const due = dueAt(reminder);
  return reminder.status === ReminderStatus.pending && due !== null && due.getTime() < now.getTime();
}
