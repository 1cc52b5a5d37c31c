/*
 * Checks account statements at two levels: first the rows, totals and colours as plain values from
 * static methods, then whole PDFs generated and read back as text. Three builders supply an
 * account, a transaction and a full request with defaults, so a test states just the fields it
 * depends on. The document tests share one path: a fresh service over a temporary folder, bytes
 * from the generator, a PDF reader, then assertions on lines of text. The clock is fixed, which
 * keeps the printed creation time stable, and the temporary folder is disposed of in a finally
 * block even when an assertion fails.
 */
import { describe, expect, it, test } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { FakeClock } from '../../platform/clock';
import { MemoryAppAssets } from '../../platform/app_assets';
import { inProcessDocumentWorker } from '../../../tests/support/test_platform';
import { nodeAppAssets } from '../../platform/node/node_app_assets';
import { NodeFileStore } from '../../platform/node/node_file_store';
import { makeTempRoot } from '../../platform/node/node_platform';
import { POPPLER_PRESENT, readPdfLines, readPdfText, readsAs, readWithPoppler } from '../../../tests/support/pdf_test_reader';
import { PdfColors } from './pdf_report_theme';
import { StatementPdfService, type StatementPdfRequest } from './statement_pdf_service';

/**
 * Months count from 0 in the Date constructor, so this is 1 January 2026 in local time; the later
 * `new Date(2026, 11, 20)` is 20 December.
 */
const DAY = new Date(2026, 0, 1);
/**
 * Every document shows this instant as its creation time, which is why the expected lines can hold
 * the literal "2026/01/01 09:00".
 */
const clock = new FakeClock(new Date(2026, 0, 1, 9, 0, 0));

/**
 * The defaults use `??`, so an opening balance of 0 is kept and does not turn into 100. A phone
 * that is left out and one given as null both end up null.
 */
function account(type: AccountType, overrides: Partial<{ name: string; openingBalance: number; phone: string | null }> = {}): Account {
  return new Account({
    id: 1, name: overrides.name ?? 'علي', type, phone: overrides.phone ?? null, openingBalance: overrides.openingBalance ?? 100,
    currency: 'YER', createdAt: DAY, updatedAt: DAY,
  });
}

function transaction(
  type: TransactionType,
  amount: number,
  overrides: Partial<{ id: number | null; date: Date; currency: string; description: string | null; documented: boolean }> = {},
): LedgerTransaction {
  // The id is compared with undefined because an explicit null has to reach the model: the
  // ordering test relies on it, and `??` would replace that null by 1. Without a date the
  // transaction falls on 5 January 2026 at 10:00.
  return new LedgerTransaction({
    id: overrides.id === undefined ? 1 : overrides.id, accountId: 1, type, amount, currency: overrides.currency ?? 'YER',
    description: overrides.description ?? null, transactionDate: overrides.date ?? new Date(2026, 0, 5, 10),
    isDocumented: overrides.documented ?? false, createdAt: DAY, updatedAt: DAY,
  });
}

