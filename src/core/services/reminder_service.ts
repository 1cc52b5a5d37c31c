import type { Reminder } from '../../data/models/reminder';

/**
 * Turns stored reminders into one-time local notifications. A reminder's notification id is its row
 * id; every operation prepares the notification facility first.
 */
export interface ReminderService {
  /** Prepares the notification facility; done once, later calls only repeat what failed. */
  initialize(): Promise<void>;
  /** Replaces the reminder's notification by one at its time; rejects for a time already past. */
  scheduleReminder(reminder: Reminder): Promise<void>;
  /** Removes the scheduled or shown notification of the reminder; an unknown id changes nothing. */
  cancelReminder(id: number): Promise<void>;
  /** Schedules again every pending reminder still to come; one that fails is logged and skipped. */
  rescheduleAllPendingReminders(): Promise<void>;
  /** Stores a pending follow-up reminder for the account at `at`, schedules it and gives it with its id. */
  scheduleFollowUpReminder(accountId: number, accountName: string, note: string | null, at: Date): Promise<Reminder>;
  /** Stores the reminder, schedules it and gives it with its new id; a failed schedule keeps the row. */
  createAndScheduleReminder(reminder: Reminder): Promise<Reminder>;
  /**
   * Runs `remove`, which deletes the reminder rows of the account (of every account when none), then
   * cancels the notifications of the reminders that went.
   */
  cancelRemindersRemovedBy(accountId: number | null, remove: () => Promise<void>): Promise<void>;
  /** Whether the app may post notifications; true when the platform gives no answer. */
  areNotificationsEnabled(): Promise<boolean>;
  /** Whether reminders fire at their exact time; true when the platform gives no answer. */
  canScheduleExactReminders(): Promise<boolean>;
  /** Asks for the notification permission unless it is granted already. */
  requestNotificationPermission(): Promise<boolean>;
  /** Asks for exact alarms unless they are allowed already. */
  requestExactAlarmPermission(): Promise<boolean>;
}

export const REMINDERS_NOT_AVAILABLE = 'التذكيرات غير متاحة في هذه النسخة بعد';

const refuse = (): Promise<never> => Promise.reject(new Error(REMINDERS_NOT_AVAILABLE));

/** Stands in until local notifications are built: every reminder is refused, nothing is written. */
export class UnavailableReminderService implements ReminderService {
  async initialize(): Promise<void> {}
  scheduleReminder(): Promise<void> {
    return refuse();
  }
  async cancelReminder(): Promise<void> {}
  async rescheduleAllPendingReminders(): Promise<void> {}
  scheduleFollowUpReminder(): Promise<Reminder> {
    return refuse();
  }
  createAndScheduleReminder(): Promise<Reminder> {
    return refuse();
  }
  cancelRemindersRemovedBy(_accountId: number | null, remove: () => Promise<void>): Promise<void> {
    return remove();
  }
  async areNotificationsEnabled(): Promise<boolean> {
    return false;
  }
  async canScheduleExactReminders(): Promise<boolean> {
    return false;
  }
  async requestNotificationPermission(): Promise<boolean> {
    return false;
  }
  async requestExactAlarmPermission(): Promise<boolean> {
    return false;
  }
}
