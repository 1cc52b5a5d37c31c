/*
 * Runs LocalReminderService against a real test database and a recording notification fake, both
 * on one clock held at NOW. The tests store rows through the repository or by SQL, call the
 * service, then compare the fake's scheduled map and cancelled list with what the rows call for.
 * Many cases turn on the order of steps inside the service: the time is read before the old
 * notification is cancelled, the row is stored before it is scheduled, and the rows to go are
 * listed before they are removed. Failures are injected by replacing a method or field of the
 * fake, dropping a table or passing a callback that rejects.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { Reminder, ReminderStatus } from '../../data/models/reminder';
import { RemindersRepository } from '../../data/repositories/reminders_repository';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { PastScheduleError, RecordingLocalNotifications, type ScheduledNotification } from '../../platform/local_notifications';
import { LocalReminderService, REMINDER_CHANNEL } from './reminder_service';

// The present moment of every test.
const NOW = new Date(2025, 2, 1, 9, 0, 0);

let testDb: TestDatabase;
let repository: RemindersRepository;
let notifications: RecordingLocalNotifications;
let service: LocalReminderService;
beforeEach(() => {
  testDb = openTestDatabase(NOW);
  repository = new RemindersRepository(testDb.appDatabase);
  // The fake shares the database's clock, so "past" means the same to the service, which skips due
  // reminders, and to the fake, which refuses them.
  notifications = new RecordingLocalNotifications(testDb.clock);
  service = new LocalReminderService({ repository, notifications, clock: testDb.clock, log: testDb.log });
});
afterEach(async () => {
  await testDb.appDatabase.close();
  testDb.dispose();
});

/**
 * By default the reminder is due on 4 March 2025 at 09:05, three days after NOW, so a test that
 * changes neither date nor time gets one that can be scheduled. Months count from 0 in Date, hence
 * the 2.
 */
function reminder(changes: Partial<ConstructorParameters<typeof Reminder>[0]> = {}): Reminder {
  return new Reminder({ id: 12, title: 'تحصيل', date: new Date(2025, 2, 4), time: '09:05', createdAt: NOW, updatedAt: NOW, ...changes });
}

/** Stores the reminders and gives them with their ids. */
async function stored(...reminders: Reminder[]): Promise<Reminder[]> {
  // Promise.all gives results in argument order, so callers can destructure them by position. The
  // id returned by create takes the place of the default 12, which several reminders would
  // otherwise share.
  return Promise.all(reminders.map(async (item) => item.copyWith({ id: await repository.create(item) })));
}

async function addAccount(name: string): Promise<number> {
  const account = new Account({ name, type: AccountType.customer, createdAt: NOW, updatedAt: NOW });
  // `id` comes after the spread so that it overrides the one from toMap; the number insert returns
  // then serves as the account id.
  return (await testDb.appDatabase.database()).insert('accounts', { ...account.toMap(), id: undefined });
}

/**
 * The comparator is needed because a plain sort compares numbers as text and would put 10 before
 * 9.
 */
const scheduledIds = () => [...notifications.scheduled.keys()].sort((a, b) => a - b);

