/*
 * Drives ledger writes through a test database and checks that the trigger-kept `account_totals`
 * rows stay equal to what a full rebuild from `transactions` gives. The setup opens a database for
 * each test and the helpers insert accounts and transactions through the shared `db`, which they
 * read at call time, so a test that reopens the file has to reassign it. Comparisons are exact,
 * down to the last floating-point digit, because edits and deletes are meant to recompute sums
 * instead of subtracting.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import type { AppDatabase } from './app_database';
import { LEDGER_TOTALS_TABLE, rebuildLedgerTotals } from './ledger_totals';
import { DATABASE_FILE_NAME } from './schema';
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

/**
 * Sorted by the table's primary key, so two reads can be compared row by row.
 */
const kept = () => db.query(`SELECT * FROM ${LEDGER_TOTALS_TABLE} ORDER BY account_id, currency`);

/** The kept totals equal those rebuilt from the ledger rows. */
async function expectTotalsMatchLedger(): Promise<void> {
  // Read before the rebuild, which deletes and refills the very rows under test.
  const before = await kept();
  await db.transaction((txn) => rebuildLedgerTotals(txn));
  expect(before).toEqual(await kept());
}

async function account(name: string, currency = 'YER'): Promise<number> {
  return db.insert('accounts', { name, type: 'customer', currency, created_at: '2026-01-01T00:00:00.000', updated_at: '2026-01-01T00:00:00.000' });
}

/**
 * A null `accountId` is allowed; its totals are kept under account id 0.
 */
async function transaction(accountId: number | null, type: string, amount: number, date: string, currency = 'YER'): Promise<number> {
  return db.insert('transactions', {
    account_id: accountId, type, amount, currency, transaction_date: date, created_at: date, updated_at: date,
  });
}

describe('kept ledger totals', () => {
  test('follow inserts, edits, moves and deletes, exactly as the ledger rows sum', async () => {
    const ali = await account('علي');
    const huda = await account('هدى');
    const paid = await transaction(ali, 'credit', 0.1, '2026-03-02T10:00:00.000');
    await transaction(ali, 'debit', 0.3, '2026-03-01T10:00:00.000');
    const late = await transaction(ali, 'credit', 0.2, '2026-03-05T10:00:00.000');
    await transaction(ali, 'debit', 50, '2026-03-03T10:00:00.000', 'SAR');
    await transaction(null, 'expense', 1200, '2026-03-04T10:00:00.000');
    await db.execute("UPDATE transactions SET image_path = 'a.jpg' WHERE id = ?", [paid]);
    await expectTotalsMatchLedger();

    // The credits 0.1 and 0.2 add up to 0.30000000000000004 in binary floating point. The SAR
    // debit of 50 has its own row, and the image path set on `paid` makes `documented` 1.
    expect(await db.query(`SELECT * FROM ${LEDGER_TOTALS_TABLE} WHERE account_id = ? AND currency = 'YER'`, [ali])).toEqual([{
      account_id: ali, currency: 'YER', total_debit: 0.3, total_credit: 0.30000000000000004, total_amount: 0.6,
      transactions_count: 3, payments: 2, documented: 1,
      last_transaction_date: '2026-03-05T10:00:00.000', last_payment_date: '2026-03-05T10:00:00.000',
    }]);

    // Deleting the latest payment brings the earlier one back as the last payment, with no residue.
    await db.execute('DELETE FROM transactions WHERE id = ?', [late]);
    // Subtracting 0.2 from 0.30000000000000004 would leave 0.10000000000000003; exactly 0.1 shows
    // that the row was recomputed.
    const [aliYer] = await db.query(`SELECT * FROM ${LEDGER_TOTALS_TABLE} WHERE account_id = ? AND currency = 'YER'`, [ali]);
    expect(aliYer).toMatchObject({ total_credit: 0.1, last_payment_date: '2026-03-02T10:00:00.000', payments: 1 });

    await db.execute('UPDATE transactions SET account_id = ?, amount = 7 WHERE id = ?', [huda, paid]);
    // Ali's SAR row has to vanish, not stay at zero: the grouped recompute yields no row for a
    // currency without transactions.
    await db.execute("UPDATE transactions SET currency = 'USD' WHERE account_id = ? AND currency = 'SAR'", [ali]);
    await expectTotalsMatchLedger();

    // An account deleted with its transactions leaves no totals behind.
    await db.execute('DELETE FROM accounts WHERE id = ?', [ali]);
    await expectTotalsMatchLedger();
    // The expense without an account survives under id 0, and Huda keeps the transaction moved to
    // her.
    expect((await kept()).map((row) => [row.account_id, row.currency])).toEqual([[0, 'YER'], [huda, 'YER']]);
  });

  test('deleting all business data empties them and keeps them working', async () => {
    await transaction(await account('علي'), 'debit', 500, '2026-03-01T10:00:00.000');
    await appDatabase.deleteAllBusinessData();
    expect(await kept()).toEqual([]);
    const huda = await account('هدى');
    await transaction(huda, 'credit', 70, '2026-03-02T10:00:00.000');
    await expectTotalsMatchLedger();
    expect(await kept()).toEqual([expect.objectContaining({ account_id: huda, total_credit: 70, transactions_count: 1 })]);
  });

  test('a file without them gets them filled from its rows at open', async () => {
    const ali = await account('علي');
    await transaction(ali, 'debit', 500, '2026-03-01T10:00:00.000');
    await transaction(ali, 'credit', 200, '2026-03-02T10:00:00.000');
    await appDatabase.close();
    // The triggers sit on `transactions` and `accounts`, so dropping the totals table through a
    // separate connection leaves them in place; the next open has to make and fill only the table.
    const raw = new Database(`${await appDatabase.engine.databasesDirectory()}/${DATABASE_FILE_NAME}`);
    raw.exec(`DROP TABLE ${LEDGER_TOTALS_TABLE}`);
    raw.close();

    db = await appDatabase.database();
    expect(await kept()).toEqual([expect.objectContaining({ account_id: ali, total_debit: 500, total_credit: 200, transactions_count: 2 })]);
    // One more write shows that the surviving triggers work on the refilled table: 500 + 1 gives
    // 501.
    await transaction(ali, 'debit', 1, '2026-03-03T10:00:00.000');
    expect(await kept()).toEqual([expect.objectContaining({ total_debit: 501, transactions_count: 3 })]);
  });
});
