// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dataImportServiceProvider, excelImportServiceProvider, universalImportServiceProvider } from '../../app/providers/import_providers';
import { accountsProvider } from '../../app/providers/ledger_queries';
import { HeavyOperationGuard } from '../../core/performance/heavy_operation_guard';
import {
  DataImportError,
  type ForeignDatabaseImporter,
  type ImportDatabaseInspection,
  type ImportPreview,
  type ImportProgress,
  type ImportResult,
  type SiblingAppImporter,
  type SpreadsheetImporter,
  type UniversalImportPreview,
  type UniversalImportResult,
} from '../../core/imports/import_records';
import { AccountType } from '../../data/models/account_type';
import { TransactionType } from '../../data/models/transaction_type';
import type { FakeFilePicker, PickedFile } from '../../platform/file_picker';
import { deferred, renderScreen } from '../../../tests/support/screen_test_harness';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { DataImportScreen } from './data_import_screen';

/**
 * The importers are fakes, so the bytes are never parsed. What counts is the name, which the
 * screen displays, and the object itself, which must reach the importer.
 */
const SHEET: PickedFile = { name: 'عملاء 2025.xlsx', type: '', bytes: new Uint8Array([1]) };
const DATABASE: PickedFile = { name: 'ledger.db', type: '', bytes: new Uint8Array([2]) };

/**
 * One sample has no phone and the other has one, to cover both forms of the line: type and
 * currency, or type, phone and currency.
 */
const EXCEL_PREVIEW = {
  accountsCount: 12,
  sampleAccounts: [
    { name: 'أحمد علي', type: AccountType.customer, phone: null, currency: 'YER' },
    { name: 'مؤسسة النور', type: AccountType.supplier, phone: '777123456', currency: 'SAR' },
  ],
};
/**
 * Nothing skipped and nothing failed, so the result panel has to leave those two lines out.
 */
const EXCEL_RESULT: ImportResult = {
  sourceName: 'استيراد Excel',
  importedAccountsCount: 12,
  importedTransactionsCount: 30,
  skippedCount: 0,
  failedCount: 0,
  backupPath: '/backups/auto_excel_import.db',
};
/**
 * The preview counts come from this summary: 40 accounts, 900 transactions and, from the length of
 * the list, 3 currencies.
 */
const OLDER_APP: ImportDatabaseInspection = {
  profile: 'myTallora',
  summary: { label: 'MyTallora', accountsCount: 40, transactionsCount: 900, currencies: ['SAR', 'USD', 'YER'] },
};
/**
 * Its samples are far fewer than the summary's counts, which shows where the dialog takes its
 * numbers from. The warning is there to prove that this flow doesn't display it.
 */
const OLDER_APP_PREVIEW: ImportPreview = {
  accounts: [{ name: 'سالم', type: AccountType.general, phone: '', currency: 'YER' }],
  transactions: [{ accountName: 'سالم', type: TransactionType.debit, amount: 250.5, currency: 'YER' }],
  warnings: ['رقم هاتف غير صالح'],
};
const OLDER_APP_RESULT: ImportResult = { ...EXCEL_RESULT, sourceName: 'MyTallora / تالورا', importedAccountsCount: 40, importedTransactionsCount: 900 };
/**
 * The confidence sits exactly on the lowest value still offered for import. Of the three warnings
 * the dialog is expected to show just the first.
 */
const FOREIGN_PREVIEW: UniversalImportPreview = {
  sourceName: 'دفتر الديون',
  confidence: 0.55,
  accountsCount: 10,
  transactionsCount: 90,
  currenciesCount: 2,
  sampleAccounts: [{ name: 'خالد', type: AccountType.customer, phone: '+967711', currency: 'USD' }],
  sampleTransactions: [{ accountName: 'خالد', type: TransactionType.credit, amount: 1500, currency: 'USD' }],
  warnings: ['تم تجاهل جدول الملاحظات', 'تحذير ثان', 'تحذير ثالث'],
  columnsUsed: 'الأعمدة المستخدمة من moves: المبلغ: amount',
};
/**
 * The counts differ from those of the preview, 9 against 10 and 80 against 90, so a result panel
 * filled from the preview would fail the test.
 */
