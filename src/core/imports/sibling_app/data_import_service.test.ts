/*
 * Runs the sibling app's import against a real test ledger, with source files built from SQL
 * statements and handed over as picked files. The shared rows hold the ordinary cases and the odd
 * ones together, so the expected counts of many tests follow from them, and a row added there
 * shifts several totals. Inspection and preview tests look at the returned values, while import
 * tests also read back the ledger, the log and the stored backup. A new ledger is opened before
 * each test, so rows meet an earlier import only where a test sets one up.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { databaseProvider, platformProvider } from '../../../app/providers/composition_root';
import { dataImportServiceProvider } from '../../../app/providers/import_providers';
import { ProviderContainer } from '../../../app/providers/provider_container';
import { openTestDatabase, type TestDatabase } from '../../../../tests/support/test_database';
import type { PickedFile } from '../../../platform/file_picker';
import { createTestPlatform } from '../../../../tests/support/test_platform';
import type { Platform } from '../../../platform/platform';
import type { SqlRow } from '../../../platform/sqlite';
import { formatIsoDateTime } from '../../utils/iso_date';
import { BackupService } from '../../backup/backup_service';
import { BackupTestFiles, withPageOverwritten } from '../../../../tests/support/backup_test_files';
import {
  DataImportService,
  UNKNOWN_DATABASE_MESSAGE,
  UNREADABLE_FILE_MESSAGE,
  WRONG_EXTENSION_MESSAGE,
} from './data_import_service';
import {
  EMPTY_FILE_MESSAGE,
  FOREIGN_DATABASE_MAX_BYTES,
  FOREIGN_DATABASE_TOO_LARGE_MESSAGE,
  INVALID_DATABASE_MESSAGE,
  readTableColumns,
  withForeignDatabase,
} from '../foreign_db/foreign_database';
import { BACKUP_BEFORE_IMPORT_FAILED_MESSAGE, DataImportError } from '../import_records';
import { MYTALLORA_LABEL } from './mytallora_database';
import { SKIPPED_ACCOUNT_WARNING, UNLINKED_MOVEMENT_WARNING, ZERO_MOVEMENT_WARNING, phoneWarning } from './mytallora_import_run';

/**
 * Months count from zero, so 2 is March. The ledger's clock is built from this value, which lets
 * the log row and the fallback date be compared exactly.
 */
const NOW = new Date(2026, 2, 5, 9, 30, 0);

/**
 * `trans_date` and `amount` have no declared type, so SQLite stores what is inserted: 1500 stays a
 * number and '1,250.5' stays text. No column is a key either, which lets the rows repeat account 1
 * and leave a movement id null.
 */
const OLDER_APP_TABLES = [
  'CREATE TABLE accounts_tbl (account_no INTEGER, account_name TEXT, mobile TEXT, ctgry_no INTEGER, trans_date)',
  'CREATE TABLE details_tbl (trans_id INTEGER, account_no INTEGER, amount, c_id INTEGER, details TEXT, img_path TEXT, trans_date)',
  'CREATE TABLE currency_tbl (c_id INTEGER, currency_name TEXT)',
  'CREATE TABLE gategory_tbl (ctgry_no INTEGER, ctgry_name TEXT)',
];

/** Two currencies, a customer and a supplier category, signed amounts and dates of every kind the older app wrote. */
const OLDER_APP_ROWS = [
  "INSERT INTO currency_tbl VALUES (1, 'ريال يمني'), (2, 'ريال سعودي')",
  "INSERT INTO gategory_tbl VALUES (1, 'العملاء'), (2, 'الموردين')",
  `INSERT INTO accounts_tbl VALUES
    (1, 'أحمد علي', '777123456', 1, 1700000000),
    (2, 'مؤسسة النور', '0555', 2, 1700000000000),
    (3, '', NULL, 1, NULL),
    (1, 'أحمد مكرر', NULL, 1, NULL)`,
  `INSERT INTO details_tbl VALUES
    (10, 1, 1500, 1, 'بيع', '/storage/emulated/0/old/img.jpg', 1700000000),
    (11, 1, '-250', 2, 'سداد', NULL, '15/03/2023'),
    (12, 2, '1,250.5', 1, NULL, NULL, '2023/03/15'),
    (13, 3, 100, 1, NULL, NULL, NULL),
    (14, 2, 0, 1, NULL, NULL, NULL),
    (NULL, 2, -40, 1, 'بلا رقم', NULL, '2023-03-15T10:00:00')`,
];

