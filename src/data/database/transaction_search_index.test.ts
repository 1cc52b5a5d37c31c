/*
 * Writes ledger rows in a test database and checks that the triggers keep the trigram search index
 * in step with them. After each group of writes FTS5 compares the index with the rows, and
 * searches then show which row ids a text still finds.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import type { AppDatabase } from './app_database';
import { TRANSACTION_SEARCH_TABLE } from './transaction_search_index';
import type { SqlDatabase } from './sql_database';

let testDb: TestDatabase;
let appDatabase: AppDatabase;
let db: SqlDatabase;

beforeEach(async () => {
  testDb = openTestDatabase();
  appDatabase = testDb.appDatabase;
  db = await appDatabase.database();
});
afterEach(async () => {
  await appDatabase.close();
  testDb.dispose();
});

/** FTS5 compares every indexed text with the rows' own and fails on any difference. */
const checkAgainstRows = () =>
  db.execute(`INSERT INTO ${TRANSACTION_SEARCH_TABLE} (${TRANSACTION_SEARCH_TABLE}, rank) VALUES ('integrity-check', 1)`);

/**
 * The double quotes make the text one FTS5 phrase instead of query syntax. Trigrams match nothing
 * shorter than three characters, so each text searched here has at least three.
 */
const matches = async (text: string) =>
  (await db.query(`SELECT rowid FROM ${TRANSACTION_SEARCH_TABLE} WHERE description MATCH ? ORDER BY rowid`, [`"${text}"`]))
    .map((row) => row.rowid);

test('the triggers keep the search index equal to the rows through every kind of write', async () => {
  const account = () => db.insert('accounts', { name: 'علي', type: 'customer', created_at: '', updated_at: '' });
  const ali = await account();
  const huda = await account();
  const add = (accountId: number | null, description: string | null) => db.insert('transactions', {
    account_id: accountId, type: 'debit', amount: 1, description, transaction_date: '2026-01-01T00:00:00.000', created_at: '', updated_at: '',
  });
  const sugar = await add(ali, 'سكر أبيض');
  const rice = await add(huda, 'أرز بسمتي');
  // A NULL description goes through the insert trigger too, and with no account the row outlives
  // the cascade below.
  await add(null, null);
  const tea = await add(huda, 'شاي');
  await checkAgainstRows();

  await db.execute("UPDATE transactions SET description = 'سكر بني' WHERE id = ?", [sugar]);
  // Leaves the description alone, so the update trigger does not fire. It also moves the rice row
  // to the first account, which is why the cascade takes it.
  await db.execute('UPDATE transactions SET amount = 9, account_id = ? WHERE id = ?', [ali, rice]);
  await db.execute('UPDATE transactions SET description = NULL WHERE id = ?', [tea]);
  await checkAgainstRows();
  expect(await matches('أبيض')).toEqual([]);
  expect(await matches('بني')).toEqual([sugar]);

  // Deleting the account takes its transactions by cascade, and their texts with them.
  await db.execute('DELETE FROM accounts WHERE id = ?', [ali]);
  await checkAgainstRows();
  expect(await matches('سكر')).toEqual([]);
  expect(await matches('أرز')).toEqual([]);

  // The cascade left no row with this word, so a fresh one gives the wipe something to remove from
  // the index.
  await add(huda, 'سكر ناعم');
  await appDatabase.deleteAllBusinessData();
  await checkAgainstRows();
  expect(await matches('سكر')).toEqual([]);
});
