/*
 * Runs the settings, reminders, follow-ups and statements repositories against a real test
 * database that is opened before each test and disposed of after it. Rows that a repository under
 * test does not create itself are written straight into the tables by the helpers, and results are
 * checked both through the repositories and by raw queries. The clock, the log and the connection
 * come from the shared `testDb`, so a test can compare stored times and log entries exactly.
 */
import { existsSync, statSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../models/account';
import { AccountType } from '../models/account_type';
import { AppSettings } from '../models/app_settings';
import { FollowUp, FollowUpStatus } from '../models/follow_up';
import { LedgerTransaction } from '../models/ledger_transaction';
import { Reminder, ReminderStatus } from '../models/reminder';
import { StatementChannel, StatementSendHistory } from '../models/statement_send_history';
import { TransactionType } from '../models/transaction_type';
import { FollowUpsRepository } from './follow_ups_repository';
import { RemindersRepository } from './reminders_repository';
import { SettingsRepository } from './settings_repository';
import { StatementsRepository } from './statements_repository';

let testDb: TestDatabase;
beforeEach(() => {
  // Months count from 0, so the clock stands at 5 March 2026, 10:00.
  testDb = openTestDatabase(new Date(2026, 2, 5, 10, 0, 0));
});
afterEach(() => testDb.dispose());

/**
 * A moment in the same month as the test clock, so days 1 to 4 lie in its past.
 */
const at = (day: number, hour = 9) => new Date(2026, 2, day, hour, 0, 0);

/**
 * Asks for the connection anew on each call, because a reminder checkpoint closes the one handed
 * out before.
 */
async function db() {
  return testDb.appDatabase.database();
}

/**
 * Inserts an account without going through its repository and returns the new id. `init` is spread
 * last, so it can override any default, as the supplier test does with type and currency.
 */
async function insertAccount(init: Partial<ConstructorParameters<typeof Account>[0]> = {}): Promise<number> {
  const account = new Account({ name: 'أحمد', type: AccountType.customer, createdAt: at(1), updatedAt: at(1), ...init });
  return (await db()).insert('accounts', { ...account.toMap(), id: undefined });
}

/**
 * One day serves as transaction, creation and update date, so the order in a statement is set by
 * `day` and not by the order of the calls.
 */
async function insertTransaction(accountId: number, type: TransactionType, amount: number, currency = 'YER', day = 2): Promise<void> {
  const transaction = new LedgerTransaction({
    accountId, type, amount, currency, transactionDate: at(day), createdAt: at(day), updatedAt: at(day),
  });
  await (await db()).insert('transactions', { ...transaction.toMap(), id: undefined });
}

describe('SettingsRepository', () => {
  test('an empty settings table gets row 1 with the defaults, read back on the next call', async () => {
    const repository = new SettingsRepository(testDb.appDatabase);
    // Without its row the table is in the state that makes `getSettings` insert the defaults.
    await (await db()).execute('DELETE FROM settings');
    const first = await repository.getSettings();
    expect(first).toMatchObject({ currency: 'YER', themeMode: 'system', userMode: 'advanced', showAppRights: true, setupCompleted: false });
    expect(await (await db()).query('SELECT id, currency, show_app_rights FROM settings')).toEqual([
      { id: 1, currency: 'YER', show_app_rights: 1 },
    ]);
    // The second call finds the row, so this also proves that the defaults survive the trip
    // through the columns, such as true stored as 1.
    expect(await repository.getSettings()).toEqual(first);
  });

  test('save folds the currency, clears the legacy PIN, keeps the PIN digest and recreates a missing row', async () => {
    const repository = new SettingsRepository(testDb.appDatabase);
    // Sets both PIN columns by hand, so that clearing one and keeping the other can be told apart
    // after the save.
    await (await db()).execute("UPDATE settings SET pin_code = '123456', lock_pin_hash = 'digest'");
    const settings = await repository.getSettings();
    expect(settings.pinCode).toBe('123456');
    // The Arabic riyal abbreviation has to be stored as the code SAR.
    await repository.save(settings.copyWith({ currency: 'ر.س', businessName: 'بقالة' }));
    expect(await (await db()).query('SELECT currency, pin_code, lock_pin_hash, business_name FROM settings')).toEqual([
      { currency: 'SAR', pin_code: null, lock_pin_hash: 'digest', business_name: 'بقالة' },
    ]);

    // With no row to update, the update changes 0 rows and `save` falls back to an insert, which
    // must use id 1 again.
    await (await db()).execute('DELETE FROM settings');
    await repository.save(new AppSettings({ businessName: 'جديد' }));
    expect(await (await db()).query('SELECT id, business_name FROM settings')).toEqual([{ id: 1, business_name: 'جديد' }]);
  });
});

describe('RemindersRepository', () => {
  const reminder = (title: string, day: number, time: string, status = ReminderStatus.pending) =>
    new Reminder({ title, date: at(day), time, status, createdAt: at(1), updatedAt: at(1) });

  test('pending reminders come earliest date first, then earliest time', async () => {
    const repository = new RemindersRepository(testDb.appDatabase);
    // Created out of order on purpose: "c" has the earliest time of the pending three but the
    // latest date, so sorting by time alone would put it first.
    for (const r of [reminder('c', 6, '08:00'), reminder('b', 5, '14:30'), reminder('done', 4, '07:00', ReminderStatus.completed), reminder('a', 5, '09:15')]) {
      await repository.create(r);
    }
    expect((await repository.getPendingReminders()).map((r) => r.title)).toEqual(['a', 'b', 'c']);
    expect((await repository.getReminders()).map((r) => r.title)).toEqual(['done', 'a', 'b', 'c']);
  });

  test('a write is in the database file when it returns; marking completed keeps the database open', async () => {
    const repository = new RemindersRepository(testDb.appDatabase);
    // Held from before the write, to show that the checkpoint inside `create` closes this very
    // connection and that a different one takes its place.
    const before = await db();
    const id = await repository.create(reminder('call', 7, '10:00'));
    const after = await db();
    expect(after).not.toBe(before);
    expect(before.isOpen).toBe(false);
    // The reopened connection starts a fresh, empty write-ahead log.
    const wal = `${await testDb.appDatabase.databasePath()}-wal`;
    // A log file that is absent and one of 0 bytes both mean that no write is waiting outside the
    // database file.
    expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);

    await repository.markAsCompleted(id);
    // Identity, not equality: the same connection object is still in use, so marking as completed
    // ran no checkpoint.
    expect(await db()).toBe(after);
    const saved = await repository.getById(id);
    expect(saved?.status).toBe(ReminderStatus.completed);
    expect(saved?.updatedAt).toEqual(testDb.clock.now());
  });

  test('a failed checkpoint after a committed write is logged and the id is still returned', async () => {
    const repository = new RemindersRepository(testDb.appDatabase);
    await db();
    const original = testDb.appDatabase.runWithClosedDatabase.bind(testDb.appDatabase);
    // Makes the checkpoint alone fail, after the insert has been committed. The bound original is
    // put back before the list is read.
    testDb.appDatabase.runWithClosedDatabase = () => Promise.reject(new Error('reopen failed'));
    const id = await repository.create(reminder('call', 7, '10:00'));
    testDb.appDatabase.runWithClosedDatabase = original;
    expect(id).toBe(1);
    // Exactly one row shows that the failure neither undid the insert nor led to a second one.
    expect((await repository.getReminders()).map((r) => r.id)).toEqual([1]);
    expect(testDb.log.entries).toEqual([
      { name: 'norvane.database.error', message: 'Reminder checkpoint failed: reopen failed', level: 1000 },
    ]);
  });
});

