/*
 * Checks the accounts CSV at two levels: the text builder on its own, and the export service with
 * a fake clock, a recording file viewer and either the in-process worker or a stub. The builder
 * tests go through one helper that turns models into plain maps, as the service does before
 * calling its worker. One fixture pins a whole export byte for byte, while the smaller cases each
 * pin a rule on branding, quoting, formula guarding or totals.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { Account, type AccountInit } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { FakeClock } from '../../platform/clock';
import type { DocumentWorker } from '../../platform/document_worker';
import { RecordingFileViewer } from '../../platform/file_viewer';
import { inProcessDocumentWorker } from '../../../tests/support/test_platform';
import { buildAccountCsv, CsvExportService } from './csv_export_service';
import { ACCOUNTS_CSV_ROUTINE } from './document_routine_names';

/**
 * Months count from zero, so this is 10 April 2025. The CSV has no date column.
 */
const AT = new Date(2025, 3, 10, 8, 30);
const SITE = 'https://example.test';
const HEADING = 'الاسم,النوع,الهاتف,العملة,الرصيد الافتتاحي,إجمالي الدين,إجمالي السداد,الرصيد النهائي,حد الائتمان';

/**
 * The spread comes last so that a case can override the name, type or dates. An account given no
 * currency comes out in YER, as the expected rows below show.
 */
function account(init: Partial<AccountInit> & { id: number }): Account {
  return new Account({ name: 'حساب', type: AccountType.customer, createdAt: AT, updatedAt: AT, ...init });
}

/**
 * The YER default matches an account made without a currency, so these amounts count in its totals
 * unless a case names another currency.
 */
function transaction(accountId: number, type: TransactionType, amount: number, currency = 'YER', transactionDate = AT) {
  return new LedgerTransaction({ accountId, type, amount, currency, transactionDate, createdAt: AT, updatedAt: AT });
}

/**
 * Flags left out stay absent from the input map, so the builder's own defaults apply: branding and
 * the rights line are both shown.
 */
function csv(accounts: Account[], transactions: LedgerTransaction[] = [], flags: { hideBranding?: boolean; showAppRights?: boolean } = {}) {
  return buildAccountCsv({
    accounts: accounts.map((item) => item.toMap()),
    transactions: transactions.map((item) => item.toMap()),
    siteUrl: SITE,
    ...flags,
  });
}

/** The rows after the byte-order mark. */
const rowsOf = (text: string) => text.slice(1).split('\r\n');

describe('CsvExportService.exportAccounts', () => {
  test('shares the fixture bytes, built by the documents worker, as norvane_accounts_<ms>.csv without text, and gives the file', async () => {
    const fileViewer = new RecordingFileViewer();
    // The odd 250 ms would expose a file name cut down to whole seconds.
    const clock = new FakeClock(new Date(2026, 1, 3, 10, 0, 0, 250));
    const service = new CsvExportService({ fileViewer, clock, worker: inProcessDocumentWorker, siteUrl: SITE });
    // The names cover quoting and guarding together: the second starts with "=" and also holds
    // quotation marks, so it gets a leading apostrophe, doubled quotation marks and outer quotes.
    const accounts = [
      account({ id: 1, name: 'أحمد, "الصغير"', phone: '+967777123456', openingBalance: 1000, creditLimit: 5000 }),
      account({ id: 2, name: '=HYPERLINK("x")', type: AccountType.supplier, phone: '-77', currency: 'SAR' }),
      account({ id: 3, name: 'سطر\nثاني', type: AccountType.general, currency: 'USD', openingBalance: -20 }),
    ];
    const transactions = [
      transaction(1, TransactionType.debit, 2500),
      transaction(1, TransactionType.credit, 500, 'YER', new Date(2031, 0, 1)),
      // Another currency than the account's, and an account not exported: both left out.
      transaction(1, TransactionType.debit, 100, 'SAR'),
      transaction(99, TransactionType.debit, 7),
      transaction(2, TransactionType.credit, 50.5, 'SAR'),
    ];

    const file = await service.exportAccounts({ accounts, hideBranding: false, showAppRights: true, transactions });

    // The path resolves from this test's own location, not the working directory. Comparing raw
    // bytes also pins the byte-order mark and the CR LF row ends.
    const expected = readFileSync(new URL('../../../tests/fixtures/csv_export/accounts_export.csv', import.meta.url));
    expect(Buffer.from(file.bytes).equals(expected)).toBe(true);
    expect(file.name).toBe(`norvane_accounts_${clock.now().getTime()}.csv`);
    expect(file.type).toBe('text/csv');
    expect(fileViewer.shared).toEqual([{ file, text: '' }]);
  });

  test('hands the worker one plain map and shares the text it gives back', async () => {
    const fileViewer = new RecordingFileViewer();
    const runs: unknown[] = [];
    // The stub gives 'x' whatever it is asked, so the shared file can hold 'x' only if the service
    // takes its text from the worker.
    const worker: DocumentWorker = {
      run: async (routine, input) => {
        runs.push({ routine, input });
        return 'x';
      },
    };
    const service = new CsvExportService({ fileViewer, clock: new FakeClock(), worker, siteUrl: SITE });
    await service.exportAccounts({ accounts: [account({ id: 4 })], hideBranding: true, showAppRights: false, transactions: [] });
    // The second account 4 gives an equal map because its dates are fixed too. Models must be
    // flattened with toMap before they reach the worker.
    expect(runs).toEqual([
      {
        routine: ACCOUNTS_CSV_ROUTINE,
        input: { accounts: [account({ id: 4 }).toMap()], transactions: [], hideBranding: true, showAppRights: false, siteUrl: SITE },
      },
    ]);
    // No byte-order mark is expected to be added here: the builder writes it, and the service only
    // encodes the text.
    expect(new TextDecoder().decode(fileViewer.shared[0]!.file.bytes)).toBe('x');
  });

  test('a failing share reaches the caller', async () => {
    const fileViewer = new RecordingFileViewer();
    // The service awaits the share before it returns, so this rejection replaces the file as the
    // outcome.
    fileViewer.shareFile = () => Promise.reject(new Error('refused'));
    const service = new CsvExportService({ fileViewer, clock: new FakeClock(), worker: inProcessDocumentWorker, siteUrl: SITE });
    await expect(service.exportAccounts({ accounts: [], hideBranding: false, showAppRights: true, transactions: [] })).rejects.toThrow(
      'refused',
    );
  });
});

