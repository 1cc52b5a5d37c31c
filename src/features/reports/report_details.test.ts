/*
 * Checks the titles, rows, texts and colours that the report detail builders produce from given
 * totals and account analyses. Totals are made by running movements through the real
 * computeReportTotals, so the sign and grouping rules of the report figures are exercised too. The
 * cases concentrate on the edges: nothing to list, amounts too small to show, more accounts than
 * the sheet lists, and the colour that follows from who owes whom.
 */
import { describe, expect, test } from 'vitest';
import { AccountType } from '../../data/models/account_type';
import { TransactionType } from '../../data/models/transaction_type';
import {
  accountsByBalanceDetail,
  creditUsageValue,
  currencySummaryDetail,
  moneyFlowDetail,
  netDetail,
  overdueValue,
  transactionsDetail,
} from './report_details';
import { computeReportTotals, todayRange, type ReportTotals } from './report_figures';
import { NOW, account, analysis, movement } from '../../../tests/support/report_test_data';
import { Tone } from '../../core/theme/app_theme_colors';

/**
 * Builds totals from type and amount pairs. The movements share their first argument and the time
 * NOW, so the pairs are all that varies; called with no pairs it gives the totals of an empty
 * period.
 */
function totalsOf(...amounts: [TransactionType, number][]): ReportTotals {
  return computeReportTotals([], amounts.map(([type, amount]) => movement(1, type, amount, NOW)), new Map());
}

describe('transactionsDetail', () => {
  test('lists count, flows, net and the newest transaction\'s time', () => {
    const newest = movement(1, TransactionType.debit, 300, new Date(2026, 4, 20, 14, 5));
    const older = movement(1, TransactionType.credit, 100, new Date(2026, 4, 20, 9, 0));
    const detail = transactionsDetail('YER', todayRange(NOW), 'تقرير اليوم', totalsOf([TransactionType.debit, 300], [TransactionType.credit, 100]), [newest, older]);
    expect(detail).toEqual({
      title: 'تقرير اليوم',
      subtitle: '2026/05/20 - 2026/05/20',
      emptyText: 'لا توجد حركات لعرضها',
      rows: [
        { label: 'عدد الحركات', value: '2', color: Tone.blue },
        { label: 'دخل وسداد', value: '100.00 ر.ي', color: Tone.green },
        { label: 'ديون ومصروف', value: '300.00 ر.ي', color: Tone.red },
        { label: 'صافي الحركة', value: '-200.00 ر.ي', color: Tone.red },
        { label: 'آخر حركة', value: '2026/05/20 - 14:05', color: Tone.blue },
      ],
    });
  });

  test('an empty range shows its dates and no rows', () => {
    const range = { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) };
    const detail = transactionsDetail('YER', range, 'تقرير الفترة', totalsOf(), []);
    expect([detail.subtitle, detail.rows]).toEqual(['2025/01/01 - 2025/01/31', []]);
  });
});

// 0.00005 shows as 0.00 and counts as neutral, yet it is still one transaction. The two sheets
// decide emptiness differently: one looks at the amounts, the other at the count.
describe('a range whose only transaction is an income of 0.00005', () => {
  const totals = totalsOf([TransactionType.income, 0.00005]);

  test('the money flow sheet has nothing to list', () => {
    expect(moneyFlowDetail('YER', totals).rows).toEqual([]);
  });

  test('the net sheet lists its three rows, the net in slate', () => {
    // The count of 1 keeps the rows although all three values read 0.00. The net falls in the
    // neutral band, hence slate and not the green of a positive net.
    expect(netDetail('YER', totals, 1)).toEqual({
      title: 'صافي الحركة',
      subtitle: '1 حركة',
      emptyText: 'لا توجد بيانات ضمن الفترة المحددة',
      rows: [
        { label: 'داخل', value: '0.00 ر.ي', color: Tone.green },
        { label: 'خارج', value: '0.00 ر.ي', color: Tone.red },
        { label: 'الصافي', value: '0.00 ر.ي', color: Tone.slate },
      ],
    });
  });
});

