/*
 * Exercises the spreadsheet import end to end against a test database: a picked file goes in, and
 * the returned result, the ledger rows and the log row are checked. A fresh database, backup mock
 * and service are made for each test, with a fixed clock, so stored times can be compared exactly.
 * The backup mock shows whether a backup was asked for, which must come after the file is accepted
 * and before anything is written. Further groups import fixture files, interrupt a run midway to
 * see that it is kept whole or not at all, and check that a preview writes nothing.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../data/database/app_database';
import { batchHookedDatabase, openTestDatabase, type TestDatabase } from '../../../../tests/support/test_database';
import { AccountType } from '../../../data/models/account_type';
import type { PickedFile } from '../../../platform/file_picker';
import { inProcessDocumentWorker } from '../../../../tests/support/test_platform';
import { ExcelImportService } from './excel_import_service';
import { EXCEL_IMPORT_MESSAGES } from './excel_import_messages';
import { BACKUP_BEFORE_IMPORT_FAILED_MESSAGE, type BackupBeforeImport } from '../import_records';
import { buildXlsx, type XlsxTestCell } from '../../../../tests/support/xlsx_test_files';

/**
 * Month 4 is May. This moment shows up in the expectations as 2026-05-10T12:30:00.000, for created
 * and updated times and as the date of a movement whose row has none.
 */
const NOW = new Date(2026, 4, 10, 12, 30, 0);
const BACKUP_PATH = '/documents/backups/norvane_auto_excel_import_1.db';

let test_: TestDatabase;
let backup: ReturnType<typeof vi.fn<BackupBeforeImport>>;
let service: ExcelImportService;

beforeEach(() => {
  test_ = openTestDatabase(NOW);
  backup = vi.fn<BackupBeforeImport>(async () => BACKUP_PATH);
  service = new ExcelImportService(test_.appDatabase, backup, inProcessDocumentWorker);
});

afterEach(async () => {
  // Some tests have closed this database themselves, so closing it a second time must be harmless.
  // It is closed before `dispose`.
  await test_.appDatabase.close();
  test_.dispose();
});

/**
 * The file's name counts as well as its bytes: CSV bytes named a.txt are refused, and plain text
 * named a.xlsx is an unreadable workbook. `type` is left empty for workbooks.
 */
const xlsx = (rows: XlsxTestCell[][], name = 'customers.xlsx'): PickedFile => ({ name, type: '', bytes: buildXlsx([rows]) });
const csv = (text: string, name = 'customers.csv'): PickedFile => ({ name, type: 'text/csv', bytes: new TextEncoder().encode(text) });
const fixture = (name: string): PickedFile => ({
  name,
  type: '',
  bytes: new Uint8Array(readFileSync(new URL(`../../../../tests/fixtures/spreadsheets/${name}`, import.meta.url))),
});

/**
 * The default is evaluated at the call, so it is the database of the running test. Tests that
 * reopen the ledger pass the reopened database instead.
 */
function query(sql: string, params: (string | number)[] = [], appDatabase: AppDatabase = test_.appDatabase) {
  return appDatabase.operation((db) => db.query(sql, params));
}

/**
 * A snapshot to compare before and after a run. Columns are picked rather than all taken for
 * accounts and transactions, and the order by id makes two snapshots comparable. A failing log
 * query counts as no log rows, so the snapshot also works where the table does not exist.
 */
async function ledger(appDatabase: AppDatabase = test_.appDatabase) {
  return {
    accounts: await query('SELECT id, name, currency, phone, normalized_phone, external_id FROM accounts ORDER BY id', [], appDatabase),
    transactions: await query('SELECT account_id, type, amount, currency, transaction_date, description FROM transactions ORDER BY id', [], appDatabase),
    logs: await query('SELECT * FROM import_logs', [], appDatabase).catch(() => []),
  };
}

async function insertAccount(name: string, currency: string, extra: Record<string, string> = {}): Promise<number> {
  return test_.appDatabase.operation((db) => db.insert('accounts', {
    name, type: 'customer', currency, created_at: '2026-01-01T00:00:00.000', updated_at: '2026-01-01T00:00:00.000', ...extra,
  }));
}