let testDb: TestDatabase;
let platform: Platform;
let files: BackupTestFiles;
let service: DataImportService;

// The backup service writes through the same `platform` that tests later ask for the file, so a
// returned backup path can be checked against the store.
beforeEach(() => {
  testDb = openTestDatabase(NOW);
  platform = createTestPlatform(testDb.root, testDb.clock, testDb.log);
  files = new BackupTestFiles(testDb.appDatabase.engine);
  service = new DataImportService(testDb.appDatabase, new BackupService(testDb.appDatabase, platform));
});
afterEach(() => testDb.dispose());

/**
 * The default name passes the extension check and is the one the log row must hold as
 * `source_file`; tests of the check give their own name.
 */
const picked = (bytes: Uint8Array, name = 'tallora.db'): PickedFile => ({ name, type: '', bytes });
/**
 * The `extra` statements run after the shared rows, so an added movement follows the six already
 * there.
 */
const olderAppFile = async (extra: readonly string[] = [], tables = OLDER_APP_TABLES) =>
  picked(await files.database([...tables, ...OLDER_APP_ROWS, ...extra]));
const ledger = (sql: string, params: readonly (string | number)[] = []): Promise<SqlRow[]> =>
  testDb.appDatabase.operation((db) => db.query(sql, params));
/**
 * Resolves to the error, or to null when the call succeeds, so an unexpected success fails the
 * checks on the error that follow.
 */
const rejection = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);

