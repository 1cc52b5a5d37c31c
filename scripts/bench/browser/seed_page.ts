/*
 * Fills the app's own database inside the browser profile, so that the app opened next in that
 * profile finds a large ledger with setup already done. The general ledger is seeded first, then
 * one heavy account is added with its rows. The result is published on `window.seedResult` after
 * the database is closed.
 */
import { AppDatabase } from '../../../src/data/database/app_database';
import { systemClock } from '../../../src/platform/clock';
import { CapturedDeveloperLog } from '../../../src/platform/developer_log';
import { WebSqliteEngine } from '../../../src/platform/web/web_sqlite_engine';
import { seedLedger } from '../ledger_figures';

declare global {
  interface Window {
    seedResult?: { done: true } | { error: string };
  }
}

export const HEAVY_ACCOUNT_NAME = 'حساب كبير';
const HEAVY_ACCOUNT_TRANSACTIONS = 2000;

/** Writes the app's own ledger file: 2,000 accounts, `?transactions=` transactions (200,000 by default), one account of 2,000. */
async function run(): Promise<void> {
  try {
    const appDatabase = new AppDatabase({ engine: new WebSqliteEngine(), clock: systemClock, log: new CapturedDeveloperLog() });
    const db = await appDatabase.database();
    const transactions = Number(new URLSearchParams(location.search).get('transactions') ?? 200_000);
    await seedLedger(db, 2000, transactions);
    // Has no WHERE clause, so it applies to whatever settings rows the new database holds.
    await db.execute("UPDATE settings SET setup_completed = 1, business_name = 'بقالة', user_mode = 'advanced'");
    const heavy = await db.insert('accounts', {
      name: HEAVY_ACCOUNT_NAME, type: 'customer', currency: 'YER', created_at: '2027-01-01T09:00:00.000', updated_at: '2027-01-01T09:00:00.000',
    });
    const rows = Array.from({ length: HEAVY_ACCOUNT_TRANSACTIONS }, (_, i) => {
      // Days stop at 28 so that every month is valid: `i` = 13 gives 2026-02-14.
      const at = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000`;
      return {
        sql: `INSERT INTO transactions (account_id, type, amount, currency, description, transaction_date, created_at, updated_at)
          VALUES (?, ?, ?, 'YER', ?, ?, ?, ?)`,
        params: [heavy, i % 3 ? 'debit' : 'credit', 100 + i, `فاتورة ${i}`, at, at, at],
      };
    });
    await db.batch(rows, { transaction: true });
    // Must come before the result is set, because the runner closes this page on seeing it and the
    // app then opens the same file.
    await appDatabase.close();
    window.seedResult = { done: true };
  } catch (error) {
    window.seedResult = { error: error instanceof Error ? error.message : String(error) };
  }
}

void run();
