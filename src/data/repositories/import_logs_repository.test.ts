/*
 * Exercises the import log against a test database: what one run stores, how the stored rows are
 * listed, and how both behave when a step fails. Each test gets its own database and repository
 * from `beforeEach`. Rows arrive either through `saveImportLog` inside a transaction, as an import
 * would write them, or through `insertRow` when a test needs to pick the creation time itself.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import type { ImportLogRun } from '../models/import_log';
import { ImportLogsRepository, saveImportLog } from './import_logs_repository';

let testDb: TestDatabase;
let repository: ImportLogsRepository;
beforeEach(() => {
  // Months count from zero, so this is 5 March 2026, 09:05:07.120 local time; the expected
  // `created_at` and `createdAtText` values below depend on it.
  testDb = openTestDatabase(new Date(2026, 2, 5, 9, 5, 7, 120));
  repository = new ImportLogsRepository(testDb.appDatabase);
});
afterEach(() => testDb.dispose());

/**
 * A complete run whose fields a test can override, since `init` is spread last. The Arabic text
 * and the quoted warning make the JSON escaping visible.
 */
const run = (init: Partial<ImportLogRun> = {}): ImportLogRun => ({
  sourceName: 'استيراد Excel',
  sourceFile: '/picked/دفتر.xlsx',
  importedAccountsCount: 2,
  importedTransactionsCount: 5,
  skippedCount: 1,
  failedCount: 1,
  warnings: ['تعذر استيراد صف رقم 4: المبلغ غير صالح', 'second "quoted"'],
  backupPath: '/backups/norvane_auto_excel_import_1.db',
  ...init,
});

async function db() {
  return testDb.appDatabase.database();
}

/**
 * Bypasses `saveImportLog` so that `created_at` can be any text; the counts and the backup path
 * are left to the table's column defaults.
 */
async function insertRow(createdAt: string, sourceName = 'x'): Promise<void> {
  await (await db()).execute(
    "INSERT INTO import_logs (source_name, source_file, warnings_json, created_at) VALUES (?, '/f', '[]', ?)",
    [sourceName, createdAt],
  );
}

describe('saveImportLog', () => {
  test('writes the ten values with the warnings as a JSON array and the local time', async () => {
    const database = await db();
    await database.transaction((txn) => saveImportLog(txn, run(), testDb.clock.now()));
    await database.transaction((txn) => saveImportLog(txn, run({ warnings: [], backupPath: null, failedCount: 0 }), testDb.clock.now()));

    expect(await database.query('SELECT * FROM import_logs ORDER BY id')).toEqual([
      {
        id: 1,
        source_name: 'استيراد Excel',
        source_file: '/picked/دفتر.xlsx',
        imported_accounts_count: 2,
        imported_transactions_count: 5,
        skipped_count: 1,
        failed_count: 1,
        warnings_json: '["تعذر استيراد صف رقم 4: المبلغ غير صالح","second \\"quoted\\""]',
        backup_path: '/backups/norvane_auto_excel_import_1.db',
        created_at: '2026-03-05T09:05:07.120',
      },
      expect.objectContaining({ id: 2, failed_count: 0, warnings_json: '[]', backup_path: null }),
    ]);
    // Both rows share one creation time and equal listed fields, so this checks the mapping and
    // the minute-precision text, not the order.
    expect(await repository.getLatestImportLogs()).toEqual([
      { sourceName: 'استيراد Excel', importedAccountsCount: 2, importedTransactionsCount: 5, createdAtText: '2026-03-05 09:05' },
      { sourceName: 'استيراد Excel', importedAccountsCount: 2, importedTransactionsCount: 5, createdAtText: '2026-03-05 09:05' },
    ]);
  });

  test('a failing log insert rolls back the data of its run', async () => {
    const database = await db();
    // With the table gone, the log insert fails after the account insert has succeeded in the same
    // transaction; the zero count then shows that the account was rolled back with it.
    await database.execute('DROP TABLE import_logs');
    const imported = database.transaction(async (txn) => {
      await txn.execute("INSERT INTO accounts (name, type, created_at, updated_at) VALUES ('أحمد', 'customer', '', '')");
      await saveImportLog(txn, run(), testDb.clock.now());
    });
    await expect(imported).rejects.toThrow(/no such table: import_logs/);
    expect(await database.query('SELECT COUNT(*) AS n FROM accounts')).toEqual([{ n: 0 }]);
  });

  test('a run that fails after its log insert leaves no row', async () => {
    const database = await db();
    const imported = database.transaction(async (txn) => {
      await saveImportLog(txn, run(), testDb.clock.now());
      throw new Error('commit refused');
    });
    await expect(imported).rejects.toThrow('commit refused');
    expect(await repository.getLatestImportLogs()).toEqual([]);
  });
});

describe('ImportLogsRepository.getLatestImportLogs', () => {
  test('creates a missing table, without its index, and lists nothing', async () => {
    await (await db()).execute('DROP TABLE import_logs');
    expect(await repository.getLatestImportLogs()).toEqual([]);
    // Dropping a table drops its indexes too, and `tbl_name` matches both kinds of entry, so a
    // recreated index would appear here as a second row.
    expect(await (await db()).query("SELECT name FROM sqlite_master WHERE tbl_name = 'import_logs' ORDER BY name")).toEqual([
      { name: 'import_logs' },
    ]);
  });

  test('lists the 30 newest of 31 rows, newest first, whatever order they were written in', async () => {
    // A repeatable shuffle: 7 and 31 share no factor, so the 31 sort keys all differ. Day 31 has
    // key 0, day 9 has 63 % 31 = 1 and day 18 has 2, so writing starts 31, 9, 18.
    const days = Array.from({ length: 31 }, (_, i) => i + 1).sort((a, b) => ((a * 7) % 31) - ((b * 7) % 31));
    for (const day of days) await insertRow(`2026-01-${String(day).padStart(2, '0')}T08:00:00.000`, `day ${day}`);

    const listed = await repository.getLatestImportLogs();
    // Runs from day 31 down to day 2; day 1, the oldest, falls outside the 30.
    expect(listed.map((entry) => entry.sourceName)).toEqual(Array.from({ length: 30 }, (_, i) => `day ${31 - i}`));
  });

  test('rows of the same moment come latest written first, also without the index', async () => {
    // Without the index, the order of equal times has to come from the query itself. The row named
    // `older` is written last yet listed last, so time outranks write order.
    await (await db()).execute('DROP INDEX idx_import_logs_created_at');
    for (const name of ['first', 'second', 'third']) await insertRow('2026-03-05T09:05:07.120', name);
    await insertRow('2026-03-04T09:05:07.120', 'older');
    expect((await repository.getLatestImportLogs()).map((entry) => entry.sourceName)).toEqual(['third', 'second', 'first', 'older']);
  });

  test('a run that imported nothing is listed with zero counts', async () => {
    const database = await db();
    await database.transaction((txn) =>
      saveImportLog(txn, run({ sourceName: 'MyTallora / تالورا', importedAccountsCount: 0, importedTransactionsCount: 0, skippedCount: 0, failedCount: 0 }), testDb.clock.now()),
    );
    expect(await repository.getLatestImportLogs()).toEqual([
      { sourceName: 'MyTallora / تالورا', importedAccountsCount: 0, importedTransactionsCount: 0, createdAtText: '2026-03-05 09:05' },
    ]);
  });

  test('deleting all business data empties the log', async () => {
    await insertRow('2026-03-05T09:05:07.120');
    await testDb.appDatabase.deleteAllBusinessData();
    expect(await repository.getLatestImportLogs()).toEqual([]);
  });
});