describe('importFile', () => {
  test('a workbook from a spreadsheet program: accounts, transactions on local calendar days, the log row and the result', async () => {
    const result = await service.importFile(fixture('ledger.xlsx'));

    expect(result).toEqual({
      sourceName: 'استيراد Excel',
      importedAccountsCount: 3,
      importedTransactionsCount: 3,
      skippedCount: 0,
      failedCount: 0,
      backupPath: BACKUP_PATH,
    });
    const { accounts, transactions, logs } = await ledger();
    expect(accounts.map((a) => [a['name'], a['phone'], a['normalized_phone']])).toEqual([
      ['محمد أحمد', '+967501234567', '+967501234567'],
      ['فاطمة علي', '+967559876543', '+967559876543'],
      ['Ahmed Store', '+966501112233', '+966501112233'],
    ]);
    expect(transactions.map((t) => [t['type'], t['amount'], t['transaction_date']])).toEqual([
      ['debit', 1500, '2024-03-15T00:00:00.000'],
      ['debit', 250.75, '2024-11-02T00:00:00.000'],
      ['credit', 320, '2025-01-31T00:00:00.000'],
    ]);
    expect(logs).toEqual([expect.objectContaining({
      source_name: 'استيراد Excel',
      source_file: 'ledger.xlsx',
      imported_accounts_count: 3,
      imported_transactions_count: 3,
      skipped_count: 0,
      failed_count: 0,
      warnings_json: '[]',
      backup_path: BACKUP_PATH,
      created_at: '2026-05-10T12:30:00.000',
    })]);
    expect(backup).toHaveBeenCalledOnce();
  });

  test('the account row and the transaction row carry every column the import writes', async () => {
    // `toMatchObject` ignores columns not listed, so the ids may be whatever the database gives.
    // Traced through the row: Arabic-Indic phone digits become +967771234567, "1,000" becomes an
    // opening balance of 1000, and the positive 250 becomes a debit in the account's USD.
    await service.importFile(xlsx([
      ['رقم الحساب', 'اسم العميل', 'الهاتف', 'العنوان', 'نوع الحساب', 'العملة', 'الرصيد الافتتاحي', 'ملاحظات', 'رقم العملية', 'المبلغ', 'التاريخ', 'البيان'],
      ['C-7', 'مؤسسة النور', '٧٧١٢٣٤٥٦٧', 'صنعاء', 'مورد', 'دولار', '1,000', 'قديم', 'T-1', 250, new Date(2024, 0, 31), 'دفعة أولى'],
    ]));
    const [account] = await query('SELECT * FROM accounts');
    expect(account).toMatchObject({
      external_id: 'C-7', import_source: 'excel_import', name: 'مؤسسة النور', type: 'supplier', phone: '+967771234567',
      normalized_phone: '+967771234567', address: 'صنعاء', notes: 'قديم', currency: 'USD', opening_balance: 1000, credit_limit: 0,
      risk_score: 0, is_archived: 0, created_at: '2026-05-10T12:30:00.000', updated_at: '2026-05-10T12:30:00.000',
    });
    const [transaction] = await query('SELECT * FROM transactions');
    expect(transaction).toMatchObject({
      import_source: 'excel_import', account_id: account!['id'], type: 'debit', amount: 250, currency: 'USD', description: 'دفعة أولى',
      transaction_date: '2024-01-31T00:00:00.000', is_documented: 0, created_at: '2026-05-10T12:30:00.000',
    });
  });

  test('one party on many rows is one account; its second currency is a second account', async () => {
    // Five rows give four accounts: A1 in YER and USD, and the party without a code in YER, the
    // default for an empty currency, and in SAR. The third row goes back to the first account.
    const result = await service.importFile(xlsx([
      ['الكود', 'الاسم', 'العملة', 'المبلغ'],
      ['A1', 'أحمد', 'YER', 100],
      ['A1', 'أحمد', 'USD', 5],
      ['A1', 'أحمد', 'YER', 200],
      [null, 'سالم', null, 50],
      [null, 'سالم', 'ر.س', 60],
    ]));
    expect(result.importedAccountsCount).toBe(4);
    const { accounts, transactions } = await ledger();
    expect(accounts.map((a) => [a['name'], a['currency']])).toEqual([['أحمد', 'YER'], ['أحمد', 'USD'], ['سالم', 'YER'], ['سالم', 'SAR']]);
    const idOf = (name: string, currency: string) => accounts.find((a) => a['name'] === name && a['currency'] === currency)!['id'];
    expect(transactions.map((t) => [t['account_id'], t['currency'], t['amount']])).toEqual([
      [idOf('أحمد', 'YER'), 'YER', 100],
      [idOf('أحمد', 'USD'), 'USD', 5],
      [idOf('أحمد', 'YER'), 'YER', 200],
      [idOf('سالم', 'YER'), 'YER', 50],
      [idOf('سالم', 'SAR'), 'SAR', 60],
    ]);
  });

  test('existing accounts are found by phone and name within their currency and left unchanged', async () => {
    const usd = await insertAccount('أحمد', 'USD', { phone: '777111222', normalized_phone: '+967777111222' });
    const yer = await insertAccount('سالم', 'YER');
    const before = await query('SELECT * FROM accounts ORDER BY id');

    // The first row matches the USD account by phone although its name differs: 0777111222 is
    // normalised to +967777111222. The second has the same phone but another currency, so it gets
    // the one new account. The third has no phone or currency and is found by name in YER.
    const result = await service.importFile(xlsx([
      ['الاسم', 'الجوال', 'العملة', 'المبلغ', 'العنوان'],
      ['أحمد بن علي', '0777111222', 'USD', 10, 'جديد'],
      ['أحمد بن علي', '0777111222', 'YER', 20, null],
      ['سالم', null, null, 30, 'جديد'],
    ]));

    expect(result.importedAccountsCount).toBe(1);
    const after = await query('SELECT * FROM accounts ORDER BY id');
    expect(after.slice(0, 2)).toEqual(before);
    const transactions = await query('SELECT account_id, currency FROM transactions ORDER BY id');
    expect(transactions).toEqual([
      { account_id: usd, currency: 'USD' },
      { account_id: after[2]!['id'], currency: 'YER' },
      { account_id: yer, currency: 'YER' },
    ]);
  });

  test('two equal sales of one day both import; importing the file again adds nothing and writes no log row', async () => {
    // The first two rows are equal in every field, so duplicates must be judged against what was
    // stored before the run, not against rows of the same file.
    const file = csv('الاسم,المبلغ,التاريخ,البيان\r\nأحمد,500,05/03/2024,سكر\r\nأحمد,500,05/03/2024,سكر\r\nسالم,70,2024-03-06,\r\n');
    expect(await service.importFile(file)).toMatchObject({ importedAccountsCount: 2, importedTransactionsCount: 3, skippedCount: 0 });
    const first = await ledger();

    await expect(service.importFile(file)).rejects.toThrow(EXCEL_IMPORT_MESSAGES.nothingImported);
    expect(await ledger()).toEqual(first);
    // The second run also made its backup: that nothing is new becomes known only after it.
    expect(backup).toHaveBeenCalledTimes(2);
  });

  test('a second run counts its duplicates as skipped and imports only what is new', async () => {
    await service.importFile(csv('الاسم,المبلغ,التاريخ\nأحمد,500,05/03/2024\n'));
    // The first row repeats the stored one and is skipped; the second differs by its day; the
    // third has no date, takes the clock's time and so matches nothing stored.
    const result = await service.importFile(csv('الاسم,المبلغ,التاريخ\nأحمد,500,05/03/2024\nأحمد,500,06/03/2024\nأحمد,500\n'));
    expect(result).toMatchObject({ importedAccountsCount: 0, importedTransactionsCount: 2, skippedCount: 1 });
    const dates = await query('SELECT transaction_date FROM transactions ORDER BY id');
    expect(dates.map((row) => row['transaction_date'])).toEqual([
      '2024-03-05T00:00:00.000', '2024-03-06T00:00:00.000', '2026-05-10T12:30:00.000',
    ]);
  });

  test('rows without a name are skipped, empty rows are not counted, a failed row keeps its account and its warning', async () => {
    // The header is the third line. Empty lines are not counted as skipped but still count in the
    // numbering, so the failing "5-" is reported as row 7. Its account stays, as does the one of
    // the last row, which has no amount and makes no transaction.
    const result = await service.importFile(csv('تقرير\n\nالاسم,المبلغ\nأحمد,10\n,20\n\nسالم,5-\nعلي\n'));
    expect(result).toMatchObject({ importedAccountsCount: 3, importedTransactionsCount: 1, skippedCount: 1, failedCount: 1 });
    const [log] = await query('SELECT warnings_json, skipped_count, failed_count FROM import_logs');
    expect(JSON.parse(String(log!['warnings_json']))).toEqual(['تعذر استيراد صف رقم 7: Not a number: 5-']);
  });

  test('a file whose rows all fail before any account ends with the nothing-imported message', async () => {
    // The account exists beforehand, so the failing row cannot add one. Without this insert the
    // run would count one imported account and succeed.
    await insertAccount('أحمد', 'YER');
    await expect(service.importFile(csv('الاسم,المبلغ\nأحمد,1.2.3\n'))).rejects.toThrow(EXCEL_IMPORT_MESSAGES.nothingImported);
    expect((await ledger()).logs).toEqual([]);
  });

  test.each([
    ['an empty file', { name: 'a.xlsx', type: '', bytes: new Uint8Array() }, EXCEL_IMPORT_MESSAGES.emptyFile],
    ['an unsupported extension', csv('الاسم\nأحمد\n', 'a.txt'), EXCEL_IMPORT_MESSAGES.unsupportedExtension],
    ['a broken workbook', csv('garbage', 'a.xlsx'), EXCEL_IMPORT_MESSAGES.unreadableWorkbook],
    ['a single row', csv('الاسم,المبلغ\n'), EXCEL_IMPORT_MESSAGES.tooFewRows],
    ['no name column', csv('المبلغ,التاريخ\n5,2024-01-01\n'), EXCEL_IMPORT_MESSAGES.noNameColumn],
  ])('%s fails before the backup', async (_, file, message) => {
    await expect(service.importFile(file)).rejects.toThrow(message);
    expect(backup).not.toHaveBeenCalled();
  });

  test('a failed backup stops the import before anything is written', async () => {
    backup.mockRejectedValueOnce(new Error('disk full'));
    await expect(service.importFile(csv('الاسم,المبلغ\nأحمد,5\n'))).rejects.toThrow(BACKUP_BEFORE_IMPORT_FAILED_MESSAGE);
    expect(await ledger()).toEqual({ accounts: [], transactions: [], logs: [] });
  });
});