describe('inspect', () => {
  // The counts are of raw rows: the nameless account, the repeated number and the zero movement
  // are included, giving 4 and 6 where the import writes 3 and 4. Currencies come back as sorted
  // codes, not as the names stored in the file.
  test('summarises the older app\'s database', async () => {
    expect(await service.inspect(await olderAppFile())).toEqual({
      profile: 'myTallora',
      summary: { label: MYTALLORA_LABEL, accountsCount: 4, transactionsCount: 6, currencies: ['SAR', 'YER'] },
    });
  });

  test('recognises the tables written in upper case, and gives YER alone for an empty currency table', async () => {
    // Without a global flag the pattern replaces only its first match, the table name, so the
    // column names stay in lower case.
    const file = picked(await files.database(OLDER_APP_TABLES.map((sql) => sql.replace(/(\w+_tbl)/u, (name) => name.toUpperCase()))));
    expect((await service.inspect(file)).summary).toEqual({ label: MYTALLORA_LABEL, accountsCount: 0, transactionsCount: 0, currencies: ['YER'] });
  });

  // Inspection reports an unknown database as a result and does not throw; preview and import
  // refuse such a file.
  test('an unknown database has no summary', async () => {
    const file = picked(await files.database(['CREATE TABLE customers (id INTEGER, name TEXT)']), 'other.sqlite3');
    expect(await service.inspect(file)).toEqual({ profile: 'unknown', summary: null });
  });

  test('a file left in write-ahead-log mode is read', async () => {
    const bytes = await files.database(['PRAGMA journal_mode = WAL', ...OLDER_APP_TABLES, ...OLDER_APP_ROWS]);
    // Bytes 18 and 19 of an SQLite header are the write and read format versions, and 2 means
    // write-ahead log. Without this check the test could pass on an ordinary file and prove
    // nothing.
    expect([bytes[18], bytes[19]]).toEqual([2, 2]);
    expect((await service.inspect(picked(bytes))).profile).toBe('myTallora');
  });

  test('virtual tables, even of a module this engine lacks, do not stop the recognition', async () => {
    const bytes = await files.database([
      ...OLDER_APP_TABLES,
      'CREATE VIRTUAL TABLE notes_search USING fts5(body)',
      'CREATE VIRTUAL TABLE lost_search USING fts5(body)',
    ]);
    // Renames the second table's module in its stored definition, as if written by an engine with another module.
    const definition = Buffer.from('lost_search USING fts5');
    const at = Buffer.from(bytes).indexOf(definition);
    // The new text is as long as the one it overwrites, so no offset in the page moves and the
    // file stays well formed. Only the module name changes, to one the engine cannot find.
    bytes.set(new TextEncoder().encode('lost_search USING ftsx'), at);
    expect((await service.inspect(picked(bytes))).profile).toBe('myTallora');
  });

  // Each file is given as a function, so the buffer one byte over the bound is allocated only when
  // its case runs. The cases also fix the order of the checks: three bytes that are no database
  // still get the extension message, and `tallora.DB` passes the extension check and is then
  // refused as empty.
  test.each([
    ['a wrong extension', () => picked(new Uint8Array([1, 2, 3]), 'tallora.xlsx'), WRONG_EXTENSION_MESSAGE],
    ['no extension', () => picked(new Uint8Array([1, 2, 3]), 'tallora'), WRONG_EXTENSION_MESSAGE],
    ['an empty file', () => picked(new Uint8Array(0), 'tallora.DB'), EMPTY_FILE_MESSAGE],
    ['a file that is not a database', () => picked(new TextEncoder().encode('plain text, not SQLite '.repeat(200))), UNREADABLE_FILE_MESSAGE],
    ['a file over the size bound', () => picked(new Uint8Array(FOREIGN_DATABASE_MAX_BYTES + 1)), FOREIGN_DATABASE_TOO_LARGE_MESSAGE],
  ])('%s is refused with its message', async (_name, file, message) => {
    const error = await rejection(service.inspect(file()));
    expect(error).toBeInstanceOf(DataImportError);
    expect((error as Error).message).toBe(message);
  });

  test('a file whose index disagrees with its table fails the integrity check', async () => {
    const bytes = await files.database([
      ...OLDER_APP_TABLES,
      "INSERT INTO accounts_tbl (account_no, account_name) VALUES (1, 'MARKERQ')",
      'CREATE INDEX accounts_name ON accounts_tbl(account_name)',
    ]);
    // The index page comes after the table's: change the name there only.
    const marker = new TextEncoder().encode('MARKERQ');
    // The name is stored twice, in the table's row and in the index entry, so the last match is
    // the index's copy.
    const at = Buffer.from(bytes).lastIndexOf(Buffer.from(marker));
    // Proves that there are two copies; with one, both searches would give the same offset and the
    // edit would hit the table itself.
    expect(at).toBeGreaterThan(Buffer.from(bytes).indexOf(Buffer.from(marker)));
    // MARKERQ becomes MARKERR. The length is unchanged, so the page still parses and only a
    // comparison of the index with its table can notice the difference.
    bytes[at + marker.length - 1] = 'R'.charCodeAt(0);
    const error = await rejection(service.inspect(picked(bytes)));
    expect(error).toBeInstanceOf(DataImportError);
    expect((error as Error).message).toBe(INVALID_DATABASE_MESSAGE);
  });

  test('a file with an overwritten page is refused as unreadable', async () => {
    // The 40 filler letters in each of 400 rows make 16,000 bytes, so at SQLite's default page
    // size the table spreads over several pages. Damage of this kind gives the unreadable message,
    // while the index mismatch above gives the invalid one.
    const rows = Array.from({ length: 400 }, (_, i) => `(${i}, 'حساب ${i} ${'x'.repeat(40)}', NULL, 1, NULL)`).join(', ');
    const bytes = await files.database([...OLDER_APP_TABLES, `INSERT INTO accounts_tbl VALUES ${rows}`]);
    await expect(service.inspect(picked(withPageOverwritten(bytes, 4, 7)))).rejects.toThrow(UNREADABLE_FILE_MESSAGE);
  });

  test('lists user tables that begin with "sqlite", leaving out the engine\'s own', async () => {
    // SQLite reserves names that begin with `sqlite_`, and `sqlitex` is not one of them, though an
    // unescaped `_` in a LIKE pattern would match its x and hide it. AUTOINCREMENT makes the
    // engine add its own `sqlite_sequence`, which must not be listed.
    const bytes = await files.database(['CREATE TABLE sqlitex (a)', 'CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, b)']);
    const columns = await withForeignDatabase(testDb.appDatabase.engine, bytes, readTableColumns);
    expect(Object.fromEntries(columns)).toEqual({ sqlitex: ['a'], items: ['id', 'b'] });
  });
});