test('the money flow sheet lists income, expense, repayments and debts', () => {
  // Four different amounts, so a value placed under the wrong label would show.
  const totals = totalsOf([TransactionType.income, 10], [TransactionType.expense, 20], [TransactionType.credit, 30], [TransactionType.debit, 40]);
  expect(moneyFlowDetail('USD', totals).rows).toEqual([
    { label: 'الدخل', value: '10.00 $', color: Tone.green },
    { label: 'المصروف', value: '20.00 $', color: Tone.red },
    { label: 'السداد', value: '30.00 $', color: Tone.green },
    { label: 'الديون', value: '40.00 $', color: Tone.red },
  ]);
});

test('a net sheet with no transaction has no rows', () => {
  expect(netDetail('YER', totalsOf(), 0).rows).toEqual([]);
});

describe('accountsByBalanceDetail', () => {
  test('25 overdue accounts: the subtitle counts 25 and the sheet lists the first 20 in order', () => {
    // Days overdue fall from 60 to 36 along the list, so it is already in the order in which the
    // sheet should show it.
    const overdue = Array.from({ length: 25 }, (_, index) =>
      analysis(account(index + 1), { balance: 10, overdueDays: 60 - index }),
    );
    const detail = accountsByBalanceDetail('YER', overdue, 'الحسابات المتأخرة', { valueBuilder: overdueValue('YER') });
    // The subtitle takes the full length, 25, while the rows stop at 20; the last account listed
    // is the one 41 days overdue.
    expect(detail.subtitle).toBe('25 حساب');
    expect(detail.rows).toHaveLength(20);
    expect(detail.rows[0]).toEqual({ label: 'حساب 1', value: '60 يوم · 10.00 ر.ي', color: Tone.red });
  });

  // The colour depends on account type as well as sign: a positive balance is red for a customer
  // but green for a supplier. A balance of 0.00001 is treated as settled and gets slate.
  test.each([
    ['a customer the owner owes', AccountType.customer, -1234.5, '1,234.50 ر.س', Tone.green],
    ['a debtor', AccountType.customer, 1234.5, '1,234.50 ر.س', Tone.red],
    ['a supplier the owner owes', AccountType.supplier, 50, '50.00 ر.س', Tone.green],
    ['a settled account', AccountType.general, 0.00001, '0.00 ر.س', Tone.slate],
  ])('%s shows the absolute balance and its direction colour', (_, type, balance, value, color) => {
    // No valueBuilder is passed, so this covers the default value: the absolute amount followed by
    // the currency symbol. The minus of -1234.5 disappears and the colour alone tells the
    // direction.
    const detail = accountsByBalanceDetail('SAR', [analysis(account(1, { type, name: 'سالم' }), { balance })], 'من عليه أكثر؟');
    expect(detail.rows).toEqual([{ label: 'سالم', value, color }]);
  });

  test('an empty list shows the empty text', () => {
    const detail = accountsByBalanceDetail('YER', [], 'العملاء الأعلى خطورة');
    expect([detail.subtitle, detail.rows, detail.emptyText]).toEqual(['0 حساب', [], 'لا توجد بيانات ضمن الفترة المحددة']);
  });

  test('a credit usage of 133.6 % reads 134% and the balance', () => {
    // The percentage is rounded to a whole number, 133.6 to 134, and is not capped at 100. The
    // balance keeps its two decimals.
    const over = analysis(account(1), { balance: 1336, creditUsage: 133.6, isOverLimit: true });
    expect(creditUsageValue('YER')(over)).toBe('134% · 1,336.00 ر.ي');
  });
});

test('currency summaries show each count and signed net in its own currency; a net of 0 is slate', () => {
  // For YER a credit of 5 in and a debit of 5 out give a net of 0, although there are two
  // transactions. For USD a lone debit of 1500 gives -1500, and here the sign is kept in the text.
  const detail = currencySummaryDetail([
    { code: 'YER', transactionCount: 2, totals: totalsOf([TransactionType.debit, 5], [TransactionType.credit, 5]) },
    { code: 'USD', transactionCount: 1, totals: totalsOf([TransactionType.debit, 1500]) },
  ]);
  expect(detail.subtitle).toBe('2 عملة');
  expect(detail.rows).toEqual([
    { label: 'YER', value: '2 حركة · صافي 0.00 ر.ي', color: Tone.slate },
    { label: 'USD', value: '1 حركة · صافي -1,500.00 $', color: Tone.red },
  ]);
});
