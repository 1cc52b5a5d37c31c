import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NoSetupReminderPermissionService, type ReminderPermissionService } from '../../core/services/reminder_permission_service';
import { UnavailableReminderService, type ReminderService } from '../../core/services/reminder_service';
import { openTestDatabase, type TestDatabase } from '../../data/database/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { Reminder } from '../../data/models/reminder';
import { FollowUpStatus } from '../../data/models/follow_up';
import { FollowUpsRepository } from '../../data/repositories/follow_ups_repository';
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
const stored = new Account({ name: 'أحمد علي', type: AccountType.customer, createdAt: NOW, updatedAt: NOW });

let testDb: TestDatabase;
let followUps: FollowUpsRepository;
let account: Account;
beforeEach(async () => {
  testDb = openTestDatabase(NOW);
  followUps = new FollowUpsRepository(testDb.appDatabase);
  const id = await (await testDb.appDatabase.database()).insert('accounts', { ...stored.toMap(), id: undefined });
  account = new Account({ ...stored, id });
});
afterEach(async () => {
  await testDb.appDatabase.close();
  testDb.dispose();
});

function recorder(changes: Partial<FollowUpRecorder> = {}): FollowUpRecorder & { refresh: ReturnType<typeof vi.fn> } {
  return {
    followUps,
    reminders: new UnavailableReminderService(),
    permission: new NoSetupReminderPermissionService(),
    clock: testDb.clock,
    requester: { isShown: () => true },
    refresh: vi.fn(),
    ...changes,
  } as FollowUpRecorder & { refresh: ReturnType<typeof vi.fn> };
}

const entry = (changes: Partial<FollowUpEntry> = {}): FollowUpEntry => ({ ...initialFollowUpEntry(NOW), ...changes });

async function storedRows() {
  return (await testDb.appDatabase.database()).query('SELECT account_id, follow_up_date, status, note, created_at, updated_at FROM follow_ups');
}

const scheduling = (): ReminderService & { calls: unknown[][] } => {
  const calls: unknown[][] = [];
  return Object.assign(new UnavailableReminderService(), {
    calls,
    scheduleFollowUpReminder: async (...args: unknown[]) => {
      calls.push(args);
      return new Reminder({ title: '', date: NOW, time: '09:00', createdAt: NOW, updatedAt: NOW });
    },
  });
};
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
    const stamp = '2026-03-05T10:30:00.000';
    expect(await storedRows()).toEqual([
      { account_id: account.id, follow_up_date: stamp, status: 'promised_to_pay', note: null, created_at: stamp, updated_at: stamp },
    ]);
    expect(message).toBe(SAVED);
    expect(steps.refresh).toHaveBeenCalledWith(false);
  });

  test('while reminders are not available, the follow-up is saved and the reminder reported as not set', async () => {
    const steps = recorder();
    expect(await recordFollowUp(account, entry({ reminderOn: true }), steps)).toBe(SAVED_REMINDER_FAILED);
    expect(await storedRows()).toHaveLength(1);
    expect(steps.refresh).toHaveBeenCalledWith(true);
  });

  test('a set reminder gets the trimmed note and the chosen moment, and the message names it', async () => {
    const reminders = scheduling();
    const chosen = entry({ reminderOn: true, note: ' سيدفع ', reminderDate: new Date(2026, 2, 9), reminderTime: { hour: 16, minute: 5 } });
    expect(await recordFollowUp(account, chosen, recorder({ reminders }))).toBe(`${SAVED_WITH_REMINDER}2026/03/09 16:05`);
    expect(reminders.calls).toEqual([[account.id, 'أحمد علي', 'سيدفع', new Date(2026, 2, 9, 16, 5)]]);
  });

  test('a refused permission drops the reminder but keeps the follow-up', async () => {
    const reminders = scheduling();
    const steps = recorder({ reminders, permission: answering(false) });
    expect(await recordFollowUp(account, entry({ reminderOn: true }), steps)).toBe(SAVED_WITHOUT_PERMISSION);
    expect(reminders.calls).toEqual([]);
    expect(await storedRows()).toHaveLength(1);
    expect(steps.refresh).toHaveBeenCalledWith(false);
  });

  test('a confirmed follow-up is written and its reminder set even when the screen went away during the permission dialog', async () => {
    let shown = true;
    const reminders = scheduling();
    const steps = recorder({ reminders, requester: { isShown: () => shown }, permission: answering(true, () => (shown = false)) });
    expect(await recordFollowUp(account, entry({ reminderOn: true }), steps)).toMatch(SAVED_WITH_REMINDER);
    expect(await storedRows()).toHaveLength(1);
    expect(reminders.calls).toHaveLength(1);
  });

  test('a failed write rejects with its error and sets no reminder and refreshes nothing', async () => {
    await (await testDb.appDatabase.database()).execute('DROP TABLE follow_ups');
    const reminders = scheduling();
    const steps = recorder({ reminders });
    await expect(recordFollowUp(account, entry({ reminderOn: true }), steps)).rejects.toThrow(/follow_ups/);
    expect(reminders.calls).toEqual([]);
    expect(steps.refresh).not.toHaveBeenCalled();
  });
});