describe('StatementPdfService rows and totals', () => {
  // Both cases start from an opening balance of 100 with a debit of 50 and a credit of 30. A
  // customer's balance rises with debits: 100 + 50 = 150, then 150 - 30 = 120. A supplier's falls
  // with them: 100 - 50 = 50, then 50 + 30 = 80. A positive closing balance is therefore red for
  // the customer and green for the supplier.
  test.each([
    [AccountType.customer, ['150.00 YER', '120.00 YER'], 120, PdfColors.red],
    [AccountType.supplier, ['50.00 YER', '80.00 YER'], 80, PdfColors.green],
  ])('a %s account runs its balance by its rule', (type, balances, closing, color) => {
    const owner = account(type);
    // The later transaction is listed first on purpose: the expected balances come out right only
    // if the rows are sorted by date before the balance is run.
    const transactions = [
      transaction(TransactionType.credit, 30, { id: 2, date: new Date(2026, 0, 6) }),
      transaction(TransactionType.debit, 50, { id: 1, date: new Date(2026, 0, 5) }),
    ];
    expect(StatementPdfService.statementTransactionRows(owner, transactions).map((row) => row.balance)).toEqual(balances);
    const totals = StatementPdfService.calculateBalance(owner, transactions);
    expect(totals).toEqual({ debitTotal: 50, creditTotal: 30, closingBalance: closing });
    expect(StatementPdfService.pdfBalanceColor(type, totals.closingBalance)).toBe(color);
  });

  it('counts expenses as debits and income as credits, in any currency, with each cell in its own code', () => {
    const owner = account(AccountType.customer, { openingBalance: 0 });
    const transactions = [
      transaction(TransactionType.expense, 40, { id: 1, date: new Date(2026, 0, 1), documented: true, description: '  وقود  ' }),
      transaction(TransactionType.income, 15, { id: 2, date: new Date(2026, 0, 2), currency: 'SAR' }),
    ];
    // Amounts are added as bare numbers with no conversion: 0 + 40 - 15 = 25, although the 15 is
    // in SAR. The second row then prints that running 25 with its own transaction's code, as
    // "25.00 SAR".
    expect(StatementPdfService.calculateBalance(owner, transactions)).toEqual({ debitTotal: 40, creditTotal: 15, closingBalance: 25 });
    expect(StatementPdfService.statementTransactionRows(owner, transactions).map((row) => row.cells)).toEqual([
      ['2026/01/01', 'مصروف', 'وقود', '40.00 YER', '40.00 YER', 'يوجد مرفق'],
      ['2026/01/02', 'دخل', 'بدون بيان', '15.00 SAR', '25.00 SAR', '-'],
    ]);
  });

  // Sorting by date alone would leave these three in the order given, 7, null, 3. The id breaks
  // the tie, with null ahead of any number, so the running balance does not depend on the order in
  // which transactions arrive.
  it('orders transactions of the same moment by id, a missing id first', () => {
    const moment = new Date(2026, 0, 3, 12);
    const rows = StatementPdfService.statementTransactionRows(account(AccountType.customer), [
      transaction(TransactionType.debit, 1, { id: 7, date: moment, description: 'سبعة' }),
      transaction(TransactionType.debit, 1, { id: null, date: moment, description: 'بلا رقم' }),
      transaction(TransactionType.debit, 1, { id: 3, date: moment, description: 'ثلاثة' }),
    ]);
    expect(rows.map((row) => row.description)).toEqual(['بلا رقم', 'ثلاثة', 'سبعة']);
  });

  // Running balances are floating-point sums and may end a hair away from zero; the tolerance
  // keeps such a remainder from being coloured as a debt or a credit.
  it('shows a closing balance within 0.0001 of zero as settled', () => {
    expect(StatementPdfService.pdfBalanceColor(AccountType.customer, 0.00005)).toBe(PdfColors.muted);
  });
});

/**
 * Each call makes its own temporary folder, and the caller must dispose of `root`. The worker runs
 * in the test's own process, and the assets can be swapped to test font loading.
 */
function service(assets = nodeAppAssets) {
  const root = makeTempRoot('statement-pdf-');
  const files = new NodeFileStore(root.path);
  return { root, files, pdf: new StatementPdfService({ assets, files, worker: inProcessDocumentWorker, clock, siteAddress: 'norvane.example' }) };
}

/**
 * Overrides are spread last and replace whole fields, so a given `transactions` list takes the
 * place of the default one. With the defaults the closing balance is 100 + 1,250 = 1,350.
 */
function request(overrides: Partial<StatementPdfRequest> = {}): StatementPdfRequest {
  return {
    account: account(AccountType.customer, { name: 'محمد الحكيمي', phone: '777123456' }),
    businessName: 'متجر الأمانة',
    currencyCode: 'YER',
    range: { start: new Date(2026, 0, 1), end: new Date(2026, 0, 31, 23, 59, 59) },
    hideBranding: false,
    showAppRights: true,
    transactions: [transaction(TransactionType.debit, 1250, { description: 'بضاعة أرز' })],
    ...overrides,
  };
}

