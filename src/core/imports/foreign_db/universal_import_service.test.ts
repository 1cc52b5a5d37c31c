/*
 * Drives the universal import service end to end, from SQLite files built out of statements to the
 * rows left in a test ledger. A shared setup opens the ledger, records backups and maintenance
 * ticks, and offers queries for accounts, transactions and import logs. The cases cover previews,
 * refused files, matching and duplicate rules, and what remains after a failure or a lost
 * connection. Several tests import the same file twice, because the second run shows whether the
 * stored keys are recognised.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { batchHookedDatabase, openTestDatabase, type TestDatabase } from '../../../../tests/support/test_database';
import { LOG_LEVEL_ERROR } from '../../../platform/developer_log';
import type { PickedFile } from '../../../platform/file_picker';
import { AttachmentService } from '../../attachments/attachment_service';
import { BackupTestFiles } from '../../../../tests/support/backup_test_files';
import { DataImportError, type ImportProgress } from '../import_records';
import { NO_MAPPING_WARNING, UniversalImportSource } from './universal_import_mapping';
import { EMPTY_FILE_MESSAGE, FOREIGN_DATABASE_MAX_BYTES, FOREIGN_DATABASE_TOO_LARGE_MESSAGE, FOREIGN_TEXT_MAX_LENGTH } from './foreign_database';
import { EXTENSION_MESSAGE, INTEGRITY_UNCHECKED_MESSAGE } from './universal_import_reader';
import {
  ERROR_LOG,
  IMPORT_FAILED_PREFIX,
  importSourceFor,
  NO_MAPPING_MESSAGE,
  ACCOUNT_WITHOUT_NAME_WARNING,
  TRANSACTION_FAILED_PREFIX,
  TRANSACTION_WITHOUT_ACCOUNT_WARNING,
} from './universal_import_run';
import { UNKNOWN_DATABASE_WARNING, UniversalImportService } from './universal_import_service';

/**
 * A prebuilt file, read from disk because its virtual table names a module the engine lacks.
 */
const MISSING_MODULE_FIXTURE = new URL('../../../../tests/fixtures/foreign_databases/virtual_table_missing_module.sqlite', import.meta.url);

/**
 * Databases opened by the current test. splice(0) empties the list while handing its items to
 * dispose, so the next test starts with none.
 */
const opened: TestDatabase[] = [];
afterEach(() => opened.splice(0).forEach((test) => test.dispose()));

