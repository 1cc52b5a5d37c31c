import { reminderPermissionServiceProvider, reminderServiceProvider, remindersRepositoryProvider } from '../../src/app/providers/composition_root';
import type { ReminderPermissionService } from '../../src/core/reminders/reminder_permission_service';
import { LocalReminderService } from '../../src/core/reminders/reminder_service';
import { Reminder, type ReminderInit } from '../../src/data/models/reminder';
import type { RemindersRepository } from '../../src/data/repositories/reminders_repository';
import { FakeClock } from '../../src/platform/clock';
import { CapturedDeveloperLog } from '../../src/platform/developer_log';
import { RecordingLocalNotifications } from '../../src/platform/local_notifications';
import { ledgerFixture, type LedgerFixture } from './ledger_fixture';

/** Test support for the reminder screens: a real ledger, a recording notification service and a permission answer. */

export interface NotificationCall {
  readonly step: 'schedule' | 'cancel';
  readonly id: number;
  /** The stored row when the call came: the row is written first. */
  readonly row: Reminder | null;
}

/** A reminder service over a recording notification facility and no repository; tests override what they watch. */
export class StubReminderService extends LocalReminderService {
  constructor() {
    const clock = new FakeClock();
    super({ repository: null, notifications: new RecordingLocalNotifications(clock), clock, log: new CapturedDeveloperLog() });
  }
}

/** Records every call with the row stored at that moment; scheduling fails while `scheduleFailure` is set. */
export class RecordingReminderService extends StubReminderService {
  readonly calls: NotificationCall[] = [];
  scheduled: Reminder[] = [];
  scheduleFailure: Error | null = null;
  cancelFailure: Error | null = null;
  repository: RemindersRepository | null = null;

  override async scheduleReminder(reminder: Reminder): Promise<void> {
    this.calls.push({ step: 'schedule', id: reminder.id, row: await this.repository!.getById(reminder.id) });
    this.scheduled.push(reminder);
    if (this.scheduleFailure) throw this.scheduleFailure;
  }

  override async cancelReminder(id: number): Promise<void> {
    this.calls.push({ step: 'cancel', id, row: await this.repository!.getById(id) });
    if (this.cancelFailure) throw this.cancelFailure;
  }
}

/** Answers `answer`, once `held` (the explanation still open) has settled. */
export class AnsweringPermission implements ReminderPermissionService {
  answer = true;
  asked = 0;
  held: Promise<void> = Promise.resolve();

  async requestWithExplanation(): Promise<boolean> {
    this.asked += 1;
    await this.held;
    return this.answer;
  }
}

export interface RemindersFixture extends LedgerFixture {
  readonly notifications: RecordingReminderService;
  readonly permission: AnsweringPermission;
  readonly reminders: RemindersRepository;
  addReminder(init?: Partial<ReminderInit>): Promise<number>;
}

/** The clock stands at 2026-01-01 09:00. */
export function remindersFixture(): RemindersFixture {
  const notifications = new RecordingReminderService();
  const permission = new AnsweringPermission();
  const fixture = ledgerFixture([
    [reminderServiceProvider, notifications],
    [reminderPermissionServiceProvider, permission],
  ]);
  const reminders = fixture.container.read(remindersRepositoryProvider);
  notifications.repository = reminders;
  const made = new Date(2025, 11, 20, 8, 0);
  return {
    ...fixture,
    notifications,
    permission,
    reminders,
    addReminder: (init = {}) =>
      reminders.create(new Reminder({ title: 'اتصال بالعميل', date: new Date(2026, 0, 5), time: '09:30', createdAt: made, updatedAt: made, ...init })),
  };
}
