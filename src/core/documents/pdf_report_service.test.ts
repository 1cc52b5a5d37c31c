/*
 * Tests the report service and its theme: file names, sharing and printing against recording
 * fakes, the accounts report by reading text back from the PDF it makes, and the choice of fonts
 * and logo against in-memory assets. The service under test gets a temporary directory and a fixed
 * clock, so the time stamps in names and pages can be compared exactly. A test that makes a
 * temporary root also disposes of it.
 */
import { describe, expect, it, test } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { MemoryAppAssets } from '../../platform/app_assets';
import { FakeClock } from '../../platform/clock';
import { RecordingFileViewer } from '../../platform/file_viewer';
import { inProcessDocumentWorker } from '../../../tests/support/test_platform';
import { nodeAppAssets } from '../../platform/node/node_app_assets';
import { NodeFileStore } from '../../platform/node/node_file_store';
import { makeTempRoot } from '../../platform/node/node_platform';
import { RecordingPrinter } from '../../platform/printer';
import { CUSTOM_LOGO_ENTRY, isPngOrJpeg } from './custom_logo';
import { POPPLER_PRESENT, readPdfText, readsAs, readWithPoppler } from '../../../tests/support/pdf_test_reader';
import { PdfReportService } from './pdf_report_service';
import { PdfReportTheme, SYSTEM_BOLD_FONTS, SYSTEM_REGULAR_FONTS } from './pdf_report_theme';

const DAY = new Date(2026, 0, 1);
/**
 * Far too short to be real images, yet enough for isPngOrJpeg to accept: the logo tests check
 * which bytes are chosen, and nothing decodes them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Each call makes its own root, so tests share no files. Months count from 0 in Date, so the clock
 * stands at 4 March 2026, 07:05:09, which file names show as 20260304_070509.
 */
function setUp() {
  const root = makeTempRoot('pdf-report-');
  const files = new NodeFileStore(root.path);
  const fileViewer = new RecordingFileViewer();
  const printer = new RecordingPrinter();
  const service = new PdfReportService({
    assets: nodeAppAssets, files, worker: inProcessDocumentWorker, fileViewer, printer,
    clock: new FakeClock(new Date(2026, 2, 4, 7, 5, 9)), siteAddress: 'norvane.example',
  });
  return { root, files, fileViewer, printer, service };
}

/**
 * The overrides are spread last, so a given type replaces the customer default; without a phone
 * the report shows a dash.
 */
function account(
  id: number, name: string, currency: string, openingBalance: number,
  overrides: Partial<{ type: AccountType; phone: string }> = {},
): Account {
  return new Account({ id, name, type: AccountType.customer, currency, openingBalance, createdAt: DAY, updatedAt: DAY, ...overrides });
}

/**
 * The currency is passed apart from the account, so that a test can book a transaction in a
 * currency other than the account's own.
 */
function debit(accountId: number, amount: number, currency: string): LedgerTransaction {
  return new LedgerTransaction({ accountId, type: TransactionType.debit, amount, currency, transactionDate: DAY, createdAt: DAY, updatedAt: DAY });
}

describe('PdfReportService names, sharing and printing', () => {
  // Blanks around the name are dropped, and a name of blanks alone becomes "account". Inside it, a
  // stretch of blanks gives one underscore and each replaced sign one of its own: "Ali   /   Co"
  // gets three, for blanks, slash and blanks.
  test.each([
    ['   ', 'norvane_statement_account_20260304_070509.pdf'],
    ['Ali   /   Co', 'norvane_statement_Ali___Co_20260304_070509.pdf'],
    [' علي: محل*1 ', 'norvane_statement_علي__محل_1_20260304_070509.pdf'],
  ])('names the statement of %j', (name, expected) => {
    const { root, service } = setUp();
    expect(service.statementFileName(name)).toBe(expected);
    root.dispose();
  });

  it('names the report by the time', () => {
    const { root, service } = setUp();
    expect(service.accountsReportFileName()).toBe('norvane_report_20260304_070509.pdf');
    root.dispose();
  });

  // The three bytes are no PDF, so this also shows that sharing and printing pass them on as they
  // are. The temporary area is listed after both calls, so a file left by either would fail the
  // test.
  it('shares and prints the bytes from memory, leaving no file behind', async () => {
    const { root, files, fileViewer, printer, service } = setUp();
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await service.shareStatement(bytes, 'علي')).toBe('shared');
    expect(await service.printBytes(bytes, 'norvane_report_x.pdf')).toBe('printed');
    expect(fileViewer.shared).toEqual([{
      file: { name: 'norvane_statement_علي_20260304_070509.pdf', type: 'application/pdf', bytes },
      text: 'السلام عليكم، هذا كشف حسابكم من نورفان حساباتك حتى تاريخ اليوم. نرجو المراجعة.',
      subject: 'كشف حساب - نورفان حساباتك - علي',
    }]);
    expect(printer.printed).toEqual([{ name: 'norvane_report_x.pdf', type: 'application/pdf', bytes }]);
    expect(await files.list('temporary', '')).toEqual([]);
    root.dispose();
  });
});