async function setUp() {
  const test = openTestDatabase();
  opened.push(test);
  const { appDatabase } = test;
  await appDatabase.database();
  const files = new BackupTestFiles(appDatabase.engine);
  const backups: string[] = [];
  // The counter refers to itself by name, so it goes on counting when the method is called
  // detached from the object.
  const maintenance = { ticks: 0, optimizeAfterOperation: () => void maintenance.ticks++ };
  // The path is recorded before it is returned, and its number is the count of backups so far:
  // auto_1, then auto_2.
  const service = new UniversalImportService(appDatabase, async () => {
    backups.push(`backups/auto_${backups.length + 1}.db`);
    return backups.at(-1)!;
  }, maintenance);
  const query = (sql: string) => appDatabase.operation((db) => db.query(sql));
  return {
    ...test,
    service,
    backups,
    maintenance,
    // Runs the statements in a real database and returns its bytes, so the tests go through the
    // same opening and checking as a picked file.
    file: async (name: string, statements: readonly string[]): Promise<PickedFile> => ({ name, type: '', bytes: await files.database(statements) }),
    // Writes straight to the ledger, for accounts or triggers that must exist before the import.
    ledger: (sql: string) => appDatabase.operation((db) => db.execute(sql)),
    accounts: () => query('SELECT name, currency, type, phone, external_id, import_source FROM accounts ORDER BY id'),
    // The inner join shows the account a transaction landed on; a transaction without an account
    // would not appear here.
    transactions: () =>
      query('SELECT a.name, t.type, t.amount, t.currency, t.description, t.transaction_date, t.external_id FROM transactions t JOIN accounts a ON a.id = t.account_id ORDER BY t.id'),
    logs: () => query('SELECT source_name, source_file, imported_accounts_count, imported_transactions_count, skipped_count, failed_count, warnings_json, backup_path FROM import_logs ORDER BY id'),
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Customers and a debit/credit ledger with a running balance. */
const DEBIT_CREDIT_LEDGER = [
  'CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT, phone TEXT, currency TEXT)',
  'CREATE TABLE ledger_entries (id INTEGER PRIMARY KEY, customer_id INTEGER, debit REAL, credit REAL, balance REAL, entry_date TEXT, note TEXT)',
  "INSERT INTO customers VALUES (1, 'Ali', '0777123456', 'YER'), (2, 'Sara', NULL, 'SAR')",
  "INSERT INTO ledger_entries VALUES (1, 1, 500, 0, 500, '2024-01-10', 'bread'), (2, 1, 0, 200, 300, '2024-01-12', 'cash'), (3, 2, 0, 0, 0, '2024-01-13', 'nothing'), (4, 2, 100, 0, 100, '15/01/2024', 'rice')",
];

/**
 * The progress array is optional: tests that pass one can inspect the reports in the order they
 * arrived.
 */
async function importAll(setup: Setup, file: PickedFile, progress: ImportProgress[] = []) {
  return setup.service.importDatabase(file, (report) => progress.push(report));
}

describe('previewDatabase', () => {
  // The count of 4 includes entry 3, whose debit and credit are both zero, while the samples leave
  // it out. Entry 2 has debit 0 and credit 200, so it becomes a credit of 200 although its balance
  // reads 300.
  test('a debit/credit ledger takes its amounts from debit and credit, never the balance, and names the columns it uses', async () => {
    const setup = await setUp();
    const preview = await setup.service.previewDatabase(await setup.file('shop.db', DEBIT_CREDIT_LEDGER));

    expect(preview).toMatchObject({ sourceName: 'قاعدة محاسبية عامة', accountsCount: 2, transactionsCount: 4, currenciesCount: 2 });
    // The preview shows the raw customer_id as the account name; it does not look up Ali or Sara.
    expect(preview.sampleTransactions.map((row) => [row.accountName, row.type.value, row.amount])).toEqual([
      ['1', 'debit', 500],
      ['1', 'credit', 200],
      ['2', 'debit', 100],
    ]);
    expect(preview.sampleAccounts.map((row) => [row.name, row.phone, row.currency])).toEqual([
      ['Ali', '+967777123456', 'YER'],
      ['Sara', null, 'SAR'],
    ]);
    // The columns are information: a confident preview has no warning.
    expect(preview.warnings).toEqual([]);
    const columns = preview.columnsUsed!;
    expect(columns).toContain('ledger_entries');
    expect(columns).toContain('مدين: debit');
    expect(columns).toContain('دائن: credit');
    expect(columns).not.toContain('balance');
  });

  // The table has a customer, a name and a date but no amount, so it cannot serve as a transaction
  // table.
  test('an unrecognisable file is the unknown preview', async () => {
    const setup = await setUp();
    const file = await setup.file('links.db', ['CREATE TABLE links (customer_id, name, date)']);
    expect(await setup.service.previewDatabase(file)).toEqual({
      sourceName: 'تطبيق غير معروف',
      confidence: 0,
      accountsCount: 0,
      transactionsCount: 0,
      currenciesCount: 0,
      sampleAccounts: [],
      sampleTransactions: [],
      warnings: [UNKNOWN_DATABASE_WARNING],
      columnsUsed: null,
    });
    expect((await setup.service.analyzeDatabaseSchema(file)).warnings).toEqual([NO_MAPPING_WARNING]);
  });

  // Ali occurs twice and two references are blank or NULL, which leaves Ali and Omar. The file
  // name has no extension, which is accepted.
  test('without an account table the accounts are the distinct non-blank references', async () => {
    const setup = await setUp();
    const file = await setup.file('x', [
      'CREATE TABLE movements (id, customer_name, amount)',
      "INSERT INTO movements VALUES (1, 'Ali', 5), (2, ' ', 6), (3, 'Ali', 7), (4, 'Omar', 8), (5, NULL, 9)",
    ]);
    const preview = await setup.service.previewDatabase(file);
    expect(preview).toMatchObject({ sourceName: 'تطبيق مخصص', accountsCount: 2, currenciesCount: 1 });
    expect(preview.sampleAccounts.map((row) => row.name)).toEqual(['Ali', 'Omar']);
  });
});

// Covers the checks that come before mapping: size, extension, integrity and which tables are
// considered.
describe('files the analysis reads or refuses', () => {
  // The refusals come from different steps: emptiness and extension are checked before the file is
  // opened, while the text named .db passes both and fails in the integrity step. Bytes are made
  // by functions so that each case builds its own.
  test.each([
    ['an empty file', 'empty.db', () => new Uint8Array(0), EMPTY_FILE_MESSAGE],
    ['a text file named .db', 'notes.db', () => new TextEncoder().encode('ليس قاعدة بيانات\n'.repeat(100)), INTEGRITY_UNCHECKED_MESSAGE],
    ['a .txt file', 'notes.txt', () => new TextEncoder().encode('x'), EXTENSION_MESSAGE],
  ])('%s is refused', async (_case, name, bytes, message) => {
    const setup = await setUp();
    const file = { name, type: '', bytes: bytes() };
    await expect(setup.service.previewDatabase(file)).rejects.toThrow(new DataImportError(message));
    await expect(setup.service.importDatabase(file, () => undefined)).rejects.toThrow(new DataImportError(message));
    // Import was tried as well, so an empty list shows that the refusal came before the backup.
    expect(setup.backups).toEqual([]);
  });

  // The spy still calls the real importBytes. Its count is cumulative: one call after the preview,
  // two after the import that follows.
  test('a preview and an import each copy and check the picked file once', async () => {
    const setup = await setUp();
    const file = await setup.file('shop.db', DEBIT_CREDIT_LEDGER);
    const copies = vi.spyOn(setup.appDatabase.engine, 'importBytes');

    await setup.service.previewDatabase(file);
    expect(copies).toHaveBeenCalledTimes(1);
    await importAll(setup, file);
    expect(copies).toHaveBeenCalledTimes(2);
  });

  // One file holds a virtual table the engine can run, the other one whose module is missing. Both
  // must lead to the same ordinary tables, since touching the second virtual table would fail.
  test('virtual tables are skipped, whether or not the engine has their module', async () => {
    const setup = await setUp();
    const withFts = await setup.file('fts.sqlite', [...DEBIT_CREDIT_LEDGER, 'CREATE VIRTUAL TABLE notes USING fts5(body)', "INSERT INTO notes VALUES ('x')"]);
    // Made by the sqlite3 tool (make_fixtures.sh): this engine refuses to edit sqlite_master.
    const withMissingModule = { name: 'ghost.sqlite', type: '', bytes: new Uint8Array(readFileSync(MISSING_MODULE_FIXTURE)) };
    for (const file of [withFts, withMissingModule]) {
      const schema = await setup.service.analyzeDatabaseSchema(file);
      expect(schema).toMatchObject({ accountTable: 'customers', transactionTable: 'ledger_entries', canImport: true });
      expect(schema.tables).not.toContain('notes');
      expect(schema.tables).not.toContain('ghost');
    }
    // Three of the ledger's four entries have an amount, so the unusable table costs no rows.
    expect((await importAll(setup, withMissingModule)).importedTransactionsCount).toBe(3);
  });

  // In an SQL LIKE pattern the underscore matches any character, so a filter such as sqlite_%
  // would also hide a table called sqlitex. This test guards that name.
  test('a write-ahead-log file and a user table named sqlitex are read', async () => {
    const setup = await setUp();
    const file = await setup.file('wal.db', [
      'PRAGMA journal_mode = WAL',
      'CREATE TABLE sqlitex (id, customer_name, amount, currency)',
      "INSERT INTO sqlitex VALUES (1, 'Ali', 10, 'USD'), (2, 'Omar', 20, NULL)",
    ]);
    // Byte 18 of the SQLite header is the write version, where 2 means write-ahead logging; this
    // confirms that the file really is in that mode.
    expect(file.bytes[18]).toBe(2);
    const schema = await setup.service.analyzeDatabaseSchema(file);
    expect(schema).toMatchObject({ tables: ['sqlitex'], transactionTable: 'sqlitex', canImport: true });
    expect(await importAll(setup, file)).toMatchObject({ sourceName: 'تطبيق مخصص', importedAccountsCount: 2, importedTransactionsCount: 2 });
    // The file has no account table, so both accounts are fallbacks. Ali takes USD from his row,
    // and Omar, whose currency is NULL, gets YER.
    expect((await setup.accounts()).map((row) => [row['name'], row['currency'], row['import_source']])).toEqual([
      ['Ali', 'USD', 'universal_custom_wal'],
      ['Omar', 'YER', 'universal_custom_wal'],
    ]);
  });

  // Each row carries a note of 3,000,000 characters, once as text and once as a blob. The
  // attachments are blobs too: one random, one spelling a path that would be usable as text.
  test('texts are cut to the cap; a blob is read as text only as far as the cap, and never as a path', async () => {
    const setup = await setUp();
    const file = await setup.file('big.db', [
      'CREATE TABLE movements (id, customer_name, amount, note, attachment)',
      `INSERT INTO movements VALUES (1, 'Ali', 5, printf('%.*c', 3000000, 'x'), randomblob(2000000)),
        (2, CAST('Omar' AS BLOB), 6, CAST(printf('%.*c', 3000000, 'y') AS BLOB), CAST('/sdcard/a.jpg' AS BLOB))`,
    ]);
    expect((await setup.service.previewDatabase(file)).transactionsCount).toBe(2);
    await importAll(setup, file);
    // Omar's name was stored as a blob and still reads as text, and both notes end exactly at the
    // cap.
    expect((await setup.transactions()).map((row) => [row['name'], String(row['description']).length])).toEqual([
      ['Ali', FOREIGN_TEXT_MAX_LENGTH],
      ['Omar', FOREIGN_TEXT_MAX_LENGTH],
    ]);
    const stored = await setup.appDatabase.operation((db) => db.query('SELECT image_path, is_documented FROM transactions ORDER BY id'));
    // Without a path a transaction must not count as documented, so both columns are checked
    // together.
    expect(stored).toEqual([
      { image_path: null, is_documented: 0 },
      { image_path: null, is_documented: 0 },
    ]);
  });

  // The buffer is one byte over the bound and holds zeros, so it is no database either. The size
  // message shows that the bound is tested before the content.
  test('a file over the size bound is refused as too large, naming the bound', async () => {
    const setup = await setUp();
    const file = { name: 'huge.db', type: '', bytes: new Uint8Array(FOREIGN_DATABASE_MAX_BYTES + 1) };
    await expect(setup.service.previewDatabase(file)).rejects.toThrow(new DataImportError(FOREIGN_DATABASE_TOO_LARGE_MESSAGE));
    expect(FOREIGN_DATABASE_TOO_LARGE_MESSAGE).toContain('256 ميجابايت');
    expect(setup.backups).toEqual([]);
  });
});

// Checks what an import leaves in the ledger, its log and its backups, on success as well as on
// failure.
describe('importDatabase', () => {
  // Entry 3 has neither debit nor credit and is the one skipped row. On the second run the other
  // three are recognised by their ids and counted nowhere, while entry 3 is skipped again, hence a
  // skipped count of 1 both times.
  test('imports a debit/credit ledger once, reports progress in order, and a second run adds nothing', async () => {
    const setup = await setUp();
    const file = await setup.file('shop.db', DEBIT_CREDIT_LEDGER);
    const progress: ImportProgress[] = [];

    expect(await importAll(setup, file, progress)).toEqual({
      sourceName: 'قاعدة محاسبية عامة',
      importedAccountsCount: 2,
      importedTransactionsCount: 3,
      skippedCount: 1,
      failedCount: 0,
      backupPath: 'backups/auto_1.db',
    });
    // The date 15/01/2024 is read day first. The entries have no currency of their own, so they
    // take YER or SAR from their account.
    expect(await setup.transactions()).toEqual([
      { name: 'Ali', type: 'debit', amount: 500, currency: 'YER', description: 'bread', transaction_date: '2024-01-10T00:00:00.000', external_id: '1' },
      { name: 'Ali', type: 'credit', amount: 200, currency: 'YER', description: 'cash', transaction_date: '2024-01-12T00:00:00.000', external_id: '2' },
      { name: 'Sara', type: 'debit', amount: 100, currency: 'SAR', description: 'rice', transaction_date: '2024-01-15T00:00:00.000', external_id: '4' },
    ]);
    expect((await setup.accounts())[0]).toMatchObject({ phone: '+967777123456', external_id: '1', import_source: 'universal_generic_accounting_shop' });
    const percents = progress.map((report) => report.percent);
    // Comparing with a numerically sorted copy proves that no percentage falls below an earlier
    // one, while equal neighbours are allowed.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual({ totalAccounts: 2, processedAccounts: 2, totalTransactions: 4, processedTransactions: 4, message: 'اكتمل الاستيراد', percent: 100 });
    // The backup is announced before the current ledger data is prepared, which is the order the
    // run must keep.
    expect(progress.slice(0, 4).map((report) => report.message)).toEqual(['فحص الملف...', 'تجهيز الاستيراد...', 'إنشاء نسخة احتياطية...', 'تجهيز البيانات الحالية...']);

    expect(await importAll(setup, file)).toMatchObject({ importedAccountsCount: 0, importedTransactionsCount: 0, skippedCount: 1, backupPath: 'backups/auto_2.db' });
    expect(await setup.transactions()).toHaveLength(3);
    expect(setup.maintenance.ticks).toBe(2);
    // A run that adds nothing still writes a log row, with its own backup path and zero imported
    // counts.
    expect(await setup.logs()).toEqual([1, 2].map((n) => ({
      source_name: 'قاعدة محاسبية عامة',
      source_file: 'shop.db',
      imported_accounts_count: n === 1 ? 2 : 0,
      imported_transactions_count: n === 1 ? 3 : 0,
      skipped_count: 1,
      failed_count: 0,
      warnings_json: '[]',
      backup_path: `backups/auto_${n}.db`,
    })));
  });

  // The ledger's Ali is kept in YER. The file's Ali in SAR and Ali in USD become new accounts, and
  // the third party, spelled ali and kept in YER, joins the existing one, so three parties add two
  // accounts.
  test('parties of one name in several currencies stay apart, and the ledger keeps its own currencies', async () => {
    const setup = await setUp();
    await setup.ledger("INSERT INTO accounts (name, type, phone, currency, created_at, updated_at) VALUES ('Ali', 'customer', '+967777123456', 'YER', '2025-01-01', '2025-01-01')");
    const file = await setup.file('parties.db', [
      'CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT, phone TEXT, currency TEXT)',
      'CREATE TABLE ledger_entries (id INTEGER PRIMARY KEY, customer_id INTEGER, amount REAL, entry_date TEXT)',
      "INSERT INTO customers VALUES (1, 'Ali', '0777123456', 'SAR'), (2, 'Ali', NULL, 'USD'), (3, 'ali', NULL, 'YER')",
      "INSERT INTO ledger_entries VALUES (1, 1, 10, '2024-01-01'), (2, 2, 20, '2024-01-01'), (3, 3, 30, '2024-01-01')",
    ]);

    expect(await importAll(setup, file)).toMatchObject({ importedAccountsCount: 2, importedTransactionsCount: 3 });
    expect((await setup.accounts()).map((row) => [row['name'], row['currency']])).toEqual([['Ali', 'YER'], ['Ali', 'SAR'], ['Ali', 'USD']]);
    // The entries name no currency, so these values come from the accounts and show that entry 3
    // landed on the ledger's YER account.
    expect((await setup.transactions()).map((row) => [row['currency'], row['amount']])).toEqual([['SAR', 10], ['USD', 20], ['YER', 30]]);
  });

  // The ledger already has a reference 1 from another source, which the file's customer 1 must not
  // attach to. The renamed copy has a different import source, so its references and transaction
  // ids are unknown, yet its parties match by name and currency.
  test('references match only within their import source; another file name matches the accounts by name and currency', async () => {
    const setup = await setUp();
    await setup.ledger("INSERT INTO accounts (external_id, import_source, name, type, currency, created_at, updated_at) VALUES ('1', 'mytallora', 'Omar', 'general', 'YER', '2025-01-01', '2025-01-01')");
    await importAll(setup, await setup.file('shop.db', DEBIT_CREDIT_LEDGER));
    // No new accounts, but three transactions again: duplicate checks hold within one import
    // source.
    expect(await importAll(setup, await setup.file('shop copy.db', DEBIT_CREDIT_LEDGER))).toMatchObject({ importedAccountsCount: 0, importedTransactionsCount: 3 });
    expect((await setup.accounts()).map((row) => [row['name'], row['import_source']])).toEqual([
      ['Omar', 'mytallora'],
      ['Ali', 'universal_generic_accounting_shop'],
      ['Sara', 'universal_generic_accounting_shop'],
    ]);
    // Both imports put their rows on Ali and Sara, and none went to Omar.
    expect((await setup.transactions()).map((row) => row['name'])).toEqual(['Ali', 'Ali', 'Sara', 'Ali', 'Ali', 'Sara']);
  });

  // With pages of 1,000 rows, customer 1001 stands alone on the second page. It shares its name
  // with customer 1, which is already inserted by then, so a match by name within the run would
  // merge the two.
  test('accounts of one name with distinct references stay distinct across a page boundary', async () => {
    const setup = await setUp();
    const file = await setup.file('many.db', [
      'CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT)',
      'CREATE TABLE ledger_entries (id INTEGER PRIMARY KEY, customer_id INTEGER, amount REAL, entry_date TEXT)',
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1001) INSERT INTO customers SELECT i, CASE WHEN i IN (1, 1001) THEN 'Ali' ELSE 'c' || i END FROM n",
      "INSERT INTO ledger_entries VALUES (1, 1, 5, '2024-01-01'), (2, 1001, 7, '2024-01-01')",
    ]);
    expect(await importAll(setup, file)).toMatchObject({ importedAccountsCount: 1001, importedTransactionsCount: 2 });
    const rows = await setup.appDatabase.operation((db) => db.query("SELECT a.external_id, t.amount FROM transactions t JOIN accounts a ON a.id = t.account_id WHERE a.name = 'Ali' ORDER BY t.id"));
    // Amount 5 belongs to reference 1 and amount 7 to reference 1001, so the transactions followed
    // the ids, not the shared name.
    expect(rows).toEqual([{ external_id: '1', amount: 5 }, { external_id: '1001', amount: 7 }]);
  });

  // The first customer has a NULL code and a blank name, which leaves nothing to call it. The
  // second has a code alone and gets the fallback prefix before C7; its Arabic type word is read
  // as supplier.
  test('an account row without name or reference is skipped with its warning; one with only an id is named after it', async () => {
    const setup = await setUp();
    const file = await setup.file('named.db', [
      'CREATE TABLE customers (code TEXT, name TEXT, type TEXT)',
      'CREATE TABLE ledger_entries (id INTEGER PRIMARY KEY, customer_id TEXT, amount REAL, entry_date TEXT)',
      "INSERT INTO customers VALUES (NULL, '  ', 'customer'), ('C7', NULL, 'مورد')",
      "INSERT INTO ledger_entries VALUES (1, 'C7', 5, '2024-01-01')",
    ]);
    expect(await importAll(setup, file)).toMatchObject({ importedAccountsCount: 1, importedTransactionsCount: 1, skippedCount: 1 });
    expect(await setup.accounts()).toMatchObject([{ name: 'حساب C7', type: 'supplier', external_id: 'C7' }]);
    expect(JSON.parse(String((await setup.logs())[0]!['warnings_json']))).toEqual([ACCOUNT_WITHOUT_NAME_WARNING]);
  });

  // Five rows: two equal ones for 99, one for 98, one without a reference and one with amount 0.
  // The last two are skipped, and the equal pair is kept because nothing in the file marks it as a
  // repeat.
  test('fallback accounts and identical rows without an id: all imported once, nothing again on the second run', async () => {
    const setup = await setUp();
    const file = await setup.file('refs.db', [
      'CREATE TABLE movements (customer_id, amount, date)',
      "INSERT INTO movements VALUES (99, 5, '2024-01-01'), (99, 5, '2024-01-01'), (98, 6, '2024-01-02'), (NULL, 7, '2024-01-03'), (99, 0, '2024-01-04')",
    ]);
    expect(await importAll(setup, file)).toMatchObject({ importedAccountsCount: 2, importedTransactionsCount: 3, skippedCount: 2 });
    expect((await setup.accounts()).map((row) => [row['name'], row['external_id']])).toEqual([['حساب 99', '99'], ['حساب 98', '98']]);
    // Two rows were skipped but one warning is stored, because a zero amount adds none.
    expect(JSON.parse(String((await setup.logs())[0]!['warnings_json']))).toEqual([TRANSACTION_WITHOUT_ACCOUNT_WARNING]);

    // The rows have no ids, so the second run recognises them by fingerprint, and the fallback
    // accounts by their stored references 99 and 98.
    expect(await importAll(setup, file)).toMatchObject({ importedAccountsCount: 0, importedTransactionsCount: 0 });
    expect(await setup.accounts()).toHaveLength(2);
    expect(await setup.transactions()).toHaveLength(3);
  });

  // SQLite stores 9e999 as infinity, which is no date, so the first row fails and the second still
  // comes in. Its image path climbs out of a folder and must be kept as written without leading to
  // a file.
  test('a failing row counts as failed with its warning; a foreign image path is kept as text and never resolves to a stored attachment', async () => {
    const setup = await setUp();
    const file = await setup.file('rows.db', [
      'CREATE TABLE movements (id, customer_name, amount, date, image_path)',
      "INSERT INTO movements VALUES (1, 'Ali', 5, 9e999, NULL), (2, 'Ali', 6, '2024-01-01', '/sdcard/DCIM/../secret.jpg')",
    ]);
    expect(await importAll(setup, file)).toMatchObject({ importedTransactionsCount: 1, failedCount: 1 });
    // The text after the prefix comes from the error, so only the beginning is compared.
    const [warning] = JSON.parse(String((await setup.logs())[0]!['warnings_json'])) as string[];
    expect(warning!.startsWith(TRANSACTION_FAILED_PREFIX)).toBe(true);
    expect(setup.log.entries.some((entry) => entry.name === ERROR_LOG && entry.message.startsWith('Transaction import failed'))).toBe(true);
    const [stored] = await setup.appDatabase.operation((db) => db.query('SELECT image_path, attachment_type, is_documented FROM transactions'));
    expect(stored).toEqual({ image_path: '/sdcard/DCIM/../secret.jpg', attachment_type: 'image', is_documented: 1 });
    // The stored text is passed through the attachment lookup, which must refuse it.
    expect(AttachmentService.resolveStoredPath(String(stored!['image_path']))).toBeNull();
  });

  // The trigger refuses amount 2222, which lies on the third page of 1,000, 1,000 and 500 rows. By
  // then two pages have been written, so empty tables afterwards prove that the whole transaction
  // was undone.
  test('a failure on a later page leaves the ledger as it was, with the backup made', async () => {
    const setup = await setUp();
    await setup.ledger("CREATE TRIGGER refuse BEFORE INSERT ON transactions WHEN NEW.amount = 2222 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const file = await setup.file('pages.db', [
      'CREATE TABLE movements (id INTEGER PRIMARY KEY, customer_name, amount)',
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO movements SELECT i, 'c' || (i % 7), i FROM n",
    ]);
    // Kept as one promise, so the three expectations look at the same rejection and the import
    // runs once.
    const failure = importAll(setup, file);
    await expect(failure).rejects.toThrow(DataImportError);
    await expect(failure).rejects.toThrow(`${IMPORT_FAILED_PREFIX}refused`);
    await expect(failure).rejects.toHaveProperty('cause.message', expect.stringContaining('refused'));
    expect(setup.backups).toEqual(['backups/auto_1.db']);
    expect(await setup.accounts()).toEqual([]);
    expect(await setup.transactions()).toEqual([]);
    expect(await setup.logs()).toEqual([]);
    // The maintenance tick belongs to a committed import, so a rolled-back one counts none.
    expect(setup.maintenance.ticks).toBe(0);
    // The failed batch is logged once, for the run as a whole and not for a row.
    expect(setup.log.entries.filter((entry) => entry.level === LOG_LEVEL_ERROR).map((entry) => entry.message.split(':')[0])).toEqual(['Import failed']);
  });

  // Pages of 1,000 rows take several batches, and the first page alone needs two: one for its
  // seven fallback accounts and one for its transactions. Closing the connection at the third
  // batch therefore hits the run while its transaction is still open.
  test('a connection lost before the commit, as when the app is killed, keeps nothing of the run', async () => {
    const setup = await setUp();
    const file = await setup.file('pages.db', [
      'CREATE TABLE movements (id INTEGER PRIMARY KEY, customer_name, amount)',
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO movements SELECT i, 'c' || (i % 7), i FROM n",
    ]);
    // The setup's own connection is closed before the hooked database takes its place.
    await setup.appDatabase.close();
    const { appDatabase, reopen } = batchHookedDatabase(setup, async (count, connection) => {
      if (count === 3) await connection.close();
    });
    const service = new UniversalImportService(appDatabase, async () => 'backups/auto.db', setup.maintenance);

    await expect(service.importDatabase(file, () => undefined)).rejects.toThrow(DataImportError);

    // Reads through a new connection, so the counts show what was stored and not what the lost
    // connection had seen.
    const reopened = reopen();
    const counts = await reopened.operation((db) => db.query(
      'SELECT (SELECT COUNT(*) FROM accounts) AS accounts, (SELECT COUNT(*) FROM transactions) AS transactions, (SELECT COUNT(*) FROM import_logs) AS logs',
    ));
    expect(counts).toEqual([{ accounts: 0, transactions: 0, logs: 0 }]);
    await reopened.close();
  });

  // Close is called in the middle of the run, after the first 1,000 of 1,500 rows, and must not
  // cut the transaction short.
  test('closing the ledger during a run waits for the run, which commits whole', async () => {
    const setup = await setUp();
    const file = await setup.file('pages.db', [
      'CREATE TABLE movements (id INTEGER PRIMARY KEY, customer_name, amount)',
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500) INSERT INTO movements SELECT i, 'c' || (i % 3), i FROM n",
    ]);
    let closing: Promise<void> | undefined;
    const result = await setup.service.importDatabase(file, (report) => {
      // The promise is not awaited here, since the close waits for the run that is making this
      // call. 1,000 is reported twice, at the hundredth-row step and at the end of the page, so
      // the check on closing keeps it to one call.
      if (report.processedTransactions === 1000 && !closing) closing = setup.appDatabase.close();
    });
    await closing;
    // Guards against a silent pass: without a report at exactly 1,000 the close would not have
    // been tried.
    expect(closing).toBeDefined();
    expect(result.importedTransactionsCount).toBe(1500);
    expect(await setup.transactions()).toHaveLength(1500);
    expect(await setup.logs()).toHaveLength(1);
  });

  // Both failures happen before the transaction opens. The backup's own error, disk full, is
  // replaced by a fixed message, which the expected text confirms.
  test.each<[string, { backup?: () => Promise<string>; file: readonly string[] }, string]>([
    ['a failing backup', { backup: () => Promise.reject(new Error('disk full')), file: DEBIT_CREDIT_LEDGER }, 'تعذر إنشاء نسخة احتياطية. لم يتم الاستيراد.'],
    ['no mapping', { file: ['CREATE TABLE links (customer_id, name, date)'] }, NO_MAPPING_MESSAGE],
  ])('%s writes nothing', async (_case, { backup, file }, message) => {
    const setup = await setUp();
    // A case with its own backup needs its own service, created here without a maintenance object;
    // the other uses the one from setUp.
    const service = backup ? new UniversalImportService(setup.appDatabase, backup) : setup.service;
    await expect(service.importDatabase(await setup.file('f.db', file), () => undefined)).rejects.toThrow(new DataImportError(message));
    expect(await setup.accounts()).toEqual([]);
    expect(await setup.logs()).toEqual([]);
  });
});

// An Arabic stem leaves no ASCII part and becomes sqlite, spaces and brackets fold so that my shop
// (2) gives my_shop_2, and 40 letters are cut to 32. The expected values are fixed because earlier
// imports are found again by this exact text.
test.each([
  ['shop.db', 'universal_custom_shop'],
  ['محل.db', 'universal_custom_sqlite'],
  ['my shop (2).sqlite', 'universal_custom_my_shop_2'],
  ['a'.repeat(40) + '.db', `universal_custom_${'a'.repeat(32)}`],
  ['noextension', 'universal_custom_noextension'],
])('importSourceFor(%j)', (name, expected) => {
  expect(importSourceFor(name, UniversalImportSource.customApp)).toBe(expected);
});