describe('files made by real spreadsheet tools', () => {
  test.each([
    ['a Windows-1256 CSV', 'windows1256.csv', [['محمد أحمد', 1500], ['فاطمة علي', 250.75], ['عبد الله', 320]]],
    ['an HTML table saved as .xls', 'html_table.xls', [['محمد & أولاده', 1500], ['المتجر', 200], ['فاطمة', 75]]],
    ['an Excel 97-2003 workbook with a chart', 'with_chart.xls', [['محمد', 100], ['علي', 250], ['سارة', 75]]],
  ] as const)('%s imports its accounts with their amounts', async (_, name, expected) => {
    await service.importFile(fixture(name));
    const { accounts, transactions } = await ledger();
    // Goes from name to account id to the first transaction of that account. A missing account
    // gives undefined, which fails the comparison instead of passing unnoticed.
    const amountOf = (account: string) => transactions.find((row) => row['account_id'] === accounts.find((a) => a['name'] === account)?.['id'])?.['amount'];
    expect(expected.map(([account]) => [account, amountOf(account)])).toEqual(expected);
  });

  test('an Excel 97-2003 workbook whose shared strings run over CONTINUE records keeps every name', async () => {
    const result = await service.importFile(fixture('shared_strings_continue.xls'));
    const names = (await ledger()).accounts.map((row) => row['name']);
    expect(result.importedAccountsCount).toBe(302);
    // Of its two name columns, "Name" is the one the header words take first.
    expect(names.slice(0, 2)).toEqual(['Mohammed', 'Fatima']);
    // The last name shows that reading went on to the end of the table and did not stop or shift
    // at a record boundary.
    expect(names.at(-1)).toBe('Customer number 299 from the central vegetable market, old town');
  });
});