describe('buildAccountCsv', () => {
  // Hidden branding wins over the rights flag: the first case asks for the rights line and still
  // starts with the heading.
  test.each([
    ['hidden branding starts with the heading', { hideBranding: true, showAppRights: true }, [HEADING]],
    ['branding without the rights line has three rows', { showAppRights: false }, ['نورفان حساباتك', SITE, '', HEADING]],
    [
      'missing flags show the four branding rows',
      {},
      ['نورفان حساباتك', 'تم الإنشاء بواسطة تطبيق نورفان حساباتك', SITE, '', HEADING],
    ],
  ])('%s', (_, flags, head) => {
    const rows = rowsOf(csv([], [], flags));
    expect(rows.slice(0, head.length)).toEqual(head);
  });

  test('an empty list gives the heading, an empty row and a zero total in YER, with no line end at the close', () => {
    const text = csv([], [], { hideBranding: true });
    expect(text.startsWith('\uFEFF')).toBe(true);
    // With no first account to take a currency from, the total still carries the YER sign.
    expect(rowsOf(text)).toEqual([HEADING, '', 'final_total,0.00 ر.ي']);
    expect(text.endsWith('\r\n')).toBe(false);
  });

  test('the total sums every balance under the first account\'s currency', () => {
    const rows = rowsOf(
      csv([account({ id: 1, currency: 'USD', openingBalance: 10 }), account({ id: 2, currency: 'YER', openingBalance: 995 })], [], {
        hideBranding: true,
      }),
    );
    // 10 USD and 995 YER are added without conversion to 1,005.00. The thousands comma is what
    // puts the field in quotes.
    expect(rows.at(-1)).toBe('final_total,"1,005.00 $"');
  });

  // Guarding runs before quoting, so a leading carriage return gets the apostrophe inside the
  // quotes. A tab is guarded but needs no quotes.
  test.each([
    ['a comma', 'علي, وأولاده', '"علي, وأولاده"'],
    ['a quotation mark', 'محل "النور"', '"محل ""النور"""'],
    ['a line feed', 'سطر\nثاني', '"سطر\nثاني"'],
    ['a carriage return first', '\rاسم', '"\'\rاسم"'],
    ['"=" first', '=1+2', "'=1+2"],
    ['"+" first', '+SUM(A1)', "'+SUM(A1)"],
    ['"-" first', '-2+3', "'-2+3"],
    ['"@" first', '@cmd', "'@cmd"],
    ['a tab first', '\tاسم', "'\tاسم"],
    ['a plain name', 'سالم', 'سالم'],
  ])('a name with %s is written as %j', (_, name, field) => {
    const rows = rowsOf(csv([account({ id: 1, name })], [], { hideBranding: true }));
    // Dropping the heading, the empty row and the total leaves the account's row. Matching the
    // type label after the name proves that the field ended where expected.
    expect(rows.slice(1, -2).join('\r\n').startsWith(`${field},عميل,`)).toBe(true);
  });

  // Only "+" followed by nothing but digits escapes the guard; the space in "+96 777" is enough to
  // bring the apostrophe back.
  test.each([
    ['+967777123456', '+967777123456'],
    ['777123456', '777123456'],
    ['+96 777', "'+96 777"],
    ['=cmd|calc', "'=cmd|calc"],
    ['-77', "'-77"],
  ])('the phone %j is written as %j', (phone, field) => {
    const rows = rowsOf(csv([account({ id: 1, name: 'سالم', phone })], [], { hideBranding: true }));
    // A plain split on commas is enough here, since the name and type before the phone hold none.
    expect(rows[1]!.split(',')[2]).toBe(field);
  });

  test('negative amounts keep their minus sign unguarded', () => {
    const rows = rowsOf(csv([account({ id: 1, name: 'سالم', openingBalance: -5 })], [], { hideBranding: true }));
    // Amounts bypass the formula guard, so -5.00 stays as it is while a phone of -77 gains an
    // apostrophe.
    expect(rows[1]).toBe('سالم,عميل,,YER,-5.00 ر.ي,0.00 ر.ي,0.00 ر.ي,-5.00 ر.ي,0.00 ر.ي');
    expect(rows.at(-1)).toBe('final_total,-5.00 ر.ي');
  });

  test('a supplier\'s balance grows with credits; expense and income count with their sides', () => {
    const rows = rowsOf(
      csv(
        [account({ id: 1, name: 'مورد', type: AccountType.supplier, openingBalance: 100 })],
        [transaction(1, TransactionType.credit, 50), transaction(1, TransactionType.expense, 30), transaction(1, TransactionType.income, 5)],
        { hideBranding: true },
      ),
    );
    // Expense 30 joins the debits and income 5 joins the credit of 50, so the balance is 100 + 55
    // - 30 = 125.
    expect(rows[1]).toBe('مورد,مورد,,YER,100.00 ر.ي,30.00 ر.ي,55.00 ر.ي,125.00 ر.ي,0.00 ر.ي');
  });
});
