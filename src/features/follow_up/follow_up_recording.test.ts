/*
 * Runs `recordFollowUp` against a test database and a real reminder service whose notifications
 * are merely recorded. Each test gets a new database holding one account, builds a recorder in
 * which everything succeeds, and replaces just the part it wants to behave differently. Results
 * are checked in four places: the returned message, the stored rows, the scheduled notifications
 * and the call to `refresh`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReminderPermissionService } from '../../core/reminders/reminder_permission_service';
import { LocalReminderService } from '../../core/reminders/reminder_service';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { FollowUpStatus } from '../../data/models/follow_up';
import { FollowUpsRepository } from '../../data/repositories/follow_ups_repository';
import { RemindersRepository } from '../../data/repositories/reminders_repository';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { RecordingLocalNotifications } from '../../platform/local_notifications';
import { initialFollowUpEntry, type FollowUpEntry } from './follow_up_entry';
import {
  SAVED,
  SAVED_REMINDER_FAILED,
  SAVED_WITHOUT_PERMISSION,
  SAVED_WITH_REMINDER,
  recordFollowUp,
  type FollowUpRecorder,
} from './follow_up_recording';

const NOW = new Date(2026, 2, 5, 10, 30, 0);
/**
 * Has no id yet; the database gives one in `beforeEach`, and `account` is the copy that carries
 * it.
 */
const stored = new Account({ name: 'أحمد علي', type: AccountType.customer, createdAt: NOW, updatedAt: NOW });

let testDb: TestDatabase;
let followUps: FollowUpsRepository;
let account: Account;
let notifications: RecordingLocalNotifications;
let reminders: LocalReminderService;
beforeEach(async () => {
  testDb = openTestDatabase(NOW);
  followUps = new FollowUpsRepository(testDb.appDatabase);
  notifications = new RecordingLocalNotifications(testDb.clock);
  // The real service writes the reminder row and also schedules the notification, so tests can
  // check both sides.
  reminders = new LocalReminderService({
    repository: new RemindersRepository(testDb.appDatabase),
    notifications,
    clock: testDb.clock,
    log: new CapturedDeveloperLog(),
  });
  // `id: undefined` comes after the spread and overrides any id from `toMap`, leaving the number
  // to the database.
  const id = await (await testDb.appDatabase.database()).insert('accounts', { ...stored.toMap(), id: undefined });
  account = new Account({ ...stored, id });
});
afterEach(async () => {
  await testDb.appDatabase.close();
  testDb.dispose();
});

/**
 * Defaults to the path where permission is granted and the screen is shown. `changes` is spread
 * last, so it wins over the defaults. The return type exposes `refresh` as a mock so that its
 * calls can be inspected.
 */
function recorder(changes: Partial<FollowUpRecorder> = {}): FollowUpRecorder & { refresh: ReturnType<typeof vi.fn> } {
  return {
    followUps,
    reminders,
    permission: answering(true),
    clock: testDb.clock,
    requester: { isShown: () => true },
    refresh: vi.fn(),
    ...changes,
  } as FollowUpRecorder & { refresh: ReturnType<typeof vi.fn> };
}

/**
 * The default reminder is 6 March at 09:00, the day after `NOW`, so switching it on is enough to
 * get a valid one.
 */
const entry = (changes: Partial<FollowUpEntry> = {}): FollowUpEntry => ({ ...initialFollowUpEntry(NOW), ...changes });

async function storedRows() {
  return (await testDb.appDatabase.database()).query('SELECT account_id, follow_up_date, status, note, created_at, updated_at FROM follow_ups');
}

async function storedReminders() {
  return (await testDb.appDatabase.database()).query('SELECT title, description, account_id, date, time, status FROM reminders');
}

/**
 * `before` runs while the request is pending, just ahead of the answer, which lets a test change
 * something in the middle of `recordFollowUp`.
 */
const answering = (answer: boolean, before: () => void = () => {}): ReminderPermissionService => ({
  requestWithExplanation: async () => {
    before();
    return answer;
  },
});

