// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ImportResult, UniversalImportResult } from '../../core/imports/import_records';
import { AppTheme } from '../../core/theme/app_theme';
import { AccountType } from '../../data/models/account_type';
import { TransactionType } from '../../data/models/transaction_type';
import { ImportPreviewContent, ProgressCard, ResultCard, accountSampleLine, transactionSampleLine } from './import_cards';

afterEach(cleanup);

/**
 * The cards take their muted, warning and success colours from the theme, so they are rendered
 * inside the app's light theme.
 */
const renderInTheme = (element: ReactNode) => render(<ThemeProvider theme={AppTheme.lightTheme}>{element}</ThemeProvider>);

/**
 * The plain case: nothing skipped, nothing failed and no backup. Tests spread it and change only
 * the fields they are about.
 */
const SPREADSHEET_RESULT: ImportResult = {
  sourceName: 'استيراد Excel',
  importedAccountsCount: 4,
  importedTransactionsCount: 7,
  skippedCount: 0,
  failedCount: 0,
  backupPath: null,
};

describe('the sample lines', () => {
  // A null phone and an empty one give the same line, and an empty currency is dropped as well,
  // without leaving a stray separator.
  test.each([
    [{ phone: null, currency: 'YER' }, 'عميل - YER'],
    [{ phone: '', currency: 'YER' }, 'عميل - YER'],
    [{ phone: '777123456', currency: 'SAR' }, 'عميل - 777123456 - SAR'],
    [{ phone: '777123456', currency: '' }, 'عميل - 777123456'],
  ])('an account with %o reads "%s"', (values, line) => {
    // The name is passed but does not occur in the expected lines: the preview list shows it on a
    // line of its own.
    expect(accountSampleLine({ name: 'أحمد', type: AccountType.customer, ...values })).toBe(line);
  });

  // Amounts have exactly two decimals and no thousands separators. 1234567.125 lies exactly
  // halfway between two results and goes up to 1234567.13, while 0.5 is padded to 0.50.
  test.each([
    [TransactionType.credit, 1500, 'USD', 'سداد - 1500.00 USD'],
    [TransactionType.debit, 1234567.125, 'YER', 'دين - 1234567.13 YER'],
    [TransactionType.expense, 0.5, 'SAR', 'مصروف - 0.50 SAR'],
    [TransactionType.income, 10, 'YER', 'دخل - 10.00 YER'],
  ])('a transaction of type %s, %d %s reads "%s"', (type, amount, currency, line) => {
    expect(transactionSampleLine({ accountName: 'أحمد', type, amount, currency })).toBe(line);
  });
});

describe('the database preview', () => {
  const COLUMNS = 'الأعمدة المستخدمة من moves: المبلغ: amount';
  // Counts and samples stay empty, so only the warnings and the columns used can change what a
  // test sees.
  const preview = (warnings: string[], columnsUsed: string | null) => (
    <ImportPreviewContent
      sourceName="دفتر" accountsCount={0} transactionsCount={0} currenciesCount={0}
      sampleAccounts={[]} sampleTransactions={[]} warnings={warnings} columnsUsed={columnsUsed}
    />
  );

  test('without samples or warnings it shows neither headings nor a warning', () => {
    renderInTheme(preview([], null));
    expect(screen.getByText('المصدر: دفتر')).toBeTruthy();
    // Headings come only from the sample lists; the other titles in the preview are rendered as
    // paragraphs.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
  });

  test.each([
    { warnings: [], note: null },
    { warnings: ['راجع المعاينة', 'تحذير ثان'], note: 'راجع المعاينة' },
  ])('the columns used show as information, apart from the first warning ($note)', ({ warnings, note }) => {
    renderInTheme(preview(warnings, COLUMNS));
    // Written in runs of each direction: matched by the whole line.
    expect(screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === COLUMNS)).toBeTruthy();
    // Only the warning carries the note role. The columns text must therefore be missing from this
    // list, and so must the second warning, which is not shown.
    expect(screen.queryAllByRole('note').map((element) => element.textContent)).toEqual(note === null ? [] : [note]);
  });
});

describe('the progress card', () => {
  // The bar is held between 0 and 100, but the text shows the percent as given, only rounded: 130
  // fills the bar to 100 and still reads 130%, and -3 leaves it at 0 and reads -3%.
  test.each([
    [130, '100', '130%'],
    [45.6, '45.6', '46%'],
    [-3, '0', '-3%'],
  ])('a percent of %d fills the bar to %s and reads "%s"', (percent, bar, text) => {
    renderInTheme(
      <ProgressCard
        progress={{ totalAccounts: 2, processedAccounts: 1, totalTransactions: 0, processedTransactions: 0, message: 'جار الاستيراد...', percent }}
        remaining={null}
      />,
    );
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(bar);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('الحسابات: 1/2')).toBeTruthy();
    expect(screen.getByText('العمليات: 0/0')).toBeTruthy();
    // A null remaining time reads as still being calculated, not as zero.
    expect(screen.getByText('المتبقي: يتم الحساب...')).toBeTruthy();
  });
});

describe('the result card', () => {
  // Collects the accessible names of the result lines in the order they appear, so one comparison
  // covers which lines exist and how they are ordered.
  const lines = () => screen.getAllByRole('group').map((line) => line.getAttribute('aria-label'));

  // Null and the empty string both count as no backup. The lines for skipped and failed records
  // are left out at zero instead of showing 0.
  test.each([null, ''])('a result with nothing skipped or failed and a backup path of %o shows three lines and no backup text', (backupPath) => {
    renderInTheme(<ResultCard universalResult={null} importResult={{ ...SPREADSHEET_RESULT, backupPath }} onReset={() => {}} />);
    expect(lines()).toEqual(['المصدر', 'الحسابات', 'العمليات']);
    expect(screen.queryByText('تم إنشاء نسخة احتياطية قبل الاستيراد.')).toBeNull();
  });

  test('the foreign-database result is shown when both are given; the button runs the reset', () => {
    // Differs from the spreadsheet result in its source, skipped count and backup path, so the
    // assertions can tell which of the two was used. With 2 skipped and 0 failed, exactly one line
    // is added to the usual three.
    const universal: UniversalImportResult = { ...SPREADSHEET_RESULT, sourceName: 'دفتر', skippedCount: 2, failedCount: 0, backupPath: '/b.db' };
    const reset = vi.fn();
    renderInTheme(<ResultCard universalResult={universal} importResult={SPREADSHEET_RESULT} onReset={reset} />);
    expect(lines()).toEqual(['المصدر', 'الحسابات', 'العمليات', 'المتخطى']);
    // A line's text content is its label directly followed by its value, hence no space between
    // them.
    expect(screen.getByRole('group', { name: 'المصدر' }).textContent).toBe('المصدردفتر');
    expect(screen.getByRole('group', { name: 'المتخطى' }).textContent).toBe('المتخطى2');
    expect(screen.getByText('تم إنشاء نسخة احتياطية قبل الاستيراد.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'استيراد ملف آخر' }));
    expect(reset).toHaveBeenCalledOnce();
  });
});
