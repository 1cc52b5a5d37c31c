/*
 * Checks what leaves the ledger as a document or summary: the account statement and its shared
 * PDF, the reports screen, and the accounts CSV. The tests start from customerWithHistory, whose
 * amounts (100 + 1000 + 250 - 400 = 950) are the source of nearly all expected figures. Sharing is
 * observed through a stubbed share sheet, and the CSV through a browser download. A change to that
 * history therefore means recomputing the expectations in both groups.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { readPdfText } from '../support/pdf_test_reader';
import { sessionPerTest } from './browser';
import {
  choose,
  completeSetup,
  createAccount,
  openAccount,
  openAccountsList,
  openStatement,
  recordEntry,
  see,
  sharedItems,
  stubShareSheet,
  typeDay,
} from './journeys';

const session = sessionPerTest();

/**
 * The space matters: the PDF's file name is expected to carry it as an underscore.
 */
const NAME = 'أحمد علي';
const PDF_SIGNATURE = '%PDF-';

/** Local midnight `days` days before today. */
function daysAgo(days: number): Date {
  const today = new Date();
  // The constructor rolls a day of zero or less into the month before: ten days before 5 March is
  // day -5, which is 23 February in a common year. Counting calendar days also keeps midnight
  // exact across a clock change.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

function dayText(day: Date): string {
  // Must match how the statement prints its range, for example 2026/03/04; getMonth counts from
  // zero, hence the + 1.
  return `${day.getFullYear()}/${String(day.getMonth() + 1).padStart(2, '0')}/${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * A customer with an opening balance of 100 who took 1000 twenty days ago, then 250 and paid 400
 * back today; left on the account's details.
 */
async function customerWithHistory(): Promise<Page> {
  const page = await session.open('/');
  await completeSetup(page);
  await openAccountsList(page);
  await createAccount(page, { name: NAME, openingBalance: '100', phone: '777123456' });
  await openAccount(page, NAME);
  // The one backdated entry. It lies outside the ten-day range picked later, so it has to turn up
  // in the carried balance.
  await recordEntry(page, 'دين', '1000', daysAgo(20));
  await recordEntry(page, 'دين', '250');
  await recordEntry(page, 'سداد', '400');
  return page;
}

/** The value on the statement tile labelled `label`. */
async function metric(page: Page, label: string): Promise<string | undefined> {
  // The tile's text holds the value on its first line, with whatever follows cut off. An empty
  // tile gives an empty string, which fails the comparison.
  return (await page.getByRole('region', { name: label }).innerText()).split('\n')[0];
}

describe('account statements', () => {
  test('a picked range starts from the balance carried from before it, with the range\'s own totals', async () => {
    const page = await customerWithHistory();
    await openStatement(page);
    await see(page, 'كل الفترة');
    // Labels match by substring unless exact is set, and "الرصيد" is also the start of "الرصيد
    // الافتتاحي".
    expect(await page.getByLabel('الرصيد', { exact: true }).innerText()).toBe('950.00 ر.ي');

    await page.getByRole('button', { name: 'اختيار فترة' }).click();
    const dialog = page.getByRole('dialog', { name: 'اختر الفترة' });
    await typeDay(page, 'من', daysAgo(10));
    await typeDay(page, 'إلى', daysAgo(0));
    await dialog.getByRole('button', { name: 'تطبيق' }).click();

    await see(page, 'فترة محددة');
    expect(await page.getByLabel('الفترة المعروضة').innerText()).toBe(`${dayText(daysAgo(10))} - ${dayText(daysAgo(0))}`);
    // Opening 100 plus the 1000 from twenty days ago gives 1,100 carried in; 1,100 + 250 - 400
    // then ends at the same 950 as the whole period.
    expect(await metric(page, 'الرصيد الافتتاحي')).toBe('1,100.00 ر.ي');
    expect(await metric(page, 'إجمالي عليه')).toBe('250.00 ر.ي');
    expect(await metric(page, 'إجمالي له')).toBe('400.00 ر.ي');
    expect(await metric(page, 'الحركات')).toBe('2');
    expect(await page.getByLabel('الرصيد', { exact: true }).innerText()).toBe('950.00 ر.ي');
    await expect.poll(() => page.getByRole('article').count()).toBe(2);

    await page.getByRole('button', { name: 'إلغاء الفلتر' }).click();
    await see(page, 'كل الفترة');
    // With the range cleared, the opening balance is the account's own 100 again, no longer the
    // carried 1,100.
    expect(await metric(page, 'الرصيد الافتتاحي')).toBe('100.00 ر.ي');
  });

  test('sending everything shares the statement PDF with the nine-line summary and records the send', async () => {
    // Set on the context before customerWithHistory opens its page.
    await stubShareSheet(session.context);
    const page = await customerWithHistory();
    await page.getByRole('button', { name: 'إرسال كشف' }).click();
    const sheet = page.getByRole('dialog', { name: 'إرسال كشف الحساب' });
    await see(sheet, 'لم يتم إرسال كشف سابق لهذا الحساب');
    await sheet.getByText('كل العمليات', { exact: true }).click();
    await see(page, 'تم تجهيز كشف الحساب للمشاركة');
    // The notice shows while the sheet is open, and a screen reader reaches it (roles skip what is aria-hidden).
    await page.getByRole('alert').filter({ hasText: 'تم تجهيز كشف الحساب للمشاركة' }).waitFor();

    // Collecting the rest proves that one tap shared exactly one item.
    const [shared, ...more] = await sharedItems(page);
    expect(more).toEqual([]);
    // Total debt counts the entries, 1000 + 250, without the opening 100; the final balance
    // includes it, so 1,250 - 400 + 100 = 950. The last empty string makes the text end in a line
    // break.
    expect(shared!.text).toBe(
      [
        'السلام عليكم',
        'هذا كشف حسابك من تطبيق نورفان حساباتك.',
        '',
        `الاسم: ${NAME}`,
        'إجمالي الدين: 1,250.00 ر.ي',
        'إجمالي السداد: 400.00 ر.ي',
        'الرصيد النهائي: 950.00 ر.ي (الرصيد عليه)',
        '',
        'مرفق لك كشف الحساب PDF.',
        '',
      ].join('\n'),
    );
    expect(shared!.title).toBe(`كشف حساب - نورفان حساباتك - ${NAME}`);
    const [file] = shared!.files;
    // The two digit groups differ from run to run, so their lengths alone are checked.
    expect(file!.name).toMatch(/^norvane_statement_أحمد_علي_\d{8}_\d{6}\.pdf$/u);
    expect(file!.type).toBe('application/pdf');
    const bytes = new Uint8Array(file!.bytes);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe(PDF_SIGNATURE);
    // The text is flattened and joined with spaces so that a name of two words can be found even
    // if the reader returns them apart.
    const words = (await readPdfText(bytes)).flat().join(' ');
    expect(words).toContain(NAME);

    // The sheet stays open under the share sheet; opened again, it offers the statement since this send.
    await see(sheet, 'من آخر كشف مرسل');
    await page.keyboard.press('Escape');
    // Waits until the old sheet is gone; otherwise the check after reopening could pass on the
    // sheet that was already there.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'إرسال كشف' }).click();
    await see(sheet, 'من آخر كشف مرسل');
    // count() does not wait, so it comes after the line above has shown that the sheet is filled;
    // on an unfinished sheet zero would prove nothing.
    expect(await sheet.getByText('لم يتم إرسال كشف سابق لهذا الحساب').count()).toBe(0);
  });
});

describe('reports', () => {
  async function openReports(page: Page): Promise<void> {
    await page.getByRole('navigation').getByRole('button', { name: 'تقارير' }).click();
    await page.waitForURL((url) => url.pathname === '/reports');
  }

  test('the period figures follow the chosen currency', async () => {
    const page = await customerWithHistory();
    await openAccountsList(page);
    await createAccount(page, { name: 'مؤسسة الرياض', type: 'مورد', currency: 'ريال سعودي (SAR)' });
    await openAccount(page, 'مؤسسة الرياض');
    await recordEntry(page, 'دين', '3500');

    await openReports(page);
    const period = page.getByRole('region', { name: 'ملخص الفترة' });
    await see(period, '400.00 ر.ي');
    await choose(page, 'عملة التقرير', 'ريال سعودي (SAR)');
    await see(period, '3,500.00 ر.س');
    await see(period, '0.00 ر.س');
    await see(period, '1');
    // A net outflow keeps its sign before the digits.
    await see(period, '-3,500.00 ر.س');
    // Nothing was collected in this currency, so the net is 0 - 3,500. The left-to-right run holds
    // sign and digits without the symbol, and innerText fails if the region has more than one such
    // run.
    expect(await period.locator('bdi[dir="ltr"]').innerText()).toBe('-3,500.00');
  });

  test('the accounts CSV downloads where files cannot be shared: byte-order mark, branding, heading, the account', async () => {
    // With file sharing reported as unavailable, the export has to take the download path.
    await stubShareSheet(session.context, { files: false });
    const page = await customerWithHistory();
    await openReports(page);
    // Starts listening before the click and is awaited after it, so a fast download cannot be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^تصدير الحسابات CSV/u }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^norvane_accounts_\d+\.csv$/u);
    const bytes = await readFile(await file.path());
    // Checked as raw bytes and then cut off, so that the first line can be compared exactly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The whole file is compared, so column order, CRLF line ends and the lack of a final line
    // break are all fixed here. "1,250.00 ر.ي" is quoted because it contains a comma, and the
    // phone typed as 777123456 comes out with its country prefix.
    expect(bytes.subarray(3).toString('utf8').split('\r\n')).toEqual([
      'نورفان حساباتك',
      'تم الإنشاء بواسطة تطبيق نورفان حساباتك',
      `http://127.0.0.1:${inject('apiPort')}`,
      '',
      'الاسم,النوع,الهاتف,العملة,الرصيد الافتتاحي,إجمالي الدين,إجمالي السداد,الرصيد النهائي,حد الائتمان',
      `${NAME},عميل,+967777123456,YER,100.00 ر.ي,"1,250.00 ر.ي",400.00 ر.ي,950.00 ر.ي,0.00 ر.ي`,
      '',
      'final_total,950.00 ر.ي',
    ]);
    await see(page, 'تم تصدير الحسابات CSV');
  });
});