describe('PdfReportService.accountsReport', () => {
  // With no accounts there is no currency to name: the header shows a dash and the totals stand
  // without a code. The creation time comes from the fixed clock, cut to minutes.
  it('shows an empty list as zero figures, no currency and the empty notice', async () => {
    const { root, service } = setUp();
    const [page] = await readPdfText(await service.accountsReport([], { hideBranding: false, showAppRights: true, transactions: [] }));
    expect(page).toEqual(expect.arrayContaining([
      'تقرير الحسابات',
      'عدد الحسابات العملة تاريخ الإنشاء',
      '0 - 2026/03/04 07:05',
      'عدد الحسابات إجمالي له إجمالي عليه الإجمالي النهائي',
      '0 0.00 0.00 0.00',
      'لا توجد بيانات للعرض',
    ]));
    root.dispose();
  });

  // Account 1 opens at 100 and takes only the 50 in YER, closing at 150: the 999 is in SAR, and
  // the 777 belongs to account 3, which isn't listed. Account 2 has no transactions and stays at
  // 5.
  it('counts each account only over its own transactions in its own currency', async () => {
    const { root, service } = setUp();
    const accounts = [account(1, 'علي', 'YER', 100), account(2, 'سالم', 'SAR', 5)];
    const transactions = [debit(1, 50, 'YER'), debit(1, 999, 'SAR'), debit(3, 777, 'YER')];
    const [page] = await readPdfText(await service.accountsReport(accounts, { hideBranding: true, showAppRights: true, transactions }));
    expect(page).toEqual(expect.arrayContaining([
      'الاسم النوع الهاتف العملة الرصيد الافتتاحي إجمالي عليه إجمالي له الرصيد النهائي',
      'علي عميل - YER 100.00 YER 50.00 YER 0.00 YER 150.00 YER',
      'سالم عميل - SAR 5.00 SAR 0.00 SAR 0.00 SAR 5.00 SAR',
      '2 0.00 YER 50.00 YER 155.00 YER',
    ]));
    root.dispose();
  });

  // Phones and long amounts are the texts most easily broken in a narrow cell, and a leading minus
  // can move to the other end of a number in a right-to-left line. Each row is therefore expected
  // as one string in reading order.
  it('keeps phones and amounts whole in their cells and the minus in front of a negative balance, in pdf.js and in poppler where present', async () => {
    const { root, service } = setUp();
    const accounts = [
      account(1, 'مؤسسة الخير', 'YER', -120_000, { type: AccountType.supplier, phone: '+967771112223' }),
      account(2, 'علي', 'YER', 1_802_107.75, { phone: '777123456' }),
    ];
    const bytes = await service.accountsReport(accounts, { hideBranding: true, showAppRights: true, transactions: [] });
    expect((await readPdfText(bytes))[0]).toEqual(expect.arrayContaining([
      'مؤسسة الخير مورد +967771112223 YER -120,000.00 YER 0.00 YER 0.00 YER -120,000.00 YER',
      'علي عميل 777123456 YER 1,802,107.75 YER 0.00 YER 0.00 YER 1,802,107.75 YER',
    ]));
    // A second reader checks the same bytes, as readers rebuild the order of text differently. One
    // single piece must read as the whole figure; where poppler is missing, the pdf.js check
    // stands alone.
    if (POPPLER_PRESENT) {
      const pieces = readWithPoppler(bytes, true);
      for (const text of ['+967771112223', '-120,000.00 YER', '1,802,107.75 YER']) expect(pieces.some((piece) => readsAs(piece, text))).toBe(true);
    }
    root.dispose();
  });
});