const FOREIGN_RESULT: UniversalImportResult = {
  sourceName: 'دفتر الديون',
  importedAccountsCount: 9,
  importedTransactionsCount: 80,
  skippedCount: 3,
  failedCount: 1,
  backupPath: '/backups/auto_universal_import.db',
};
/**
 * The answer that sends a database on to the universal importer instead of the sibling one.
 */
const UNKNOWN: ImportDatabaseInspection = { profile: 'unknown', summary: null };

/**
 * The totals match the foreign preview, 10 accounts and 90 transactions, so a test varies just the
 * processed counts and the percentage.
 */
function progress(percent: number, processedAccounts = 0, processedTransactions = 0): ImportProgress {
  return { totalAccounts: 10, processedAccounts, totalTransactions: 90, processedTransactions, message: 'جار استيراد العمليات...', percent };
}

let fixture: LedgerFixture;
let picker: FakeFilePicker;
/**
 * The mapped type turns each method of the interface into a mock with that method's own signature,
 * so a fake answer of the wrong shape fails to compile. The same goes for the two below.
 */
let excel: { [K in keyof SpreadsheetImporter]: ReturnType<typeof vi.fn<SpreadsheetImporter[K]>> };
let universal: { [K in keyof ForeignDatabaseImporter]: ReturnType<typeof vi.fn<ForeignDatabaseImporter[K]>> };
let sibling: { [K in keyof SiblingAppImporter]: ReturnType<typeof vi.fn<SiblingAppImporter[K]>> };

// Every importer succeeds by default. Tests replace single answers with the `Once` variants, and
// the fakes are rebuilt here, so no answer or call count leaks into the next test.
beforeEach(() => {
  excel = {
    previewFile: vi.fn<SpreadsheetImporter['previewFile']>().mockResolvedValue(EXCEL_PREVIEW),
    importFile: vi.fn<SpreadsheetImporter['importFile']>().mockResolvedValue(EXCEL_RESULT),
  };
  universal = {
    previewDatabase: vi.fn<ForeignDatabaseImporter['previewDatabase']>().mockResolvedValue(FOREIGN_PREVIEW),
    importDatabase: vi.fn<ForeignDatabaseImporter['importDatabase']>().mockResolvedValue(FOREIGN_RESULT),
  };
  // Inspection answers "unknown" unless a test says otherwise, so the database flow runs through
  // the universal importer by default.
  sibling = {
    inspect: vi.fn<SiblingAppImporter['inspect']>().mockResolvedValue(UNKNOWN),
    previewMyTallora: vi.fn<SiblingAppImporter['previewMyTallora']>().mockResolvedValue(OLDER_APP_PREVIEW),
    importMyTallora: vi.fn<SiblingAppImporter['importMyTallora']>().mockResolvedValue(OLDER_APP_RESULT),
  };
  // The fakes stand in for the three import services within the container; the accounts are still
  // written and read through the fixture.
  fixture = ledgerFixture([
    [excelImportServiceProvider, excel],
    [universalImportServiceProvider, universal],
    [dataImportServiceProvider, sibling],
  ]);
  // The cast gives access to `willAnswer`, which queues the files to be picked, and to `requests`,
  // which records what was asked for.
  picker = fixture.platform.filePicker as FakeFilePicker;
});

// The screen is unmounted before its database goes away.
afterEach(() => {
  cleanup();
  fixture.testDb.dispose();
});

function renderImportScreen() {
  renderScreen(fixture.container, '/settings/import', <DataImportScreen />);
}

const DATABASE_CARD = 'استيراد سريع من قاعدة بيانات';
const EXCEL_CARD = 'استيراد حسابات من Excel';
const LOG_CARD = 'سجل الاستيراد';
/**
 * Checked as a group, because the cards are locked and released together.
 */