describe('scheduleReminder', () => {
  // The empty description must fall back like null does, which holds because the service uses ||
  // and not ??.
  test.each([
    ['no description', null, 'حان وقت التذكير'],
    ['an empty description', '', 'حان وقت التذكير'],
    ['a description', 'موعد الدفعة', 'موعد الدفعة'],
  ])('a reminder with %s notifies with its body', async (_, description, body) => {
    await service.scheduleReminder(reminder({ description }));
    expect(notifications.scheduled.get(12)).toEqual<ScheduledNotification>({
      id: 12,
      at: new Date(2025, 2, 4, 9, 5),
      title: 'تحصيل',
      body,
      payload: 'reminder:12',
      channel: REMINDER_CHANNEL,
    });
  });

  test('scheduling twice leaves one notification, at the later time, and cancels before each schedule', async () => {
    await service.scheduleReminder(reminder());
    await service.scheduleReminder(reminder({ time: '18:30' }));
    expect(scheduledIds()).toEqual([12]);
    expect(notifications.scheduled.get(12)?.at).toEqual(new Date(2025, 2, 4, 18, 30));
    // The first call cancels too, although nothing was scheduled yet, so two calls leave two
    // entries.
    expect(notifications.cancelled).toEqual([12, 12]);
  });

  // The first row is the boundary: 09:00 on 1 March equals NOW exactly and is refused just like an
  // earlier time.
  test.each([
    ['the present moment', new Date(2025, 2, 1), '09:00'],
    ['an earlier time', new Date(2025, 1, 28), '23:59'],
  ])('a time at %s is refused, and the previous notification is already gone', async (_, date, time) => {
    await service.scheduleReminder(reminder());
    await expect(service.scheduleReminder(reminder({ date, time }))).rejects.toBeInstanceOf(PastScheduleError);
    // The cancel comes before the schedule that rejects, so the first notification is gone and no
    // new one took its place.
    expect(scheduledIds()).toEqual([]);
  });

  test('an unreadable time fails before anything is cancelled', async () => {
    await service.scheduleReminder(reminder());
    await expect(service.scheduleReminder(reminder({ time: '25:00' }))).rejects.toThrow(/Invalid reminder time/);
    // scheduledDateTime is read before the cancel and throws for 25:00, so the notification of the
    // first call survives.
    expect(scheduledIds()).toEqual([12]);
  });

  test('cancelReminder removes its notification only; an unknown id changes nothing', async () => {
    await service.scheduleReminder(reminder());
    await service.scheduleReminder(reminder({ id: 13 }));
    await service.cancelReminder(12);
    await service.cancelReminder(99);
    expect(scheduledIds()).toEqual([13]);
  });
});

describe('initialize', () => {
  test('prepares the facility once; a failed attempt is repeated by the next operation', async () => {
    notifications.failInitialize = new Error('no facility');
    await expect(service.cancelReminder(1)).rejects.toThrow('no facility');
    notifications.failInitialize = null;
    await service.cancelReminder(1);
    await service.areNotificationsEnabled();
    await service.scheduleReminder(reminder());
    // The service marks itself initialized only after the facility succeeds. The failed first
    // attempt therefore leaves the next call to try again, and the two operations after that reuse
    // its result.
    expect(notifications.initializeCount).toBe(1);
  });

  test('a tap is written to the developer log and does nothing else', async () => {
    // The tap handler is handed over during initialize, so without this call there would be
    // nothing to receive the tap.
    await service.initialize();
    notifications.tap('reminder:12');
    expect(testDb.log.entries).toContainEqual({ name: 'norvane.reminders', message: 'Notification tapped: reminder:12', level: 0 });
  });
});