describe('previewMyTallora', () => {
  test('samples the first rows of accounts and movements', async () => {
    const preview = await service.previewMyTallora(await olderAppFile());
    expect(preview.warnings).toEqual([]);
    // Four account rows are read and the nameless one is dropped. '0555' loses its leading zero
    // before the country code is added, giving +967555.
    expect(preview.accounts.map((a) => [a.name, a.type.value, a.phone, a.currency])).toEqual([
      ['أحمد علي', 'customer', '+967777123456', 'YER'],
      ['مؤسسة النور', 'supplier', '+967555', 'YER'],
      ['أحمد مكرر', 'customer', null, 'YER'],
    ]);
    // Movements 10 to 14 are the five rows read: 14 is dropped for its zero amount, and the row
    // without an id lies beyond the limit. Account 1 shows the later of its two names because the
    // preview keeps the last one, and account 3, which has no name, is shown by its number.
    expect(preview.transactions.map((t) => [t.accountName, t.type.value, t.amount, t.currency])).toEqual([
      ['أحمد مكرر', 'debit', 1500, 'YER'],
      ['أحمد مكرر', 'credit', 250, 'SAR'],
      ['مؤسسة النور', 'debit', 1250.5, 'YER'],
      ['حساب رقم 3', 'debit', 100, 'YER'],
    ]);
  });

  test('refuses a database of another app', async () => {
    const file = picked(await files.database(['CREATE TABLE customers (id INTEGER)']));
    await expect(service.previewMyTallora(file)).rejects.toThrow(UNKNOWN_DATABASE_MESSAGE);
    // The import looks for the recognised tables before it takes its backup, so it stops with the
    // same message as the preview.
    await expect(service.importMyTallora(file)).rejects.toThrow(UNKNOWN_DATABASE_MESSAGE);
  });
});