const CARDS = [DATABASE_CARD, EXCEL_CARD, LOG_CARD];

/** An option card as a button; null while it has no tap action. */
const card = (title: string) => screen.queryByRole('button', { name: new RegExp(title) });
// Hidden ones included: a dialog hides the page behind it from the accessibility tree.
const databaseCardText = () => screen.getByRole('heading', { name: DATABASE_CARD, hidden: true }).nextElementSibling?.textContent;

/**
 * A disabled card has no button role, so it can't be found. Throwing with the title makes that
 * failure readable.
 */
function tapCard(title: string) {
  const target = card(title);
  if (target === null) throw new Error(`${title} is disabled`);
  fireEvent.click(target);
}

async function previewDialog(title: string) {
  return screen.findByRole('dialog', { name: title });
}

/**
 * Returns once the dialog has gone, which doesn't mean that the import has finished. Tests that
 * hold the import open rely on this.
 */
async function confirmImport(title: string) {
  fireEvent.click(within(await previewDialog(title)).getByRole('button', { name: 'استيراد الآن' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Label and value are joined without a space in the text content, as in `الحسابات12`. A line that
 * isn't shown gives null.
 */
const resultLine = (label: string) => screen.queryByRole('group', { name: label })?.textContent ?? null;

/**
 * Holds the ledger's accounts before the import, and gives a fake import run that writes one account
 * and waits for `release`, to see the refresh that follows.
 */
async function importWritingOneAccount<R>(result: R) {
  // Reading the accounts first puts the empty list into the provider. Without this a later read
  // would load the new account anyway and prove nothing about the refresh.
  expect(await fixture.container.fetch(accountsProvider)).toEqual([]);
  const release = deferred<void>();
  // The account is written before the wait, so the ledger has already changed while the import
  // still counts as running. The provider has to be refreshed after the run ends.
  const run = async () => {
    await fixture.addAccount({ name: 'من الاستيراد' });
    await release.promise;
    return result;
  };
  return { release, run };
}

/**
 * Reads through the provider rather than the database, so a stale list would show.
 */
const heldAccountNames = async () => (await fixture.container.fetch(accountsProvider)).map((account) => account.name);

describe('the spreadsheet flow', () => {
  test('pick, preview, import, result; "استيراد ملف آخر" starts afresh', async () => {
    // Queued before the tap, since the flow asks the picker straight away.
    picker.willAnswer(SHEET);
    const { release, run } = await importWritingOneAccount(EXCEL_RESULT);
    excel.importFile.mockImplementationOnce(run);
    renderImportScreen();
    expect(databaseCardText()).toBe('اختر قاعدة بيانات من برنامج حسابات آخر وسيحاول نورفان حساباتك التعرف عليها واستيرادها تلقائيًا.');
    tapCard(EXCEL_CARD);

    const dialog = await previewDialog('معاينة حسابات Excel');
    // Pins the extensions offered to the user; the fake picker itself returns whatever was queued.
    expect(picker.requests).toEqual([{ accept: ['.xlsx', '.xls', '.xlsm', '.xlsb', '.csv'] }]);
    expect(excel.previewFile).toHaveBeenCalledWith(SHEET);
    expect(within(dialog).getByText('سيتم إنشاء نسخة احتياطية قبل الاستيراد.')).toBeTruthy();
    expect(within(dialog).getByText('12')).toBeTruthy();
    const samples = within(dialog).getByRole('region', { name: 'أول الحسابات' });
    expect(within(samples).getByText('أحمد علي')).toBeTruthy();
    expect(within(samples).getByText('عميل - YER')).toBeTruthy();
    expect(within(samples).getByText('مورد - 777123456 - SAR')).toBeTruthy();
    // A spreadsheet brings accounts and no sample transactions, so that section must be missing.
    expect(within(dialog).queryByRole('region', { name: 'أول العمليات' })).toBeNull();
    // The spreadsheet's name is the last file picked, so the database card shows it.
    expect(databaseCardText()).toBe(SHEET.name);

    await confirmImport('معاينة حسابات Excel');
    // The import is held open by `release`, so the locked state can be observed here for as long
    // as the checks need it.
    await waitFor(() => expect(card(EXCEL_CARD)).toBeNull());
    expect(screen.getAllByLabelText('جار المعالجة')).toHaveLength(2);
    // The spreadsheet import reports no progress, so the detailed bar doesn't belong to this flow.
    expect(screen.queryByRole('progressbar', { name: 'جار استيراد العمليات...' })).toBeNull();
    release.resolve();

    expect(await screen.findByText('تم استيراد ملف Excel بنجاح.')).toBeTruthy();
    expect(excel.importFile).toHaveBeenCalledWith(SHEET);
    expect(screen.getByRole('heading', { name: 'اكتمل الاستيراد' })).toBeTruthy();
    // The counts are those of `EXCEL_RESULT`, although the fake run wrote just one account: the
    // panel repeats what the importer returned.
    expect([resultLine('المصدر'), resultLine('الحسابات'), resultLine('العمليات')]).toEqual(['المصدراستيراد Excel', 'الحسابات12', 'العمليات30']);
    // Zero counts are left out rather than shown as 0.
    expect([resultLine('المتخطى'), resultLine('الفشل')]).toEqual([null, null]);
    expect(screen.getByText('تم إنشاء نسخة احتياطية قبل الاستيراد.')).toBeTruthy();
    // The list was held as empty before the import, so finding the account proves that the screen
    // refreshed it.
    expect(await heldAccountNames()).toEqual(['من الاستيراد']);
    for (const title of CARDS) expect(card(title)).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'استيراد ملف آخر' }));
    // Starting afresh clears the result and also the name of the last file, which brings the
    // card's introductory text back.
    expect(screen.queryByRole('heading', { name: 'اكتمل الاستيراد' })).toBeNull();
    expect(databaseCardText()).toMatch(/^اختر قاعدة بيانات/u);
  });

  test('closing the picker changes nothing', async () => {
    picker.willAnswer(null);
    renderImportScreen();
    tapCard(EXCEL_CARD);
    // Waits until the picker has been asked. The checks that follow are negative ones and would
    // pass too early otherwise.
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    expect(excel.previewFile).not.toHaveBeenCalled();
    expect(databaseCardText()).toMatch(/^اختر قاعدة بيانات/u);
    for (const title of CARDS) expect(card(title)).not.toBeNull();
  });

  // The button and the Escape key have to end the same way.
  test.each([
    ['"إلغاء"', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('cancelling the preview with %s imports nothing and keeps the file name', async (_how, cancel) => {
    picker.willAnswer(SHEET);
    renderImportScreen();
    tapCard(EXCEL_CARD);
    cancel(await previewDialog('معاينة حسابات Excel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(excel.importFile).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    // The name belongs to the pick, not to the import, so it survives a cancelled preview.
    expect(databaseCardText()).toBe(SHEET.name);
    for (const title of CARDS) expect(card(title)).not.toBeNull();
  });

  // A `DataImportError` carries a text meant for the user and is shown as it is. Other errors get
  // a prefix that names the step, so "bad zip" becomes `تعذر قراءة ملف Excel: bad zip`.
  test.each([
    ['the preview', 'previewFile', new DataImportError('لا توجد بيانات قابلة للاستيراد في الملف.'), 'لا توجد بيانات قابلة للاستيراد في الملف.'],
    ['the preview', 'previewFile', new Error('bad zip'), 'تعذر قراءة ملف Excel: bad zip'],
    ['the import', 'importFile', new DataImportError('تعذر إنشاء نسخة احتياطية. لم يتم الاستيراد.'), 'تعذر إنشاء نسخة احتياطية. لم يتم الاستيراد.'],
    ['the import', 'importFile', new Error('disk I/O error'), 'تعذر استيراد ملف Excel: disk I/O error'],
  ] as const)('a failure of %s (%s) with %s is shown without the fallback panel', async (_step, method, error, text) => {
    excel[method].mockRejectedValueOnce(error);
    picker.willAnswer(SHEET);
    renderImportScreen();
    tapCard(EXCEL_CARD);
    // A failed preview never opens the dialog, so there is something to confirm just when the
    // import is the failing step.
    if (method === 'importFile') await confirmImport('معاينة حسابات Excel');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // The panel suggests using a spreadsheet instead, which makes no sense when the spreadsheet
    // itself failed.
    expect(screen.queryByRole('region', { name: 'استيراد الحسابات من ملف Excel' })).toBeNull();
    expect(screen.queryByText('تم استيراد ملف Excel بنجاح.')).toBeNull();
    expect(databaseCardText()).toBe(SHEET.name);
    for (const title of CARDS) expect(card(title)).not.toBeNull();
  });

  test('while a preview is being built no card takes a tap', async () => {
    // Keeps the preview pending until the end of the test, so the screen stays busy during the
    // taps.
    const preview = deferred<typeof EXCEL_PREVIEW>();
    excel.previewFile.mockReturnValueOnce(preview.promise);
    // A second answer is queued so that a tap slipping through would start a real second flow and
    // be noticed.
    picker.willAnswer(SHEET, DATABASE);
    renderImportScreen();
    tapCard(EXCEL_CARD);
    await waitFor(() => expect(card(EXCEL_CARD)).toBeNull());
    for (const title of CARDS) expect(card(title)).toBeNull();
    // The cards have lost their button role by now, so the clicks go to the headings inside them
    // and would bubble up to a tap handler if one were left.
    fireEvent.click(screen.getByRole('heading', { name: DATABASE_CARD }));
    fireEvent.click(screen.getByRole('heading', { name: LOG_CARD }));
    expect(picker.requests).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    preview.resolve(EXCEL_PREVIEW);
    expect(await previewDialog('معاينة حسابات Excel')).toBeTruthy();
    // The database card was tapped while the screen was busy, and that tap must not run later
    // either.
    expect(sibling.inspect).not.toHaveBeenCalled();
  });
});

describe('the older sibling app', () => {
  test('inspect, preview with the summary counts and no warning, import without the heavy-operation flag', async () => {
    sibling.inspect.mockResolvedValueOnce(OLDER_APP);
    picker.willAnswer(DATABASE);
    let guarded: boolean | undefined;
    // The flag is read inside the import, because reading it after the import couldn't tell
    // whether it had been set in the meantime.
    sibling.importMyTallora.mockImplementationOnce(async () => {
      guarded = HeavyOperationGuard.isHeavyOperationRunning;
      return OLDER_APP_RESULT;
    });
    renderImportScreen();
    tapCard(DATABASE_CARD);

    const dialog = await previewDialog('تم التعرف على قاعدة بيانات حسابات');
    expect(picker.requests).toEqual([{ accept: ['.db', '.sqlite', '.sqlite3'] }]);
    expect(sibling.previewMyTallora).toHaveBeenCalledWith(DATABASE);
    // A recognised sibling database is handled by its own importer, so the universal one isn't
    // even asked for a preview.
    expect(universal.previewDatabase).not.toHaveBeenCalled();
    expect(within(dialog).getByText('المصدر: MyTallora / تالورا')).toBeTruthy();
    // The preview holds one account and one transaction, so 40, 900 and 3 can come from the
    // summary alone.
    expect(['40', '900', '3'].map((count) => within(dialog).queryByText(count) !== null)).toEqual([true, true, true]);
    // The preview does contain a warning, which this flow leaves out.
    expect(within(dialog).queryByRole('note')).toBeNull();
    expect(within(dialog).getByText('عام - YER')).toBeTruthy();
    expect(within(dialog).getByText('دين - 250.50 YER')).toBeTruthy();
    expect(databaseCardText()).toBe(DATABASE.name);

    await confirmImport('تم التعرف على قاعدة بيانات حسابات');
    expect(await screen.findByText('تم الاستيراد بنجاح.')).toBeTruthy();
    expect(sibling.importMyTallora).toHaveBeenCalledWith(DATABASE);
    expect(universal.importDatabase).not.toHaveBeenCalled();
    // A value of false also proves that the fake import ran, since the variable would be undefined
    // otherwise.
    expect(guarded).toBe(false);
    expect(resultLine('المصدر')).toBe('المصدرMyTallora / تالورا');
    expect(resultLine('العمليات')).toBe('العمليات900');
  });

  test('without a summary the counts are those of the samples and one currency', async () => {
    sibling.inspect.mockResolvedValueOnce({ profile: 'myTallora', summary: null });
    picker.willAnswer(DATABASE);
    renderImportScreen();
    tapCard(DATABASE_CARD);
    const dialog = await previewDialog('تم التعرف على قاعدة بيانات حسابات');
    // Three times 1: one sample account, one sample transaction and the assumed single currency.
    expect(within(dialog).getAllByText('1')).toHaveLength(3);
  });
});

describe('a foreign database', () => {
  test('preview with its source, counts and first warning; import with progress and remaining time; result', async () => {
    picker.willAnswer(DATABASE);
    // Filled in when the fake import starts; the test then plays the importer and sends progress
    // itself.
    let report!: (progress: ImportProgress) => void;
    let guarded: boolean | undefined;
    // Holds the import open, so the progress can be checked before the result replaces it.
    const finish = deferred<UniversalImportResult>();
    universal.importDatabase.mockImplementationOnce((_file, onProgress) => {
      report = onProgress;
      guarded = HeavyOperationGuard.isHeavyOperationRunning;
      return finish.promise;
    });
    renderImportScreen();
    tapCard(DATABASE_CARD);

    const dialog = await previewDialog('تم التعرف على قاعدة بيانات حسابات');
    expect(sibling.inspect).toHaveBeenCalledWith(DATABASE);
    expect(universal.previewDatabase).toHaveBeenCalledWith(DATABASE);
    expect(within(dialog).getByText('المصدر: دفتر الديون')).toBeTruthy();
    expect(within(dialog).getByText('سيتم استيراد:')).toBeTruthy();
    expect(['10', '90', '2'].map((count) => within(dialog).queryByText(count) !== null)).toEqual([true, true, true]);
    // Exactly one note, although the preview carries three warnings.
    expect(within(dialog).getAllByRole('note').map((note) => note.textContent)).toEqual(['تم تجاهل جدول الملاحظات']);
    // The phone is isolated from the Arabic around it, so the line is split into runs.
    expect(within(dialog).getByRole('region', { name: 'أول الحسابات' }).textContent).toBe('أول الحساباتخالدعميل - +967711 - USD');
    expect(within(dialog).getByText('سداد - 1500.00 USD')).toBeTruthy();

    await confirmImport('تم التعرف على قاعدة بيانات حسابات');
    // The dialog closes before the importer is necessarily called, so the test waits until the
    // callback has been captured.
    await waitFor(() => expect(report).toBeDefined());
    // Unlike the sibling import, the universal one runs with the heavy-operation flag set.
    expect(guarded).toBe(true);
    expect(universal.importDatabase).toHaveBeenCalledWith(DATABASE, expect.any(Function));

    // The fixture's clock moves by hand, so the estimate doesn't depend on how fast the test runs.
    fixture.testDb.clock.advance(5_000);
    act(() => report(progress(8)));
    expect(screen.getByRole('progressbar', { name: 'جار استيراد العمليات...' }).getAttribute('aria-valuenow')).toBe('8');
    // After 5 s and 8 % the screen still says that the remaining time is being worked out.
    expect(screen.getByText('المتبقي: يتم الحساب...')).toBeTruthy();

    // Brings the elapsed time to 5 + 25 = 30 s.
    fixture.testDb.clock.advance(25_000);
    act(() => report(progress(45.6, 10, 36)));
    expect(screen.getByText('الحسابات: 10/10')).toBeTruthy();
    expect(screen.getByText('العمليات: 36/90')).toBeTruthy();
    // The percentage is rounded for display, 45.6 to 46.
    expect(screen.getByText('46%')).toBeTruthy();
    // 30 s for 45.6 %: 65.789 s expected in all.
    expect(screen.getByText('المتبقي: 35ث')).toBeTruthy();
    // Of the 65.789 s expected, 30 s have gone and 35.789 s remain; the fraction is dropped, not
    // rounded up. The flag has to hold for the whole run, not just at its start.
    expect(HeavyOperationGuard.isHeavyOperationRunning).toBe(true);

    finish.resolve(FOREIGN_RESULT);
    expect(await screen.findByText('تم الاستيراد بنجاح.')).toBeTruthy();
    // Releasing the flag is part of finishing; a flag left set would outlive this import.
    expect(HeavyOperationGuard.isHeavyOperationRunning).toBe(false);
    expect(screen.queryByRole('progressbar', { name: 'جار استيراد العمليات...' })).toBeNull();
    // With 3 skipped and 1 failed, the two lines that the spreadsheet result left out appear here.
    expect(['المصدر', 'الحسابات', 'العمليات', 'المتخطى', 'الفشل'].map(resultLine)).toEqual([
      'المصدردفتر الديون',
      'الحسابات9',
      'العمليات80',
      'المتخطى3',
      'الفشل1',
    ]);
  });

  // The limit is inclusive: 0.55 opens the preview, 0.549 counts as not recognised.
  test.each([
    [0.55, true],
    [0.549, false],
  ])('a confidence of %d is offered for import: %s', async (confidence, offered) => {
    universal.previewDatabase.mockResolvedValueOnce({ ...FOREIGN_PREVIEW, confidence });
    picker.willAnswer(DATABASE);
    renderImportScreen();
    tapCard(DATABASE_CARD);
    if (offered) {
      expect(await previewDialog('تم التعرف على قاعدة بيانات حسابات')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      // Below the limit the user gets a message together with the spreadsheet fallback, and no
      // dialog to confirm.
      expect((await screen.findByRole('alert')).textContent).toBe('لم نتمكن من التعرف على هذه القاعدة تلقائيًا.');
      expect(screen.getByRole('region', { name: 'استيراد الحسابات من ملف Excel' })).toBeTruthy();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  // The same split as in the spreadsheet flow: import errors speak for themselves, others get a
  // prefix that differs between reading and importing.
  test.each([
    ['the inspection', new DataImportError('الملف ليس قاعدة بيانات SQLite صالحة.'), 'الملف ليس قاعدة بيانات SQLite صالحة.'],
    ['the inspection', new Error('file is not a database'), 'تعذر قراءة قاعدة البيانات: file is not a database'],
    ['the import', new DataImportError('تعذر إنشاء نسخة احتياطية. لم يتم الاستيراد.'), 'تعذر إنشاء نسخة احتياطية. لم يتم الاستيراد.'],
    ['the import', new Error('constraint failed'), 'تعذر استيراد قاعدة البيانات: constraint failed'],
  ] as const)('a failure of %s with %s is shown with the fallback panel, which starts the spreadsheet flow', async (step, error, text) => {
    // Both fakes normally succeed, so the step under test is the one that fails.
    if (step === 'the inspection') sibling.inspect.mockRejectedValueOnce(error);
    else universal.importDatabase.mockRejectedValueOnce(error);
    // The second file is for the spreadsheet flow started from the fallback panel.
    picker.willAnswer(DATABASE, SHEET);
    renderImportScreen();
    tapCard(DATABASE_CARD);
    if (step === 'the import') await confirmImport('تم التعرف على قاعدة بيانات حسابات');

    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // A failed import has to give the flag back as well.
    expect(HeavyOperationGuard.isHeavyOperationRunning).toBe(false);
    expect(screen.queryByText('تم الاستيراد بنجاح.')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'جار استيراد العمليات...' })).toBeNull();
    expect(databaseCardText()).toBe(DATABASE.name);
    for (const title of CARDS) expect(card(title)).not.toBeNull();

    const panel = screen.getByRole('region', { name: 'استيراد الحسابات من ملف Excel' });
    expect(within(panel).getByText('يمكنك تجهيز ملف Excel يحتوي على أسماء الحسابات ثم استيراده بسهولة.')).toBeTruthy();
    // The region and its button share one name, so the button is looked up inside the panel.
    fireEvent.click(within(panel).getByRole('button', { name: 'استيراد الحسابات من ملف Excel' }));
    expect(await previewDialog('معاينة حسابات Excel')).toBeTruthy();
    // The second request must ask for spreadsheet extensions, which shows that the panel doesn't
    // reopen the database picker.
    expect(picker.requests[1]).toEqual({ accept: ['.xlsx', '.xls', '.xlsm', '.xlsb', '.csv'] });
    // Picking a file clears the message and the panel.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('region', { name: 'استيراد الحسابات من ملف Excel' })).toBeNull();
  });

  test('cancelling the database preview imports nothing', async () => {
    picker.willAnswer(DATABASE);
    renderImportScreen();
    tapCard(DATABASE_CARD);
    fireEvent.click(within(await previewDialog('تم التعرف على قاعدة بيانات حسابات')).getByRole('button', { name: 'إلغاء' }));
    // Waits for the dialog to close, so that the negative checks below are made after the cancel
    // has taken effect.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(universal.importDatabase).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(databaseCardText()).toBe(DATABASE.name);
    for (const title of CARDS) expect(card(title)).not.toBeNull();
  });
});

describe('leaving the screen during an import', () => {
  test.each([
    ['a spreadsheet', SHEET, EXCEL_CARD, 'معاينة حسابات Excel', 'تم استيراد ملف Excel بنجاح.'],
    ['a foreign database', DATABASE, DATABASE_CARD, 'تم التعرف على قاعدة بيانات حسابات', 'تم الاستيراد بنجاح.'],
  ] as const)('of %s still refreshes the ledger, and shows no snack bar', async (_kind, file, cardTitle, dialogTitle, success) => {
    // Both flows are run, because each one refreshes and reports on its own path.
    picker.willAnswer(file);
    const spreadsheet = file === SHEET;
    // A function, so that the mock is looked up at the time of the check.
    const importer = () => (spreadsheet ? excel.importFile : universal.importDatabase);
    // The account is written at once but the run stays open, which leaves time to go back in the
    // middle of the import.
    const { release, run } = await importWritingOneAccount(spreadsheet ? EXCEL_RESULT : FOREIGN_RESULT);
    // The run's result type is the union of both results, so each branch casts it to the one its
    // importer returns.
    if (spreadsheet) excel.importFile.mockImplementationOnce(run as () => Promise<ImportResult>);
    else universal.importDatabase.mockImplementationOnce(run as () => Promise<UniversalImportResult>);
    renderImportScreen();
    tapCard(cardTitle);
    await confirmImport(dialogTitle);
    // Leaving before the import has started would test something else.
    await waitFor(() => expect(importer()).toHaveBeenCalled());

    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'استيراد البيانات' })).toBeNull());
    // Released only after the page has gone, so everything that follows the import happens without
    // its screen.
    release.resolve();

    // The provider held an empty list, so the new account shows up only if the refresh ran despite
    // the unmount. The read is repeated, because that refresh comes some time after the release.
    await waitFor(async () => expect(await heldAccountNames()).toEqual(['من الاستيراد']));
    expect(HeavyOperationGuard.isHeavyOperationRunning).toBe(false);
    // The success message belongs to the screen that was left and must not pop up over another
    // page.
    expect(screen.queryByText(success)).toBeNull();
  });
});

// No import has been made in this ledger, so the sheet is expected to show its empty text.
test('the log card opens the import log', async () => {
  renderImportScreen();
  tapCard(LOG_CARD);
  const sheet = await screen.findByRole('dialog', { name: 'سجل الاستيراد' });
  expect(within(sheet).getByText('لا توجد عمليات استيراد سابقة.')).toBeTruthy();
});
