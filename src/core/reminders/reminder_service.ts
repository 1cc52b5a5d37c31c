import { Reminder, ReminderStatus } from '../../data/models/reminder';
import type { RemindersRepository } from '../../data/repositories/reminders_repository';
import type { Clock } from '../../platform/clock';
import { LOG_LEVEL_ERROR, type DeveloperLog } from '../../platform/developer_log';
import type { LocalNotifications } from '../../platform/local_notifications';
import { DateFormatter } from '../utils/date_formatter';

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
  /**
   * Replaces the whole schedule by that of the stored reminders, after the rows were replaced at once
   * (a restored ledger): every scheduled reminder is cancelled, then the pending ones are scheduled again.
   */
  replaceAllScheduledReminders(): Promise<void>;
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
  /** Whether reminders may fire at their exact time. */
  canScheduleExactReminders(): Promise<boolean>;
  /** Asks for the notification permission unless it is granted already. */
  requestNotificationPermission(): Promise<boolean>;
  /** Whether the owner has blocked notifications in the browser, so that asking again shows nothing. */
  areNotificationsBlocked(): Promise<boolean>;
  /** Asks for exact alarms unless they are allowed already. */
  requestExactAlarmPermission(): Promise<boolean>;
}

export const REMINDER_CHANNEL = 'norvane_account_reminders';
const REMINDER_LOG = 'norvane.reminders';
const DEFAULT_REMINDER_BODY = 'حان وقت التذكير';
const FOLLOW_UP_REMINDER_TITLE = 'متابعة حساب ';
const FOLLOW_UP_REMINDER_DESCRIPTION = 'تذكير بمتابعة الحساب';

/** What a tap on a reminder's notification hands back. */
function reminderPayload(id: number): string {
  return `reminder:${id}`;
}

export interface ReminderServiceDependencies {
  /** Without it nothing is stored and nothing is scheduled again. */
  readonly repository: RemindersRepository | null;
  readonly notifications: LocalNotifications;
  readonly clock: Clock;
  readonly log: DeveloperLog;
}

/** Reminders as notifications of the device's local-notification facility. */
export class LocalReminderService implements ReminderService {
  private initialized = false;

  constructor(private readonly deps: ReminderServiceDependencies) {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.deps.notifications.initialize((payload) => this._onNotificationTapped(payload));
    this.initialized = true;
  }

  async scheduleReminder(reminder: Reminder): Promise<void> {
    await this.initialize();
    const at = reminder.scheduledDateTime;
    // Always cancelled first, so a rejected time leaves no stale notification behind.
    await this.deps.notifications.cancel(reminder.id);
    await this.deps.notifications.schedule({
      id: reminder.id,
      at,
      title: reminder.title,
      body: reminder.description || DEFAULT_REMINDER_BODY,
      payload: reminderPayload(reminder.id),
      channel: REMINDER_CHANNEL,
    });
  }

  async cancelReminder(id: number): Promise<void> {
    await this.initialize();
    await this.deps.notifications.cancel(id);
  }

  async rescheduleAllPendingReminders(): Promise<void> {
    const { repository, clock, log } = this.deps;
    if (!repository) return;
    await this.initialize();
    for (const reminder of await repository.getPendingReminders()) {
      if (reminder.scheduledDateTime.getTime() <= clock.now().getTime()) continue;
      try {
        await this.scheduleReminder(reminder);
      } catch (error) {
        log.log(REMINDER_LOG, `Failed to restore reminder ${reminder.id}: ${describeError(error)}`, LOG_LEVEL_ERROR);
      }
    }
  }

  async replaceAllScheduledReminders(): Promise<void> {
    await this.initialize();
    const { notifications } = this.deps;
    for (const scheduled of await notifications.pending()) {
      if (scheduled.channel === REMINDER_CHANNEL) await notifications.cancel(scheduled.id);
    }
    await this.rescheduleAllPendingReminders();
  }

  scheduleFollowUpReminder(accountId: number, accountName: string, note: string | null, at: Date): Promise<Reminder> {
    const now = this.deps.clock.now();
    return this.createAndScheduleReminder(
      new Reminder({
        title: FOLLOW_UP_REMINDER_TITLE + accountName,
        description: note?.trim() || FOLLOW_UP_REMINDER_DESCRIPTION,
        accountId,
        date: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
        time: DateFormatter.time(at),
        status: ReminderStatus.pending,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }

  async createAndScheduleReminder(reminder: Reminder): Promise<Reminder> {
    const { repository } = this.deps;
    const stored = repository ? reminder.copyWith({ id: await repository.create(reminder) }) : reminder;
    await this.scheduleReminder(stored);
    return stored;
  }

  async cancelRemindersRemovedBy(accountId: number | null, remove: () => Promise<void>): Promise<void> {
    const { repository, log } = this.deps;
    const going = repository
      ? (await repository.getReminders()).filter((reminder) => accountId === null || reminder.accountId === accountId)
      : [];
    await remove();
    // The rows are gone whatever happens here: a notification that cannot be cancelled is only logged.
    for (const reminder of going) {
      try {
        await this.cancelReminder(reminder.id);
      } catch (error) {
        log.log(REMINDER_LOG, `Failed to cancel reminder ${reminder.id}: ${describeError(error)}`, LOG_LEVEL_ERROR);
      }
    }
  }

  async areNotificationsEnabled(): Promise<boolean> {
    await this.initialize();
    return (await this.deps.notifications.areEnabled()) ?? true;
  }

  /** The browser fires reminders as soon as it runs the app or its worker; there is no exact alarm to ask for. */
  async canScheduleExactReminders(): Promise<boolean> {
    await this.initialize();
    return true;
  }

  async requestNotificationPermission(): Promise<boolean> {
    await this.initialize();
    if ((await this.deps.notifications.areEnabled()) === true) return true;
    return (await this.deps.notifications.requestPermission()) ?? this.areNotificationsEnabled();
  }

  async areNotificationsBlocked(): Promise<boolean> {
    await this.initialize();
    return this.deps.notifications.isBlocked();
  }

  async requestExactAlarmPermission(): Promise<boolean> {
    return this.canScheduleExactReminders();
  }

  private _onNotificationTapped(payload: string): void {
    this.deps.log.log(REMINDER_LOG, `Notification tapped: ${payload}`);
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