describe('an import that stops midway leaves the ledger as it was', () => {
  // Makes `count` data rows under a header, shared among 40 names and 300 days. The third row from
  // the end carries "boom", so with 1200 rows 1197 come before it. That word has an effect only
  // where a trigger looks for it. Day numbers above 31 carry over into later months.
  const rows = (count: number): XlsxTestCell[][] => [
    ['الاسم', 'المبلغ', 'التاريخ', 'البيان'],
    ...Array.from({ length: count }, (_, i): XlsxTestCell[] => [`عميل ${i % 40}`, 10 + i, new Date(2024, 0, 1 + (i % 300)), i === count - 3 ? 'boom' : `حركة ${i}`]),
  ];

  // Gives the ledger something to lose: one account, one transaction and one log row. Having
  // logged once, the database surely has the import_logs table that a later trigger needs.
  async function seeded() {
    await service.importFile(xlsx([['الاسم', 'المبلغ'], ['قديم', 5]], 'old.xlsx'));
    return ledger();
  }

  test('a write that fails after many rows rolls the whole run back', async () => {
    const before = await seeded();
    // RAISE(ABORT) undoes just the failing statement and leaves the transaction open, so the rows
    // written earlier vanish only if the whole run is rolled back.
    await test_.appDatabase.operation((db) => db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON transactions WHEN NEW.description = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    ));
    await expect(service.importFile(xlsx(rows(1200)))).rejects.toThrow('refused');
    expect(await ledger()).toEqual(before);
  });

  test('a failing log row rolls the run back', async () => {
    const before = await seeded();
    await test_.appDatabase.operation((db) => db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON import_logs BEGIN SELECT RAISE(ABORT, 'log refused'); END",
    ));
    await expect(service.importFile(xlsx(rows(600)))).rejects.toThrow('log refused');
    expect(await ledger()).toEqual(before);
  });

  test('a connection lost before the commit, as when the app is killed, keeps nothing of the run', async () => {
    const before = await seeded();
    await test_.appDatabase.close();
    const { appDatabase, reopen } = batchHookedDatabase(test_, async (count, connection) => {
      if (count === 4) await connection.close();
    });
    await expect(new ExcelImportService(appDatabase, backup, inProcessDocumentWorker).importFile(xlsx(rows(2000)))).rejects.toThrow();

    const reopened = reopen();
    expect(await ledger(reopened)).toEqual(before);
    await reopened.close();
  });

  test('closing the ledger while a run writes waits for the run, which commits whole', async () => {
    await seeded();
    await test_.appDatabase.close();
    let closing: Promise<void> | undefined;
    const { appDatabase, reopen } = batchHookedDatabase(test_, async (count) => {
      // Stored, not awaited: the close waits for the run, so awaiting it from inside the run could
      // leave the two waiting on one another.
      if (count === 3) closing = appDatabase.close();
    });
    const result = await new ExcelImportService(appDatabase, backup, inProcessDocumentWorker).importFile(xlsx(rows(1000)));
    await closing;

    const reopened = reopen();
    const { transactions, logs } = await ledger(reopened);
    // The 1 is the seeded transaction, and the two log rows are the seeded run's and this one's.
    expect(transactions).toHaveLength(1 + result.importedTransactionsCount);
    expect(result.importedTransactionsCount).toBe(1000);
    expect(logs).toHaveLength(2);
    await reopened.close();
  });
});