describe('recording a follow-up', () => {
  test('writes one row at the present moment with the chosen status and a note of only spaces as none', async () => {
    const steps = recorder();
    const message = await recordFollowUp(account, entry({ status: FollowUpStatus.promisedToPay, note: '   ' }), steps);
    // Local time without a zone. The recorder reads the clock once, so the follow-up date and both
    // timestamps must be identical.
    const stamp = '2026-03-05T10:30:00.000';
    expect(await storedRows()).toEqual([
      { account_id: account.id, follow_up_date: stamp, status: 'promised_to_pay', note: null, created_at: stamp, updated_at: stamp },
    ]);
    expect(message).toBe(SAVED);
    expect(steps.refresh).toHaveBeenCalledWith(false);
  });

  test('a reminder the device refuses is reported as not set, and the follow-up is saved', async () => {
    // Makes the device side fail after the follow-up has been written; `recordFollowUp` catches
    // this and changes the message instead of rejecting.
    notifications.failSchedule = new Error('no notifications');
    const steps = recorder();
    expect(await recordFollowUp(account, entry({ reminderOn: true }), steps)).toBe(SAVED_REMINDER_FAILED);
    expect(await storedRows()).toHaveLength(1);
    // `refresh` is told that a reminder was permitted, not that it was set, hence true despite the
    // failure.
    expect(steps.refresh).toHaveBeenCalledWith(true);
  });

  test('a set reminder gets the trimmed note and the chosen moment, and the message names it', async () => {
    const chosen = entry({ reminderOn: true, note: ' سيدفع ', reminderDate: new Date(2026, 2, 9), reminderTime: { hour: 16, minute: 5 } });
    // The date and time are appended to the constant, so the message shows the chosen moment and
    // not the time of saving.
    expect(await recordFollowUp(account, chosen, recorder())).toBe(`${SAVED_WITH_REMINDER}2026/03/09 16:05`);
    expect(await storedReminders()).toEqual([
      { title: 'متابعة حساب أحمد علي', description: 'سيدفع', account_id: account.id, date: '2026-03-09', time: '16:05', status: 'pending' },
    ]);
    // Keeps just the moment and the text, so other fields of a scheduled notification do not
    // matter here.
    expect([...notifications.scheduled.values()].map(({ at, body }) => ({ at, body }))).toEqual([
      { at: new Date(2026, 2, 9, 16, 5), body: 'سيدفع' },
    ]);
  });

  test('a refused permission drops the reminder but keeps the follow-up', async () => {
    const steps = recorder({ permission: answering(false) });
    expect(await recordFollowUp(account, entry({ reminderOn: true }), steps)).toBe(SAVED_WITHOUT_PERMISSION);
    expect(await storedReminders()).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
    expect(await storedRows()).toHaveLength(1);
    // The reminder was asked for, but a refusal leaves no reminder to reload, so the flag is
    // false.
    expect(steps.refresh).toHaveBeenCalledWith(false);
  });

  test('a confirmed follow-up is written and its reminder set even when the screen went away during the permission dialog', async () => {
    let shown = true;
    // The screen disappears while the permission request is pending. `recordFollowUp` does not ask
    // `isShown` itself, so the write and the reminder still go ahead.
    const steps = recorder({ requester: { isShown: () => shown }, permission: answering(true, () => (shown = false)) });
    // A string given to `toMatch` needs to be contained in the message, which leaves the date
    // after it open.
    expect(await recordFollowUp(account, entry({ reminderOn: true }), steps)).toMatch(SAVED_WITH_REMINDER);
    expect(await storedRows()).toHaveLength(1);
    expect(notifications.scheduled.size).toBe(1);
  });

  test('a failed write rejects with its error and sets no reminder and refreshes nothing', async () => {
    // With its table gone, the insert rejects. Permission has been granted by then, so the test
    // shows that scheduling waits for the write.
    await (await testDb.appDatabase.database()).execute('DROP TABLE follow_ups');
    const steps = recorder();
    await expect(recordFollowUp(account, entry({ reminderOn: true }), steps)).rejects.toThrow(/follow_ups/);
    expect(await storedReminders()).toEqual([]);
    // The rejection leaves the function before `refresh` is reached.
    expect(steps.refresh).not.toHaveBeenCalled();
  });
});
