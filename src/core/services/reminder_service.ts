import type { Reminder } from '../../data/models/reminder';

/** Schedules reminders as local notifications. */
export interface ReminderService {
  /** Replaces any notification of the reminder's id by one at its time; rejects a time already past. */
  scheduleReminder(reminder: Reminder): Promise<void>;
  /** Removes the scheduled or shown notification with this id. */
  cancelReminder(id: number): Promise<void>;
  /**
   * Creates a pending reminder to follow up the account at `at` and schedules its notification.
   * Rejects when the reminder could not be set.
   */
  scheduleFollowUpReminder(accountId: number, accountName: string, note: string | null, at: Date): Promise<void>;
  /** Whether the platform lets the app post notifications; true when it gives no answer. */
  areNotificationsEnabled(): Promise<boolean>;
  /** Schedules again every pending reminder still to come. */
  rescheduleAllPendingReminders(): Promise<void>;
}

export const REMINDERS_NOT_AVAILABLE = 'التذكيرات غير متاحة في هذه النسخة بعد';

/** Stands in until local notifications are built: every reminder is refused, nothing is written. */
export class UnavailableReminderService implements ReminderService {
  scheduleReminder(_reminder: Reminder): Promise<void> {
    return Promise.reject(new Error(REMINDERS_NOT_AVAILABLE));
  }

  cancelReminder(_id: number): Promise<void> {
    return Promise.reject(new Error(REMINDERS_NOT_AVAILABLE));
  }

  scheduleFollowUpReminder(): Promise<void> {
    return Promise.reject(new Error(REMINDERS_NOT_AVAILABLE));
  }

  /** No notifications can be posted yet. */
  areNotificationsEnabled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Nothing is scheduled, so there is nothing to schedule again. */
  rescheduleAllPendingReminders(): Promise<void> {
    return Promise.resolve();
  }
}
