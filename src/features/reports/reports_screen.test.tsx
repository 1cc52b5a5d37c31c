// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  dashboardRepositoryProvider,
  followUpsRepositoryProvider,
  reportDocumentsProvider,
  settingsRepositoryProvider,
  transactionsRepositoryProvider,
} from '../../app/providers/composition_root';
import type { AccountInit } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { TransactionType } from '../../data/models/transaction_type';
import type { RecordingFileViewer } from '../../platform/file_viewer';
import type { PrintOutcome, RecordingPrinter } from '../../platform/printer';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { deferred, renderScreen, type Override } from '../../../tests/support/screen_test_harness';
import type { AccountsReportRequest, ReportDocuments } from '../../core/documents/report_documents';
import { ReportsScreen } from './reports_screen';

/**
 * Fixed at 15:00 so that the month so far ends on 20 May and the expected texts and file names
 * don't depend on the real clock.
 */
const NOW = new Date(2026, 4, 20, 15, 0);
/**
 * Lies before every transaction in these tests, the oldest being from February 2025.
 */
const CREATED = new Date(2025, 0, 1);

/** Records the report requests and prints; each build waits for `pending` when one is set. */
class FakeReportDocuments implements ReportDocuments {
  /**
   * Filled when a build starts, not when it ends, so a test can count requests while one is still
   * held.
   */
  readonly requests: AccountsReportRequest[] = [];
  readonly printed: { bytes: Uint8Array; name: string }[] = [];
  pending: Promise<void> | null = null;
  failure: Error | null = null;
  /** Answers of the coming prints; "printed" once they run out. */
  readonly printOutcomes: PrintOutcome[] = [];

  /**
   * The order matters: the request is recorded first, then the build waits, then it fails or
   * returns. A held or failing build is therefore still visible in `requests`.
   */
  async accountsReport(request: AccountsReportRequest): Promise<Uint8Array> {
    this.requests.push(request);
    if (this.pending) await this.pending;
    if (this.failure) throw this.failure;
    return new Uint8Array([37, 80, 68, 70]);
  }

  /**
   * A constant name, so tests can compare it exactly.
   */
  accountsReportFileName(): string {
    return 'norvane_report_20260520_150000.pdf';
  }

  async print(bytes: Uint8Array, name: string): Promise<PrintOutcome> {
    // Each print uses up one queued answer. With a single `needsTap` queued, the first print is
    // refused and the second succeeds.
    const outcome = this.printOutcomes.shift() ?? 'printed';
    // Only a completed print is recorded, so an empty `printed` means that nothing reached the
    // printer, even if a print was attempted.
    if (outcome === 'printed') this.printed.push({ bytes, name });
    return outcome;
  }
}

/**
 * Assigned by each test or its `beforeEach` and released by the shared `afterEach`, so a test that
 * sets up no ledger would fail in the teardown.
 */
let fixture: LedgerFixture;
let documents: FakeReportDocuments;