describe('StatementPdfService documents', () => {
  it('writes the header, summary, table and page number in reading order', async () => {
    const { root, pdf } = service();
    try {
      const [page] = await readPdfText(await pdf.generateStatementBytes(request()));
      // Chips and cards that sit side by side read back as one line, labels first and values on
      // the next. `arrayContaining` accepts further lines and ignores the order of the array, so
      // what is fixed here is the wording and order within each line.
      expect(page).toEqual(expect.arrayContaining([
        'نورفان حساباتك',
        'متجر الأمانة',
        'كشف حساب',
        'اسم الحساب رقم الهاتف',
        'محمد الحكيمي 777123456',
        'نوع الحساب العملة',
        'عميل YER',
        'الفترة تاريخ الإنشاء',
        '2026/01/01 - 2026/01/31 2026/01/01 09:00',
        'ملخص الحساب',
        'الرصيد الافتتاحي إجمالي له إجمالي عليه الرصيد النهائي',
        '100.00 YER 0.00 YER 1,250.00 YER 1,350.00 YER',
        'الرصيد عليه',
        'تفاصيل العمليات',
        'التاريخ النوع البيان المبلغ الرصيد المرفق',
        '2026/01/05 دين بضاعة أرز 1,250.00 YER 1,350.00 YER -',
        'تم الإنشاء بواسطة نورفان حساباتك norvane.example صفحة 1 من 1',
      ]));
    } finally {
      root.dispose();
    }
  });

  it('replaces an empty table by its notice and shows only the page text when branding is hidden', async () => {
    const { root, pdf } = service();
    try {
      const [page] = await readPdfText(await pdf.generateStatementBytes(request({ transactions: [], hideBranding: true })));
      expect(page).toContain('لا توجد عمليات ضمن الفترة المحددة');
      // With no transactions both totals are zero and the closing balance equals the opening 100.
      expect(page).toContain('100.00 YER 0.00 YER 0.00 YER 100.00 YER');
      expect(page!.at(-1)).toBe('صفحة 1 من 1');
      expect(page!.join(' ')).not.toContain('norvane.example');
    } finally {
      root.dispose();
    }
  });

  // Numbers and Latin codes inside right-to-left text can be reordered or have their sign moved,
  // so the fixtures mix a leading plus, hyphens, spaces and negative amounts. The balance goes 0 -
  // 250 = -250, then -250 + 40 = -210.
  it('reads phones, codes and amounts left to right inside Arabic lines', async () => {
    const { root, pdf } = service();
    const transactions = [
      transaction(TransactionType.credit, 250, { id: 1, currency: 'SAR', description: 'حوالة من +967 777-123-456 عبر الصراف' }),
      transaction(TransactionType.debit, 40, { id: 2, date: new Date(2026, 0, 6), description: 'اتصل على 777-123-456 غدا' }),
    ];
    try {
      const phones = request({ account: account(AccountType.customer, { phone: '+967777123456', openingBalance: 0 }), transactions });
      const [page] = await readPdfText(await pdf.generateStatementBytes(phones));
      expect(page).toEqual(expect.arrayContaining([
        'علي +967777123456',
        '2026/01/05 سداد حوالة من +967 777-123-456 عبر الصراف 250.00 SAR -250.00 SAR -',
        '2026/01/06 دين اتصل على 777-123-456 غدا 40.00 YER -210.00 YER -',
      ]));
    } finally {
      root.dispose();
    }
  });

  it('reads back every line whole, in the order written, with figures unbroken, in pdf.js and in poppler where present', async () => {
    const { root, pdf } = service();
    const transactions = [
      transaction(TransactionType.debit, 1250, { id: 1, description: 'فاتورة رقم 15 - سكر' }),
      transaction(TransactionType.debit, 857.75, { id: 2, description: 'Pepsi كرتون' }),
      transaction(TransactionType.credit, 30, { id: 3, description: 'شاي 🍵 أخضر' }),
    ];
    // The large opening balance gives figures with two group separators: 1,800,000 + 1,250 +
    // 857.75 - 30 = 1,802,077.75. The three transactions share one moment, so their ids decide the
    // row order.
    const owner = account(AccountType.customer, { name: 'محمد الحكيمي', phone: '+967771112223', openingBalance: 1_800_000 });
    // The transactions date from January, outside this December range, and still appear in the
    // table. The range is only printed; choosing the transactions that belong to it is up to the
    // caller.
    const range = { start: new Date(2026, 11, 20), end: new Date(2026, 11, 21, 23, 59) };
    try {
      const bytes = await pdf.generateStatementBytes(request({ account: owner, transactions, range }));
      const [page] = await readPdfText(bytes);
      expect(page).toEqual(expect.arrayContaining([
        'نورفان حساباتك',
        'محمد الحكيمي +967771112223',
        '2026/12/20 - 2026/12/21 2026/01/01 09:00',
        '1,800,000.00 YER 30.00 YER 2,107.75 YER 1,802,077.75 YER',
        '2026/01/05 دين فاتورة رقم 15 - سكر 1,250.00 YER 1,801,250.00 YER -',
        '2026/01/05 دين Pepsi كرتون 857.75 YER 1,802,107.75 YER -',
        // The emoji no font draws shows as the replacement sign and still reads back as written.
        '2026/01/05 سداد شاي 🍵 أخضر 30.00 YER 1,802,077.75 YER -',
      ]));
      // Poppler is an external program, so without it the test ends here with the pdf.js checks
      // done; the finally block still runs.
      if (!POPPLER_PRESENT) return;
      const written = [
        'نورفان حساباتك', 'متجر الأمانة', 'كشف حساب', 'محمد الحكيمي', '+967771112223', '2026/12/20 - 2026/12/21',
        'فاتورة رقم 15 - سكر', 'Pepsi كرتون', 'شاي 🍵 أخضر', '1,802,107.75 YER', 'صفحة 1 من 1',
      ];
      for (const layout of [false, true]) {
        const pieces = readWithPoppler(bytes, layout);
        // A zero-width space is invisible on the page but would break up words when text is copied
        // or searched.
        expect(pieces.join('')).not.toContain('\u200B');
        // Collecting the texts that were not found, and not just a yes or no, makes a failure name
        // them.
        expect(written.filter((text) => !pieces.some((piece) => readsAs(piece, text)))).toEqual([]);
      }
    } finally {
      root.dispose();
    }
  });

  // The footer keeps the site address but drops the "created by" wording that the default request
  // prints before it.
  it('names the site address as the branding line when the app rights are off', async () => {
    const { root, pdf } = service();
    try {
      const [page] = await readPdfText(await pdf.generateStatementBytes(request({ showAppRights: false })));
      expect(page!.at(-1)).toBe('norvane.example صفحة 1 من 1');
    } finally {
      root.dispose();
    }
  });

  // Building and reading this many rows gets a 60-second limit through the last argument, in place
  // of the test runner's default.
  it('runs 1,000 rows over pages with the heading on each, the balance going on and long texts wrapped within their caps', async () => {
    const { root, pdf } = service();
    const longName = 'شركة الأمانة للتجارة والمقاولات العامة والاستيراد والتصدير وخدمات النقل البري والبحري والجوي فرع صنعاء الرئيسي';
    const longNote = Array.from({ length: 40 }, (_, i) => `ملاحظة${i}`).join(' ');
    // Seconds above 59 roll over into minutes, so the last row falls at 08:16:39 on the same day.
    // Each row has a distinct moment and the order is unambiguous.
    const transactions = Array.from({ length: 1000 }, (_, i) =>
      transaction(TransactionType.debit, 1, { id: i + 1, date: new Date(2026, 0, 1, 8, 0, i), description: i === 0 ? longNote : `بند ${i + 1}` }));
    try {
      const pages = await readPdfLines(await pdf.generateStatementBytes(request({ account: account(AccountType.customer, { name: longName, openingBalance: 0 }), transactions })));
      expect(pages.length).toBeGreaterThan(10);
      const heading = 'التاريخ النوع البيان المبلغ الرصيد المرفق';
      for (const [i, page] of pages.entries()) {
        const lines = page.map((words) => words.join(' '));
        expect(lines.filter((line) => line === heading)).toHaveLength(1);
        expect(lines.at(-1)).toContain(`صفحة ${i + 1} من ${pages.length}`);
      }
      const all = pages.flat().map((words) => words.join(' '));
      // The last row proves that the balance carries across page breaks: 1,000 debits of 1 from an
      // opening 0 give 1,000.00.
      expect(all).toContain('2026/01/01 دين بند 1000 1.00 YER 1,000.00 YER -');
      const nameWords = longName.split(' ');
      // The length check is needed because `every` is true for an empty list, which would count
      // blank lines as part of the name.
      const nameLines = pages[0]!.filter((words) => words.length > 0 && words.every((word) => nameWords.includes(word)));
      expect(nameLines.length).toBeLessThanOrEqual(4);
      const noteLines = pages[0]!.filter((words) => words.some((word) => word.startsWith('ملاحظة')));
      expect(noteLines.length).toBeGreaterThan(1);
      // The note of 40 words must wrap, yet stop at six lines; the ellipsis on the last one shows
      // that it was cut.
      expect(noteLines.length).toBeLessThanOrEqual(6);
      // The reader folds the ellipsis to three points.
      expect(noteLines.at(-1)!.join(' ')).toContain('...');
    } finally {
      root.dispose();
    }
  }, 60_000);

  // Font loading tries the shipped Arabic pair and then the device's font files. These empty
  // assets supply neither, so the promise must reject with the font message and no document is
  // produced.
  it('fails with the font error when no Arabic font can be had', async () => {
    const { root, pdf } = service(new MemoryAppAssets());
    try {
      await expect(pdf.generateStatementBytes(request())).rejects.toThrow('لا يوجد خط عربي صالح لتوليد ملف PDF');
    } finally {
      root.dispose();
    }
  });
});