describe('importMyTallora', () => {
  test('writes accounts per number and currency, movements with their own currency, and the log row', async () => {
    // Account 1 has movements in YER and SAR and becomes two accounts; account 2 is the third. The
    // four skipped rows are the nameless account, the repeated number, movement 13 of the nameless
    // account and movement 14 with its zero amount.
    const result = await service.importMyTallora(await olderAppFile());
    expect(result).toEqual({
      sourceName: MYTALLORA_LABEL,
      importedAccountsCount: 3,
      importedTransactionsCount: 4,
      skippedCount: 4,
      failedCount: 0,
      backupPath: expect.stringMatching(/^backups\/norvane_auto_data_import_\d+\.db$/u),
    });
    expect(await platform.files.exists('documents', result.backupPath!)).toBe(true);

    const accounts = await ledger("SELECT * FROM accounts WHERE import_source = 'mytallora' ORDER BY id");
    // Account 1 carries its date in seconds and account 2 in milliseconds. Both mean the same
    // instant, so one expected value serves for both.
    const seconds = formatIsoDateTime(new Date(1_700_000_000_000));
    // '0555' is kept in `phone` as +967555 but gets no `normalized_phone`, and it is the number
    // the phone warning in the log names.
    expect(accounts.map((a) => [a['external_id'], a['name'], a['type'], a['currency'], a['phone'], a['normalized_phone'], a['created_at']])).toEqual([
      ['1', 'أحمد علي', 'customer', 'YER', '+967777123456', '+967777123456', seconds],
      ['1', 'أحمد علي', 'customer', 'SAR', '+967777123456', '+967777123456', seconds],
      ['2', 'مؤسسة النور', 'supplier', 'YER', '+967555', null, seconds],
    ]);

    // The join gives each movement the number and currency of the account it landed in, so that
    // the link itself can be checked.
    const movements = await ledger(`SELECT t.*, a.currency AS account_currency, a.external_id AS account_no
      FROM transactions t JOIN accounts a ON a.id = t.account_id WHERE t.import_source = 'mytallora' ORDER BY t.id`);
    // The sign moves into the type: '-250' is a credit of 250 and -40 a credit of 40. '1,250.5'
    // loses its comma, and the slashed date that starts with 15 is read day first.
    expect(movements.map((t) => [t['external_id'], t['account_no'], t['type'], t['amount'], t['currency'], t['transaction_date']])).toEqual([
      ['10', '1', 'debit', 1500, 'YER', seconds],
      ['11', '1', 'credit', 250, 'SAR', '2023-03-15T00:00:00.000'],
      ['12', '2', 'debit', 1250.5, 'YER', '2023-03-15T00:00:00.000'],
      [null, '2', 'credit', 40, 'YER', '2023-03-15T10:00:00.000'],
    ]);
    // This is why account 1 was split: a movement must sit in an account of its own currency.
    expect(movements.every((t) => t['currency'] === t['account_currency'])).toBe(true);
    // A picture path sets all three columns together; without one they are null, null and 0.
    expect([movements[0]!['image_path'], movements[0]!['attachment_type'], movements[0]!['is_documented']])
      .toEqual(['/storage/emulated/0/old/img.jpg', 'image', 1]);
    expect([movements[1]!['image_path'], movements[1]!['attachment_type'], movements[1]!['is_documented']]).toEqual([null, null, 0]);

    const logs = await ledger('SELECT * FROM import_logs');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      source_name: MYTALLORA_LABEL,
      source_file: 'tallora.db',
      imported_accounts_count: 3,
      imported_transactions_count: 4,
      skipped_count: 4,
      failed_count: 0,
      backup_path: result.backupPath,
      created_at: formatIsoDateTime(NOW),
    });
    // In the order of the rows: account 2's phone comes before the nameless row after it.
    expect(JSON.parse(logs[0]!['warnings_json'] as string)).toEqual([
      phoneWarning('مؤسسة النور', '0555'),
      SKIPPED_ACCOUNT_WARNING,
      UNLINKED_MOVEMENT_WARNING + '13',
      ZERO_MOVEMENT_WARNING + '14',
    ]);
  });

  test('a second import adds nothing but the movements without an id', async () => {
    const file = await olderAppFile();
    await service.importMyTallora(file);
    const second = await service.importMyTallora(file);
    // The four account rows and the five movements with an id are skipped, which makes 9. A
    // movement with a null id cannot be matched to an earlier import, so it is added again.
    expect([second.importedAccountsCount, second.importedTransactionsCount, second.skippedCount]).toEqual([0, 1, 9]);
    expect(await ledger("SELECT COUNT(*) AS n FROM accounts WHERE import_source = 'mytallora'")).toEqual([{ n: 3 }]);
    expect(await ledger('SELECT COUNT(*) AS n FROM import_logs')).toEqual([{ n: 2 }]);
  });

  test('movements sharing an id within one file are all imported, and skipped by the next import', async () => {
    const file = await olderAppFile(["INSERT INTO details_tbl VALUES (10, 2, 75, 1, 'نفس الرقم', NULL, NULL)"]);
    // Four shared movements and the added one make 5, so an id is not checked against rows of the
    // same run. The next run skips both rows with id 10 and adds only the movement without an id.
    expect((await service.importMyTallora(file)).importedTransactionsCount).toBe(5);
    expect((await service.importMyTallora(file)).importedTransactionsCount).toBe(1);
    expect(await ledger("SELECT COUNT(*) AS n FROM transactions WHERE external_id = '10'")).toEqual([{ n: 2 }]);
  });

  test('an account an earlier import brought keeps its currency; a new currency of its movements gets its own account', async () => {
    // Plays the part of an earlier import: number '1' under the same source, in YER only.
    const old = await testDb.appDatabase.operation((db) => db.insert('accounts', {
      external_id: '1', import_source: 'mytallora', name: 'أحمد', type: 'customer', currency: 'YER', created_at: 'x', updated_at: 'x',
    }));
    const result = await service.importMyTallora(await olderAppFile());
    // The two new accounts are number 1 in SAR and number 2 in YER. Number 1 in YER is the row
    // inserted above, and movement 10 is attached to it.
    expect(result.importedAccountsCount).toBe(2);
    expect(await ledger("SELECT id, currency FROM accounts WHERE external_id = '1' ORDER BY id")).toEqual([
      { id: old, currency: 'YER' },
      { id: expect.any(Number), currency: 'SAR' },
    ]);
    expect(await ledger("SELECT account_id FROM transactions WHERE external_id = '10'")).toEqual([{ account_id: old }]);
  });

  test('an account number without movements gets one account in the default currency', async () => {
    // With no movement to give a currency, the account must take this setting; SAR in the result
    // shows that it is not a fixed YER.
    await testDb.appDatabase.operation((db) => db.execute("UPDATE settings SET currency = 'SAR' WHERE id = 1"));
    // Category 7 is missing from the category table, which gives the type `general`. The phone
    // text has no digits, so it is kept as written, without a normalized number and with a
    // warning.
    await service.importMyTallora(await olderAppFile(["INSERT INTO accounts_tbl VALUES (9, 'بلا حركات', 'لا يوجد', 7, '2024-01-02')"]));
    expect(await ledger("SELECT currency, type, phone, normalized_phone, created_at FROM accounts WHERE external_id = '9'")).toEqual([
      { currency: 'SAR', type: 'general', phone: 'لا يوجد', normalized_phone: null, created_at: '2024-01-02T00:00:00.000' },
    ]);
    const [log] = await ledger('SELECT warnings_json FROM import_logs');
    expect(JSON.parse(log!['warnings_json'] as string)).toContain(phoneWarning('بلا حركات', 'لا يوجد'));
  });

  test('a movement date that cannot be read takes the time of the import', async () => {
    // The date has a month and a year but no day. The movement is still imported, and only its
    // date is replaced.
    await service.importMyTallora(await olderAppFile(["INSERT INTO details_tbl VALUES (30, 2, 5, 1, NULL, NULL, '03/2023')"]));
    expect(await ledger("SELECT transaction_date FROM transactions WHERE external_id = '30'")).toEqual([
      { transaction_date: formatIsoDateTime(NOW) },
    ]);
  });

  describe('with more than a page of movements', () => {
    // Makes 1200 movements with ids 100 to 1299, clear of the shared ids 10 to 14. The id doubles
    // as the amount, so none is zero, and all belong to account 1 in YER, so they need no further
    // account.
    const MANY_MOVEMENTS = `WITH RECURSIVE n(i) AS (SELECT 100 UNION ALL SELECT i + 1 FROM n WHERE i < 1299)
      INSERT INTO details_tbl SELECT i, 1, i, 1, NULL, NULL, NULL FROM n`;

    test('pages through every row', async () => {
      const result = await service.importMyTallora(await olderAppFile([MANY_MOVEMENTS]));
      // The 4 come from the shared rows. A page boundary that lost or repeated a row would change
      // the total.
      expect(result.importedTransactionsCount).toBe(4 + 1200);
    });

    test('a failing insert on a later page leaves the ledger as it was, and the backup stays', async () => {
      // Id 1100 is the 1001st generated row, so many inserts have succeeded by the time it fails.
      // ABORT undoes just the failing statement, so the empty tables checked below prove that the
      // whole transaction was rolled back.
      await testDb.appDatabase.operation((db) => db.execute(`CREATE TRIGGER fail_late BEFORE INSERT ON transactions
        WHEN NEW.external_id = '1100' BEGIN SELECT RAISE(ABORT, 'injected failure'); END`));
      const error = await rejection(service.importMyTallora(await olderAppFile([MANY_MOVEMENTS])));
      expect((error as Error).message).toContain('injected failure');
      // An error raised while writing is passed on as it is and does not become a message for the
      // owner.
      expect(error).not.toBeInstanceOf(DataImportError);
      expect(await ledger('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 0 }]);
      expect(await ledger("SELECT COUNT(*) AS n FROM accounts WHERE import_source = 'mytallora'")).toEqual([{ n: 0 }]);
      expect(await ledger('SELECT COUNT(*) AS n FROM import_logs')).toEqual([{ n: 0 }]);
      // The backup is a file made before the transaction began, so the rollback does not remove
      // it.
      expect(await platform.files.list('documents', 'backups')).toHaveLength(1);
    });
  });

  test('a failing backup imports nothing, with its message', async () => {
    // The import calls only this method of the backup service, so an object with nothing else is
    // enough.
    const failing = { createAutomaticBackup: () => Promise.reject(new Error('disk full')) } as unknown as BackupService;
    const error = await rejection(new DataImportService(testDb.appDatabase, failing).importMyTallora(await olderAppFile()));
    expect(error).toBeInstanceOf(DataImportError);
    expect((error as Error).message).toBe(BACKUP_BEFORE_IMPORT_FAILED_MESSAGE);
    expect(await ledger('SELECT COUNT(*) AS n FROM accounts')).toEqual([{ n: 0 }]);
  });

  test('without a backup service it backs up through a new one over the same database', async () => {
    // The platform serves as the backup ports, which are used only because the second argument is
    // undefined.
    const result = await new DataImportService(testDb.appDatabase, undefined, platform).importMyTallora(await olderAppFile());
    expect(await platform.files.exists('documents', result.backupPath!)).toBe(true);
  });
});

test('dataImportServiceProvider backs up with the reason "data_import"', async () => {
  // Overriding both providers makes the container's service work on this test's ledger and store.
  // The reason is checked through the backup's file name, where it appears.
  const container = new ProviderContainer(undefined, [[databaseProvider, testDb.appDatabase], [platformProvider, platform]]);
  const result = await container.read(dataImportServiceProvider).importMyTallora(await olderAppFile());
  expect(result.backupPath).toMatch(/norvane_auto_data_import_/u);
});