beforeEach(() => {
  // This outer hook runs before the hooks inside a `describe`, so the new instance exists by the
  // time `ledgerWith` puts it in the container.
  documents = new FakeReportDocuments();
});
afterEach(async () => {
  // The page is unmounted first so that nothing on screen is still using the database when it is
  // closed.
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/** A fresh ledger whose reports go to `documents`, with further `overrides`. */
function ledgerWith(overrides: readonly Override[] = []): void {
  // The container receives the `documents` instance of this moment, so replacing the variable
  // afterwards would not reach the page.
  fixture = ledgerFixture([[reportDocumentsProvider, documents], ...overrides], NOW);
}

function addAccount(init: Partial<AccountInit> = {}): Promise<number> {
  return fixture.addAccount({ name: 'سالم', createdAt: CREATED, updatedAt: CREATED, ...init });
}

function addTransaction(accountId: number, type: TransactionType, amount: number, at: Date, currency = 'YER') {
  return fixture.addTransaction(accountId, type, amount, { at, currency });
}

/**
 * Call it after the ledger is filled: the page reads its figures when it opens, and these tests
 * add no rows later.
 */
function show() {
  renderScreen(fixture.container, '/reports', <ReportsScreen />);
}

/** The value under a statistic's label. */
function stat(label: string): string | null | undefined {
  // The search is limited to the period summary because a label such as the net movement is also
  // the title of a report card. The value is the element right after its label.
  return within(screen.getByRole('region', { name: 'ملخص الفترة' })).getByText(label).nextElementSibling?.textContent;
}

/**
 * Returns the element rather than its text, so that the markup around the number can be inspected.
 */
const netValue = () => within(screen.getByRole('region', { name: 'ملخص الفترة' })).getByText('صافي الحركة').nextElementSibling;

/**
 * A function, not a stored result, so every use queries the current page; role queries also find
 * nothing while a sheet hides the page behind it.
 */
const reportsList = () => within(screen.getByRole('list', { name: 'تقارير جاهزة' }));
/** A report card's subtitle. */
const cardText = (title: string) => reportsList().getByRole('button', { name: new RegExp(`^${title.replace('?', '\\?')}`, 'u') }).textContent?.slice(title.length);

/** A paragraph whose whole text, across its parts, is `text`. */
const line = (text: string) => screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === text);

/**
 * Tests read statistics and cards without waiting right after this, so it has to resolve once the
 * page shows its contents.
 */
async function loaded() {
  await screen.findByText('تقارير مالية واضحة');
}

describe('ReportsScreen', () => {
  beforeEach(() => {
    ledgerWith();
  });

  // Three YER rows fall in May: a debit of 500, a credit of 200 and a supplier credit of 300. The
  // income on 30 April and the 9 USD debit are there to be left out.
  test('the month so far in the settings currency: statistics, report cards and a detail sheet', async () => {
    const ali = await addAccount({ name: 'علي', openingBalance: 1000 });
    const supplier = await addAccount({ name: 'مورد', type: AccountType.supplier });
    await addTransaction(ali, TransactionType.debit, 500, new Date(2026, 4, 20, 9, 30));
    await addTransaction(ali, TransactionType.credit, 200, new Date(2026, 4, 3));
    await addTransaction(supplier, TransactionType.credit, 300, new Date(2026, 4, 4));
    await addTransaction(supplier, TransactionType.income, 50, new Date(2026, 3, 30));
    await addTransaction(ali, TransactionType.debit, 9, new Date(2026, 4, 5), 'USD');
    show();
    await loaded();

    expect(screen.getByRole('button', { name: 'الفترة 2026/05/01 - 2026/05/20' })).toBeTruthy();
    expect(line('ريال يمني (YER) · 2026/05/01 - 2026/05/20')).toBeTruthy();
    // The hero line wraps before the range, never inside it.
    expect(getComputedStyle(screen.getByText('2026/05/01 - 2026/05/20', { selector: 'p > span' })).whiteSpace).toBe('nowrap');
    // 200 + 300 of credits with no income, which equals the 500 of debits below, so the net is
    // exactly zero.
    expect(stat('دخل وسداد')).toBe('500.00 ر.ي');
    expect(stat('ديون ومصروف')).toBe('500.00 ر.ي');
    expect(stat('صافي الحركة')).toBe('0.00 ر.ي');
    expect(stat('عدد الحركات')).toBe('3');
    // Only the debit at 09:30 falls on 20 May, so the net for today is 0 − 500.
    expect(cardText('تقرير اليوم')).toBe('1 حركة · -500.00 ر.ي');
    expect(cardText('تقرير الشهر')).toBe('3 حركة · 0.00 ر.ي');
    // The customer's opening 1000 + 500 − 200. The USD debit on the same account doesn't enter
    // this YER balance.
    expect(cardText('من عليه أكثر؟')).toBe('1,300.00 ر.ي');
    expect(cardText('الدخل والمصروف')).toBe('دخل 0.00 ر.ي · مصروف 0.00 ر.ي');
    expect(cardText('ملخص حسب العملة')).toBe('2 عملة');

    fireEvent.click(reportsList().getByRole('button', { name: /^تقرير اليوم/u }));
    const sheet = await screen.findByRole('dialog', { name: 'تقرير اليوم' });
    expect(within(sheet).getByText('2026/05/20 - 2026/05/20')).toBeTruthy();
    expect(within(sheet).getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'عدد الحركات1',
      'دخل وسداد0.00 ر.ي',
      'ديون ومصروف500.00 ر.ي',
      'صافي الحركة-500.00 ر.ي',
      'آخر حركة2026/05/20 - 09:30',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    // The sheet may take a moment to leave the page, so its absence has to be waited for rather
    // than checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تقرير اليوم' })).toBeNull());
    // The page behind the sheet is read again once the sheet has gone.
    await waitFor(() => reportsList());

    fireEvent.click(reportsList().getByRole('button', { name: /^ملخص حسب العملة/u }));
    const summary = await screen.findByRole('dialog', { name: 'ملخص حسب العملة' });
    // The summary lists both currencies whatever the report currency is, YER before USD, each with
    // its own net.
    expect(within(summary).getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'YER3 حركة · صافي 0.00 ر.ي',
      'USD1 حركة · صافي -9.00 $',
    ]);
  });

  test('no transactions: zero statistics and empty reports; an opening balance alone keeps its currency', async () => {
    // The opening balance of 25 is enough to keep SAR in the currency summary. YER has neither
    // movement nor balance, so the summary counts one currency even though the page reports in
    // YER.
    await addAccount({ currency: 'SAR', openingBalance: 25 });
    show();
    await loaded();
    expect(stat('دخل وسداد')).toBe('0.00 ر.ي');
    expect(stat('عدد الحركات')).toBe('0');
    for (const title of ['تقرير اليوم', 'تقرير الفترة', 'تقرير الشهر']) expect(cardText(title)).toBe('لا توجد حركات لعرضها');
    expect(cardText('العملاء الأعلى خطورة')).toBe('0 حساب عالي الخطورة');
    expect(cardText('ملخص حسب العملة')).toBe('1 عملة');

    fireEvent.click(reportsList().getByRole('button', { name: /^تقرير الفترة/u }));
    const sheet = await screen.findByRole('dialog', { name: 'تقرير الفترة' });
    expect(within(sheet).getByText('لا توجد حركات لعرضها')).toBeTruthy();
  });

  // The two debits lie one second apart, on either side of the midnight that ends 10 February, so
  // they show exactly where the chosen range stops.
  test('another currency and another period recompute every figure; the range ends with its last day', async () => {
    const id = await addAccount({ currency: 'SAR' });
    await addTransaction(id, TransactionType.debit, 1200, new Date(2025, 1, 10, 23, 59, 59), 'SAR');
    await addTransaction(id, TransactionType.debit, 5, new Date(2025, 1, 11), 'SAR');
    show();
    await loaded();
    expect(cardText('من عليه أكثر؟')).toBe('0.00 ر.ي');

    // The currency field is a Material UI select, which opens on mouse down; a click event alone
    // would not open its list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'عملة التقرير' }));
    fireEvent.click(await screen.findByRole('option', { name: 'ريال سعودي (SAR)' }));
    // The balance covers every date, 1200 + 5, so it appears although the range is still May 2026
    // and the transaction count stays at 0.
    await waitFor(() => expect(cardText('من عليه أكثر؟')).toBe('1,205.00 ر.س'));
    expect(stat('عدد الحركات')).toBe('0');

    fireEvent.click(screen.getByRole('button', { name: /^الفترة/u }));
    const dialog = within(await screen.findByRole('dialog', { name: 'اختر الفترة' }));
    // The dialog has one group for each date field, the start first. The values are set through
    // the input inside each group.
    const [from, to] = dialog.getAllByRole('group');
    fireEvent.change(from!.querySelector('input')!, { target: { value: '2025/02/01' } });
    fireEvent.change(to!.querySelector('input')!, { target: { value: '2025/02/10' } });
    fireEvent.click(dialog.getByRole('button', { name: 'تطبيق' }));

    // Only the debit of 10 February at 23:59:59 is in range; the one at 00:00 on 11 February is
    // not.
    await waitFor(() => expect(stat('عدد الحركات')).toBe('1'));
    expect(stat('ديون ومصروف')).toBe('1,200.00 ر.س');
    // The sign stays before the digits: the number is laid out left to right within the Arabic line.
    expect(stat('صافي الحركة')).toBe('-1,200.00 ر.س');
    // The number sits in its own left-to-right element, and the currency sign stays outside it.
    expect(netValue()?.querySelector('bdi[dir="ltr"]')?.textContent).toBe('-1,200.00');
    // The period's report and its net card say the same, sign included.
    expect(cardText('صافي الحركة')).toBe('-1,200.00 ر.س');
    expect(cardText('تقرير الفترة')).toBe('1 حركة · -1,200.00 ر.س');
    expect(line('ريال سعودي (SAR) · 2025/02/01 - 2025/02/10')).toBeTruthy();
    // The currency and the month stay as they were.
    expect(cardText('تقرير الشهر')).toBe('لا توجد حركات لعرضها');
  });

  test('opening the page and changing its currency read sums, never every transaction; an export reads its rows when it runs', async () => {
    const ali = await addAccount({ name: 'علي' });
    await addTransaction(ali, TransactionType.debit, 500, new Date(2026, 4, 20, 9, 30));
    // The spy still calls the real method. It is set on the container's repository before the page
    // opens, so reads made during loading are counted too.
    const everyTransaction = vi.spyOn(fixture.container.read(transactionsRepositoryProvider), 'getTransactions');
    show();
    await loaded();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'عملة التقرير' }));
    fireEvent.click(await screen.findByRole('option', { name: 'دولار أمريكي (USD)' }));
    // Waiting for the heading in the new currency makes sure the change has taken effect before
    // the check that no full read happened.
    await waitFor(() => expect(line('دولار أمريكي (USD) · 2026/05/01 - 2026/05/20')).toBeTruthy());
    expect(everyTransaction).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /^تصدير الحسابات CSV/u }));
    expect(await screen.findByText('تم تصدير الحسابات CSV')).toBeTruthy();
    // The one read belongs to the export, which fetches its rows when it is tapped.
    expect(everyTransaction).toHaveBeenCalledTimes(1);
  });

  // The build is held open so that the page can be checked while busy, then released to follow the
  // report to the printer.
  test('the accounts report goes to the print service with the settings\' branding; the veil stops both exports meanwhile', async () => {
    const settings = fixture.container.read(settingsRepositoryProvider);
    // Saved before the page opens, with values unlike the defaults, so the request below can only
    // match if the settings were read.
    await settings.save((await settings.getSettings()).copyWith({ businessName: 'بقالة النور', hideBranding: true, showAppRights: false }));
    const yer = await addAccount({ name: 'علي' });
    await addAccount({ name: 'دولار', currency: 'USD' });
    // A USD row on a YER account: the request chooses accounts by the report currency but does not
    // filter their transactions by it.
    await addTransaction(yer, TransactionType.debit, 10, new Date(2026, 4, 1), 'USD');
    const hold = deferred<void>();
    documents.pending = hold.promise;
    show();
    await loaded();

    fireEvent.click(screen.getByRole('button', { name: /^تقرير الحسابات PDF/u }));
    expect(await screen.findByText('يتم تجهيز التقرير، يرجى الانتظار...')).toBeTruthy();
    // While the veil is up, role queries no longer find the button, but its text is still in the
    // document. That is why the clicks below go through the text.
    expect(screen.queryByRole('button', { name: /^تصدير الحسابات CSV/u })).toBeNull();
    fireEvent.click(screen.getByText('تقرير الحسابات PDF'));
    fireEvent.click(screen.getByText('تصدير الحسابات CSV'));
    // The second click on the PDF export starts no new build, and the click on the CSV export
    // shares no file.
    expect(documents.requests).toHaveLength(1);
    expect((fixture.platform.fileViewer as RecordingFileViewer).shared).toEqual([]);

    hold.resolve();
    expect(await screen.findByText('تم تجهيز تقرير الحسابات PDF')).toBeTruthy();
    expect(screen.queryByText('يتم تجهيز التقرير، يرجى الانتظار...')).toBeNull();
    const [request] = documents.requests;
    expect(request!.accounts.map((account) => account.name)).toEqual(['علي']);
    // Every transaction, of every currency and date.
    expect(request!.transactions).toHaveLength(1);
    expect([request!.businessName, request!.hideBranding, request!.showAppRights]).toEqual(['بقالة النور', true, false]);
    // The bytes match those returned by the fake build, so the page passes the document on
    // unchanged under the name the service gave.
    expect(documents.printed).toEqual([{ bytes: new Uint8Array([37, 80, 68, 70]), name: 'norvane_report_20260520_150000.pdf' }]);
  });

  test('a report ready after the tap expired is printed from a fresh tap', async () => {
    // One queued refusal: the automatic print gets `needsTap`, and the print from the snackbar
    // finds the queue empty and succeeds.
    documents.printOutcomes.push('needsTap');
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /^تقرير الحسابات PDF/u }));
    const prompt = await screen.findByText('الملف جاهز. اضغط طباعة لفتحه.');
    expect(documents.printed).toEqual([]);
    // The button is looked up inside the snackbar that holds the prompt, so that no other print
    // control can match.
    fireEvent.click(within(prompt.closest('.MuiSnackbarContent-root') as HTMLElement).getByRole('button', { name: 'طباعة' }));
    expect(await screen.findByText('تم تجهيز تقرير الحسابات PDF')).toBeTruthy();
    // A single entry shows that the refused attempt was not counted and the document was printed
    // once.
    expect(documents.printed.map((print) => print.name)).toEqual(['norvane_report_20260520_150000.pdf']);
  });

  test('a failing report shows the failure text and frees the exports', async () => {
    documents.failure = new Error('لا يوجد خط عربي صالح لتوليد ملف PDF');
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /^تقرير الحسابات PDF/u }));
    // The page puts its own introduction before the message of the error that was thrown.
    expect(await screen.findByText('تعذر إنشاء ملف كشف الحساب: لا يوجد خط عربي صالح لتوليد ملف PDF')).toBeTruthy();
    // Being found by role again shows that the veil has gone and the exports can be used.
    expect(screen.getByRole('button', { name: /^تصدير الحسابات CSV/u })).toBeTruthy();
    expect(documents.printed).toEqual([]);
  });

  test('a report that ends after the screen closed is not printed', async () => {
    const hold = deferred<void>();
    documents.pending = hold.promise;
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /^تقرير الحسابات PDF/u }));
    // The build must already be running when the screen closes; otherwise the test would only show
    // that an unstarted report isn't printed.
    await waitFor(() => expect(documents.requests).toHaveLength(1));
    cleanup();
    hold.resolve();
    await hold.promise;
    // Gives the code waiting on the build a full turn of the event loop. Without it the check
    // could pass simply because the print had not been attempted yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(documents.printed).toEqual([]);
  });

  test('the CSV of the report currency\'s accounts is shared, branded by default', async () => {
    await addAccount({ name: 'علي', openingBalance: 5 });
    await addAccount({ name: 'سعودي', currency: 'SAR' });
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /^تصدير الحسابات CSV/u }));
    expect(await screen.findByText('تم تصدير الحسابات CSV')).toBeTruthy();
    const shared = (fixture.platform.fileViewer as RecordingFileViewer).shared;
    expect(shared).toHaveLength(1);
    const { file, text } = shared[0]!;
    // The name carries the fixture clock's time in milliseconds, read from the same clock the page
    // uses.
    expect(file.name).toBe(`norvane_accounts_${fixture.platform.clock.now().getTime()}.csv`);
    expect(text).toBe('');
    const rows = new TextDecoder().decode(file.bytes).split('\r\n');
    // With untouched settings the file opens with the branding row, ahead of the account rows.
    expect(rows[0]).toBe('نورفان حساباتك');
    // Filtering by both names leaves out the other rows of the file while still revealing the SAR
    // account if it had been exported.
    expect(rows.filter((row) => row.startsWith('علي') || row.startsWith('سعودي'))).toEqual([
      'علي,عميل,,YER,5.00 ر.ي,0.00 ر.ي,0.00 ر.ي,5.00 ر.ي,0.00 ر.ي',
    ]);
  });
});