describe('rescheduleAllPendingReminders', () => {
  test('schedules the pending reminders still ahead and leaves the due, completed and cancelled ones alone', async () => {
    // The first three sit around NOW: 09:00 is equal and skipped, 20 February is past, 09:01 is
    // one minute ahead and kept. The completed and cancelled ones keep the default date of 4
    // March, so their status alone rules them out.
    const [dueNow, earlier, inAMinute, completed, cancelled, later] = await stored(
      reminder({ date: new Date(2025, 2, 1), time: '09:00' }),
      reminder({ date: new Date(2025, 1, 20), time: '10:00' }),
      reminder({ date: new Date(2025, 2, 1), time: '09:01' }),
      reminder({ status: ReminderStatus.completed }),
      reminder({ status: ReminderStatus.cancelled }),
      reminder({ date: new Date(2025, 5, 1) }),
    );
    await service.rescheduleAllPendingReminders();
    expect(scheduledIds()).toEqual([inAMinute!.id, later!.id]);
    // Scheduling starts with a cancel, so absence from the cancelled list shows that these
    // reminders were skipped before scheduleReminder and not merely refused by it.
    expect(notifications.cancelled).not.toContain(dueNow!.id);
    expect(notifications.cancelled).not.toContain(earlier!.id);
    expect(notifications.cancelled).not.toContain(completed!.id);
    expect(notifications.cancelled).not.toContain(cancelled!.id);
  });

  test('a reminder that fails is logged and the others are still scheduled', async () => {
    const [first, second] = await stored(reminder(), reminder({ time: '10:00' }));
    // The original method is kept, bound to the fake, so that the replacement below can pass on
    // the reminders that should succeed.
    const schedule = notifications.schedule.bind(notifications);
    notifications.schedule = async (notification) => {
      if (notification.id === first!.id) throw new Error('quota');
      await schedule(notification);
    };
    await service.rescheduleAllPendingReminders();
    expect(scheduledIds()).toEqual([second!.id]);
    // The pattern is anchored only at its start, because the logged text is the error's stack
    // where there is one and goes on after the message.
    expect(testDb.log.entries).toContainEqual(
      expect.objectContaining({ name: 'norvane.reminders', message: expect.stringMatching(`^Failed to restore reminder ${first!.id}: Error: quota`) }),
    );
  });

  test('a failure to read the pending reminders reaches the caller', async () => {
    // The read happens outside the try around each single reminder, so its failure is not logged
    // and skipped but ends the whole call.
    await (await testDb.appDatabase.database()).execute('DROP TABLE reminders');
    await expect(service.rescheduleAllPendingReminders()).rejects.toThrow(/reminders/);
  });

  test('without a repository it does nothing, not even prepare the facility', async () => {
    const bare = new LocalReminderService({ repository: null, notifications, clock: testDb.clock, log: new CapturedDeveloperLog() });
    await bare.rescheduleAllPendingReminders();
    expect(notifications.initializeCount).toBe(0);
  });
});

describe('replaceAllScheduledReminders', () => {
  test('cancels the reminders of the replaced rows, keeps other channels and schedules the stored pending ones', async () => {
    const at = new Date(2025, 2, 5, 8, 0);
    // No stored row stands behind this notification; it is cancelled for its channel. The next one
    // differs in channel and must stay.
    await notifications.schedule({ id: 3, at, title: 'قديم', body: '', payload: 'reminder:3', channel: REMINDER_CHANNEL });
    await notifications.schedule({ id: 4, at, title: 'أخرى', body: '', payload: '', channel: 'other' });
    const [kept] = await stored(reminder({ id: undefined }));

    await service.replaceAllScheduledReminders();

    // The database chooses the id of the kept reminder, which may be below or above 4, so the
    // expected list is sorted the same way as scheduledIds.
    expect(scheduledIds()).toEqual([4, kept!.id].sort((a, b) => a - b));
    expect(notifications.scheduled.get(kept!.id)?.title).toBe('تحصيل');
  });
});

describe('scheduleFollowUpReminder and createAndScheduleReminder', () => {
  // The note is trimmed before the fallback is chosen: three spaces become an empty text and so
  // give the default, as null does.
  test.each([
    ['only spaces', '   ', 'تذكير بمتابعة الحساب'],
    ['none', null, 'تذكير بمتابعة الحساب'],
    ['text with spaces around it', '  سيدفع الخميس ', 'سيدفع الخميس'],
  ])('a note of %s: the stored follow-up reminder is for that day at 09:05, its description the trimmed note or the default', async (_, note, description) => {
    const accountId = await addAccount('سالم');
    // The 30 seconds are there to be dropped: the moment is split into a date and a time of hours
    // and minutes, so 09:05:30 is stored as 09:05 and fires at 09:05:00.
    const created = await service.scheduleFollowUpReminder(accountId, 'سالم', note, new Date(2025, 2, 4, 9, 5, 30));
    const rows = await (await testDb.appDatabase.database()).query('SELECT * FROM reminders');
    // Reading the raw row fixes the stored formats: a date without time, and timestamps in local
    // time with milliseconds and no zone mark.
    expect(rows).toEqual([
      {
        id: created.id,
        title: 'متابعة حساب سالم',
        description,
        account_id: accountId,
        date: '2025-03-04',
        time: '09:05',
        status: 'pending',
        created_at: '2025-03-01T09:00:00.000',
        updated_at: '2025-03-01T09:00:00.000',
      },
    ]);
    expect(notifications.scheduled.get(created.id)).toMatchObject({ at: new Date(2025, 2, 4, 9, 5), payload: `reminder:${created.id}` });
  });

  test('a schedule that fails keeps the stored row and reaches the caller', async () => {
    // 1 January lies before NOW, so scheduling rejects, but the row has been created by then and
    // is not taken back.
    await expect(service.createAndScheduleReminder(reminder({ id: 0, date: new Date(2025, 0, 1) }))).rejects.toBeInstanceOf(
      PastScheduleError,
    );
    expect(await repository.getReminders()).toHaveLength(1);
  });
});