describe('FollowUpsRepository', () => {
  test('newest follow-up date first, then the higher id', async () => {
    const accountId = await insertAccount();
    const repository = new FollowUpsRepository(testDb.appDatabase);
    const followUp = (day: number, note: string) => new FollowUp({
      accountId, followUpDate: at(day), status: FollowUpStatus.promisedToPay, note, createdAt: at(day), updatedAt: at(day),
    });
    // The two follow-ups of day 5 tie on the date, so "second" can come first only through its
    // higher id.
    for (const f of [followUp(3, 'old'), followUp(5, 'first'), followUp(5, 'second')]) await repository.create(f);
    expect((await repository.getFollowUps()).map((f) => f.note)).toEqual(['second', 'first', 'old']);
  });
});

describe('StatementsRepository', () => {
  // The supplier's credit of 100 less the debit of 40 gives 60. The 999 in YER stays out of the
  // totals because the account is kept in SAR, and the debit of day 2 is listed first although it
  // was inserted second.
  test('counts only the account currency, oldest first, with the supplier balance rule', async () => {
    const supplier = await insertAccount({ type: AccountType.supplier, currency: 'SAR' });
    await insertTransaction(supplier, TransactionType.credit, 100, 'SAR', 3);
    await insertTransaction(supplier, TransactionType.debit, 40, 'SAR', 2);
    await insertTransaction(supplier, TransactionType.debit, 999, 'YER', 2);
    const statement = await new StatementsRepository(testDb.appDatabase).getStatement(supplier);
    expect(statement?.transactions.map((t) => t.amount)).toEqual([40, 100]);
    expect(statement).toMatchObject({ totalDebit: 40, totalCredit: 100, balance: 60 });
    // An id without an account gives null, not an empty statement.
    expect(await new StatementsRepository(testDb.appDatabase).getStatement(404)).toBeNull();
  });

  test('the last statement of any channel, and the date range from the last WhatsApp one', async () => {
    const accountId = await insertAccount();
    const repository = new StatementsRepository(testDb.appDatabase);
    const history = (channel: StatementChannel, day: number) =>
      new StatementSendHistory({ accountId, channel, sentAt: at(day), createdAt: at(day) });
    // The share of day 4 is newer than the WhatsApp message of day 2, so the two reads below must
    // disagree: any channel gives the share, while the range still starts on day 2.
    await repository.createStatementHistory(history(StatementChannel.whatsapp, 2));
    await repository.createStatementHistory(history(StatementChannel.share, 4));
    expect((await repository.getLastStatementForAccount(accountId))?.channel).toBe(StatementChannel.share);
    expect(await repository.getLastStatementDateRange(accountId)).toEqual({ start: at(2), end: testDb.clock.now() });
    expect(await repository.getLastStatementDateRange(accountId + 1)).toBeNull();
  });
});