describe('previewFile', () => {
  test('counts the rows that name an account and shows the first five; writes nothing and makes no backup', async () => {
    const names = ['أحمد', 'سالم', 'علي', 'منى', 'هدى', 'ريم'];
    // Eight rows, of which one has no name: seven are counted. The last repeats the first name, so
    // rows are counted and not distinct accounts. A phone that cannot be normalised is shown as
    // written.
    const preview = await service.previewFile(xlsx([
      ['الاسم', 'الهاتف', 'العملة', 'النوع'],
      ...names.map((name, i): XlsxTestCell[] => [name, i === 0 ? '0777111222' : i === 1 ? 'بدون' : null, i === 0 ? 'USD' : null, i === 0 ? 'مورد' : null]),
      [null, '0777', null, null],
      ['أحمد', null, null, null],
    ]));
    expect(preview.accountsCount).toBe(7);
    expect(preview.sampleAccounts).toEqual([
      { name: 'أحمد', type: AccountType.supplier, phone: '+967777111222', currency: 'USD' },
      { name: 'سالم', type: AccountType.general, phone: 'بدون', currency: 'YER' },
      { name: 'علي', type: AccountType.general, phone: null, currency: 'YER' },
      { name: 'منى', type: AccountType.general, phone: null, currency: 'YER' },
      { name: 'هدى', type: AccountType.general, phone: null, currency: 'YER' },
    ]);
    expect(backup).not.toHaveBeenCalled();
    expect((await ledger()).accounts).toEqual([]);
  });

  test('a sheet whose data rows name nobody has nothing to preview', async () => {
    // One row has an amount but no name, so the sheet passes the row count check and fails for
    // lack of an account.
    await expect(service.previewFile(csv('الاسم,المبلغ\n,5\n\n'))).rejects.toThrow(EXCEL_IMPORT_MESSAGES.noPreviewAccounts);
  });
});