describe('PdfReportTheme loading', () => {
  // The name's own bytes stand in for a font, so a comparison tells which source was chosen; these
  // tests never parse them.
  const font = (name: string) => new TextEncoder().encode(name);
  const shipped = new Map([
    ['assets/fonts/NotoNaskhArabic-Regular.ttf', font('naskh')],
    ['assets/fonts/NotoNaskhArabic-Bold.ttf', font('naskh bold')],
  ]);

  // The device also offers a font under the first regular path, so looking there first would give
  // "tahoma" instead.
  it('takes the shipped fonts without looking at the device', async () => {
    const fonts = await PdfReportTheme.loadArabicFontBytes(new MemoryAppAssets(shipped, new Map([[SYSTEM_REGULAR_FONTS[0]!, font('tahoma')]])));
    expect([fonts.regular, fonts.bold]).toEqual([font('naskh'), font('naskh bold')]);
  });

  // The shipped regular font is there but its bold is not, and the result still takes neither from
  // the assets, so the two weights never mix shipped and device fonts. The device fonts sit at
  // indexes 4 and 5, so the search has to pass over absent paths before them. No fallback font
  // comes with device fonts.
  it('takes both fonts from the device lists when one asset is missing', async () => {
    const assets = new MemoryAppAssets(
      new Map([['assets/fonts/NotoNaskhArabic-Regular.ttf', font('naskh')]]),
      new Map([[SYSTEM_REGULAR_FONTS[4]!, font('dejavu')], [SYSTEM_BOLD_FONTS[5]!, font('arial unicode')]]),
    );
    const fonts = await PdfReportTheme.loadArabicFontBytes(assets);
    expect([fonts.regular, fonts.bold, fonts.fallbackRegular]).toEqual([font('dejavu'), font('arial unicode'), null]);
  });

  // A regular font alone isn't enough: loading rejects rather than using it for the bold weight
  // too.
  it('fails when the device has a regular Arabic font but no bold one', async () => {
    const assets = new MemoryAppAssets(new Map(), new Map([['/system/fonts/NotoNaskhArabic-Regular.ttf', font('naskh')]]));
    await expect(PdfReportTheme.loadArabicFontBytes(assets)).rejects.toThrow('لا يوجد خط عربي صالح لتوليد ملف PDF');
  });

  // The custom file is written in every case, so the blank path shows that a good image in the
  // store is ignored unless a path is set. Bytes that are no image give way to the shipped logo.
  test.each([
    ['a PNG custom logo', 'logo', PNG, PNG],
    ['a custom logo that is no image', 'logo', new Uint8Array([1, 2, 3, 4]), JPEG],
    ['a blank custom path', '  ', PNG, JPEG],
  ])('gives the logo for %s', async (_case, customLogoPath, custom, expected) => {
    const root = makeTempRoot('pdf-logo-');
    const files = new NodeFileStore(root.path);
    await files.write('documents', CUSTOM_LOGO_ENTRY, custom);
    // JPEG bytes under a .png name: the content decides, not the extension, and the result can't
    // be mistaken for the custom PNG.
    const assets = new MemoryAppAssets(new Map([['assets/branding/logo.png', JPEG]]));
    expect(await PdfReportTheme.loadLogoBytes(assets, files, { customLogoPath })).toEqual(expected);
    root.dispose();
  });

  // A path is set but no custom file was written, and the asset is refused as well, so both
  // sources fail and the result is null instead of an error.
  it('gives no logo when the asset is not an image either', async () => {
    const root = makeTempRoot('pdf-logo-');
    const assets = new MemoryAppAssets(new Map([['assets/branding/logo.png', new Uint8Array([60, 115, 118, 103])]]));
    expect(await PdfReportTheme.loadLogoBytes(assets, new NodeFileStore(root.path), { customLogoPath: 'x' })).toBeNull();
    root.dispose();
  });

  // The first three bytes of the PNG sample are refused, so a partial match at the start doesn't
  // count.
  test.each([
    [PNG, true],
    [JPEG, true],
    [new Uint8Array([0x89, 0x50, 0x4e]), false],
    [new TextEncoder().encode('<svg'), false],
  ])('isPngOrJpeg(%s) is %s', (bytes, expected) => {
    expect(isPngOrJpeg(bytes)).toBe(expected);
  });

  // A blank code is left out along with the space before it. Amounts get two decimals and grouped
  // thousands, and the minus stays in front of the digits.
  test.each([
    ['   ', 250.5, '250.50'],
    ['SAR', -5, '-5.00 SAR'],
    ['YER', 0, '0.00 YER'],
    ['YER', 1250, '1,250.00 YER'],
  ])('formatAmount(%j, %s) is %j', (code, amount, expected) => {
    expect(PdfReportTheme.formatAmount(code, amount)).toBe(expected);
  });
});