describe('ReportsScreen with the documents service', () => {
  test('the accounts report is a real PDF, built by the document routine, handed to the printer under its time-stamped name', async () => {
    // Builds the fixture without the fake documents override, so the report goes through the real
    // service and ends at the recording printer.
    fixture = ledgerFixture([], NOW);
    await addAccount({ name: 'علي', openingBalance: 5 });
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /^تقرير الحسابات PDF/u }));
    // Building a real document can take longer than the one second Testing Library waits by
    // default, hence the longer limit.
    expect(await screen.findByText('تم تجهيز تقرير الحسابات PDF', undefined, { timeout: 15_000 })).toBeTruthy();
    const printed = (fixture.platform.printer as RecordingPrinter).printed;
    expect(printed.map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'norvane_report_20260520_150000.pdf', type: 'application/pdf' }]);
    // Checks only the signature that every PDF starts with; the contents of the document are not
    // examined here.
    expect(new TextDecoder().decode(printed[0]!.bytes.subarray(0, 5))).toBe('%PDF-');
  });
});

describe('ReportsScreen without its data', () => {
  test('transactions that cannot be read fill the page with the reason', async () => {
    ledgerWith();
    // Set before the page opens, so its first read of the figures fails. The test then waits for
    // the failure text instead of calling `loaded`.
    vi.spyOn(fixture.container.read(dashboardRepositoryProvider), 'getFigures').mockRejectedValue(new Error('disk I/O error'));
    show();
    expect(await screen.findByText('تعذر تحميل الحركات: disk I/O error')).toBeTruthy();
  });

  test('a failed account analysis shows as a failure on the cards drawn from it, not as no accounts', async () => {
    ledgerWith([[followUpsRepositoryProvider, { getFollowUps: () => Promise.reject(new Error('database is locked')) }]]);
    const ali = await addAccount({ name: 'علي' });
    await addTransaction(ali, TransactionType.debit, 500, new Date(2026, 4, 20, 9, 30));
    show();
    await loaded();
    const failure = 'تعذر تحليل الحسابات: database is locked';
    // The analysis may settle after the page has loaded, so the first card is waited for; the
    // other three draw on the same result and can be read at once.
    await waitFor(() => expect(cardText('العملاء الأعلى خطورة')).toBe(failure));
    for (const title of ['من عليه أكثر؟', 'متجاوزو حد الائتمان', 'الحسابات المتأخرة']) expect(cardText(title)).toBe(failure);
    // The figures of the transactions stand.
    expect(cardText('تقرير الشهر')).toBe('1 حركة · -500.00 ر.ي');
    fireEvent.click(reportsList().getByRole('button', { name: /^الحسابات المتأخرة/u }));
    const sheet = await screen.findByRole('dialog', { name: 'الحسابات المتأخرة' });
    // The sheet repeats the reason, so an empty list is not mistaken for having no overdue
    // accounts.
    expect(within(sheet).getByText(failure)).toBeTruthy();
  });

  // A failed settings read must not block the page or the exports: the currency falls back to YER,
  // so the SAR account stays out of the report.
  test('settings that cannot be read: YER and the exports\' defaults', async () => {
    ledgerWith([[settingsRepositoryProvider, { getSettings: () => Promise.reject(new Error('no settings')) }]]);
    await addAccount({ name: 'علي' });
    await addAccount({ name: 'سعودي', currency: 'SAR' });
    show();
    await loaded();
    expect(line('ريال يمني (YER) · 2026/05/01 - 2026/05/20')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^تقرير الحسابات PDF/u }));
    await screen.findByText('تم تجهيز تقرير الحسابات PDF');
    const [request] = documents.requests;
    expect(request!.accounts.map((account) => account.name)).toEqual(['علي']);
    // With no settings there is no business name, the branding stays visible and the app rights
    // are shown.
    expect([request!.businessName, request!.hideBranding, request!.showAppRights]).toEqual([null, false, true]);
  });
});