describe('cancelRemindersRemovedBy', () => {
  test('removing an account cancels the notifications of its reminders only', async () => {
    const [gone, kept] = [await addAccount('سالم'), await addAccount('هدى')];
    const [, other, general] = await stored(reminder({ accountId: gone }), reminder({ accountId: kept }), reminder({ accountId: null }));
    await service.rescheduleAllPendingReminders();
    // The service lists the account's reminders before it runs this callback; afterwards the rows
    // could no longer tell which notifications to cancel.
    await service.cancelRemindersRemovedBy(gone, async () => {
      await (await testDb.appDatabase.database()).execute('DELETE FROM accounts WHERE id = ?', [gone]);
    });
    expect(scheduledIds()).toEqual([other!.id, general!.id]);
  });

  test('removing every account cancels every reminder, those of no account too', async () => {
    // One reminder has an account and one has none. A null accountId selects both, where a plain
    // comparison with null would find just the second.
    await stored(reminder({ accountId: await addAccount('سالم') }), reminder({ accountId: null }));
    await service.rescheduleAllPendingReminders();
    await service.cancelRemindersRemovedBy(null, async () => {
      await (await testDb.appDatabase.database()).execute('DELETE FROM reminders');
    });
    expect(scheduledIds()).toEqual([]);
  });

  test('a removal that fails cancels nothing and reaches the caller', async () => {
    await stored(reminder({ accountId: await addAccount('سالم') }));
    await service.rescheduleAllPendingReminders();
    // The callback is awaited outside the try that guards the cancels, so its rejection leaves the
    // method before the first cancel.
    await expect(service.cancelRemindersRemovedBy(7, () => Promise.reject(new Error('locked')))).rejects.toThrow('locked');
    expect(scheduledIds()).toHaveLength(1);
  });
});

describe('permission queries', () => {
  // A null answer from the platform counts as enabled; only a plain false turns it off.
  test.each([
    [true, true],
    [false, false],
    [null, true],
  ])('notifications enabled answered %s gives %s; exact reminders are always allowed', async (answer, enabled) => {
    notifications.enabled = answer;
    expect(await service.areNotificationsEnabled()).toBe(enabled);
    expect(await service.canScheduleExactReminders()).toBe(true);
    expect(await service.requestExactAlarmPermission()).toBe(true);
  });

  // Columns after the name: enabled, the answer to the request, the result, requests made. In the
  // last row a null enabled is not a plain true, so the request is made once; its null answer
  // leads back to areNotificationsEnabled, which turns null into true.
  test.each([
    ['already granted: no request', true, false, true, 0],
    ['asked and granted', false, true, true, 1],
    ['asked and refused', false, false, false, 1],
    ['no answer at all: counts as granted', null, null, true, 1],
  ])('requestNotificationPermission, %s', async (_, enabled, answer, result, requests) => {
    notifications.enabled = enabled;
    notifications.permissionAnswer = answer;
    expect(await service.requestNotificationPermission()).toBe(result);
    expect(notifications.permissionRequests).toBe(requests);
  });
});
