import { describe, expect, test } from 'vitest';
import { endOfDay } from '../../core/ledger/account_statement_range';
import { CustomerRiskLabel, type AccountIntelligence } from '../../data/models/account_intelligence';
import { AccountType } from '../../data/models/account_type';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import {
  computeReportTotals,
  currencySummaries,
  defaultRange,
  groupByAccountId,
  reportCurrency,
  reportFigures,
  todayRange,
  transactionsForRange,
  transactionsSubtitle,
} from './report_figures';
import { NOW, account, analysis, movement } from '../../../tests/support/report_test_data';

describe('ranges', () => {
  test('the default range runs from the first of the month at 00:00, today\'s from midnight, both to now', () => {
    expect(defaultRange(NOW)).toEqual({ start: new Date(2026, 4, 1), end: NOW });
    expect(todayRange(NOW)).toEqual({ start: new Date(2026, 4, 20), end: NOW });
  });

  test('the end of a day is 23:59:59 with no fraction', () => {
    expect(endOfDay(NOW)).toEqual(new Date(2026, 4, 20, 23, 59, 59, 0));
  });

  test.each([
    ['at the start', new Date(2026, 4, 2, 10, 0), true],
    ['a moment before the start', new Date(2026, 4, 2, 9, 59, 59, 999), false],
    ['at 23:59:59.000 of the last day', new Date(2026, 4, 5, 23, 59, 59, 0), true],
    ['at 23:59:59.500 of the last day', new Date(2026, 4, 5, 23, 59, 59, 500), false],
  ])('a transaction %s is inside: %s', (_, at, inside) => {
    const range = { start: new Date(2026, 4, 2, 10, 0), end: new Date(2026, 4, 5) };
    expect(transactionsForRange([movement(1, TransactionType.debit, 1, at)], 'YER', range)).toHaveLength(inside ? 1 : 0);
  });

  test('the range keeps only its currency, newest first', () => {
    const range = defaultRange(NOW);
    const older = movement(1, TransactionType.debit, 1, new Date(2026, 4, 3));
    const newer = movement(1, TransactionType.credit, 2, new Date(2026, 4, 9));
    const dollars = movement(1, TransactionType.debit, 3, new Date(2026, 4, 10), 'USD');
    expect(transactionsForRange([older, dollars, newer], 'YER', range)).toEqual([newer, older]);
  });
});

describe('computeReportTotals', () => {
  test('sums each type over the list and the owed balances over every date of the groups', () => {
    const customer = account(1, { openingBalance: 100 });
    const supplier = account(2, { type: AccountType.supplier });
    const settled = account(3, { openingBalance: 0.00005 });
    const inList = [
      movement(1, TransactionType.debit, 50, NOW),
      movement(1, TransactionType.credit, 20, NOW),
      movement(2, TransactionType.expense, 5, NOW),
      movement(null, TransactionType.income, 7, NOW),
    ];
    const future = movement(2, TransactionType.credit, 300, new Date(2027, 0, 1));
    const totals = computeReportTotals([customer, supplier, settled], inList, groupByAccountId([...inList, future]));
    expect(totals).toEqual({
      credit: 20,
      debit: 50,
      income: 7,
      expense: 5,
      inflow: 27,
      outflow: 55,
      receivables: 130,
      // The supplier's 300 − 5, though the repayment is dated next year.
      payables: 295,
    });
  });

  test('a customer whose balance is negative counts as payable', () => {
    const totals = computeReportTotals([account(1, { openingBalance: -40 })], [], new Map());
    expect([totals.receivables, totals.payables]).toEqual([0, 40]);
  });
});

describe('currencySummaries', () => {
  test.each([
    ['a transaction in range keeps a currency', [account(1)], [movement(1, TransactionType.debit, 5, NOW, 'SAR')], ['SAR:1']],
    ['an opening balance alone keeps it with a count of 0', [account(1, { currency: 'USD', openingBalance: 9 })], [], ['USD:0']],
    ['a neutral balance and no transaction drop it', [account(1, { currency: 'SAR', openingBalance: 0.00005 })], [], []],
    [
      'an earlier transaction that settles nothing is out of range and drops it',
      [account(1)],
      [movement(1, TransactionType.debit, 5, new Date(2026, 3, 1)), movement(1, TransactionType.credit, 5, new Date(2026, 3, 2))],
      [],
    ],
    [
      'the order is YER, SAR, USD',
      [account(1, { currency: 'USD', openingBalance: 1 }), account(2, { openingBalance: 1 }), account(3, { currency: 'SAR', openingBalance: 1 })],
      [],
      ['YER:0', 'SAR:0', 'USD:0'],
    ],
  ])('%s', (_, accounts, transactions, expected) => {
    const byCurrency = new Map<string, LedgerTransaction[]>();
    for (const item of transactions) byCurrency.set(item.currency, [...(byCurrency.get(item.currency) ?? []), item]);
    const kept = currencySummaries(accounts, byCurrency, defaultRange(NOW));
    expect(kept.map((summary) => `${summary.code}:${summary.transactionCount}`)).toEqual(expected);
  });
});

describe('transactionsSubtitle', () => {
  test.each([
    ['no transactions', 0, 0, 'لا توجد حركات لعرضها'],
    ['a net inflow', 1500, 200, '2 حركة · 1,300.00 ر.س'],
    ['a net outflow shows its minus sign', 100, 350, '2 حركة · -250.00 ر.س'],
  ])('%s', (_, inflow, outflow, expected) => {
    const list = inflow + outflow === 0 ? [] : [movement(1, TransactionType.credit, inflow, NOW), movement(1, TransactionType.debit, outflow, NOW)];
    const totals = computeReportTotals([], list, new Map());
    expect(transactionsSubtitle(list, totals, 'SAR')).toBe(expected);
  });
});

test.each([
  ['SAR', 'USD', 'SAR'],
  [null, 'USD', 'USD'],
  [null, undefined, 'YER'],
])('the report currency of chosen %j and settings %j is %s', (chosen, settings, expected) => {
  expect(reportCurrency(chosen, settings)).toBe(expected);
});

describe('reportFigures', () => {
  const accounts = [account(1, { openingBalance: 10 }), account(2, { currency: 'SAR', openingBalance: 99 })];
  const figuresWith = (transactions: LedgerTransaction[], analyses: AccountIntelligence[] = [], range = null) =>
    reportFigures({ transactions, accounts, analyses, currency: 'YER', range, now: NOW });

  test('a transaction dated tomorrow counts in the balances only', () => {
    const figures = figuresWith([movement(1, TransactionType.debit, 40, new Date(2026, 4, 21, 8))]);
    for (const period of [figures.today, figures.month, figures.period]) {
      expect(period.transactions).toEqual([]);
      expect(period.totals.receivables).toBe(50);
    }
  });

  test('another currency changes no figure of the report currency and shows only in its own summary', () => {
    const figures = figuresWith([movement(2, TransactionType.debit, 5, NOW, 'SAR')]);
    expect(figures.accounts.map((item) => item.id)).toEqual([1]);
    expect(figures.period.transactions).toEqual([]);
    expect(figures.period.totals.receivables).toBe(10);
    expect(figures.summaries.map((summary) => [summary.code, summary.transactionCount, summary.totals.receivables])).toEqual([
      ['YER', 0, 10],
      ['SAR', 1, 104],
    ]);
  });

  test('today, the month and a chosen range each list their own transactions', () => {
    const earlierThisMonth = movement(1, TransactionType.debit, 1, new Date(2026, 4, 3));
    const thisMorning = movement(1, TransactionType.debit, 2, new Date(2026, 4, 20, 9));
    const lastYear = movement(1, TransactionType.debit, 4, new Date(2025, 1, 1));
    const chosen = { start: new Date(2025, 0, 1), end: new Date(2025, 11, 31) };
    const figures = reportFigures({
      transactions: [thisMorning, earlierThisMonth, lastYear],
      accounts,
      analyses: [],
      currency: 'YER',
      range: chosen,
      now: NOW,
    });
    expect(figures.today.transactions).toEqual([thisMorning]);
    expect(figures.month.transactions).toEqual([thisMorning, earlierThisMonth]);
    expect(figures.period).toMatchObject({ range: chosen, transactions: [lastYear] });
  });

  test('the analysis sets keep the report currency and sort for their sheets', () => {
    const debtor = (id: number, balance: number, overdueDays: number) =>
      analysis(account(id), { balance, overdueDays });
    const supplierOwed = analysis(account(7, { type: AccountType.supplier }), { balance: 500, overdueDays: 30 });
    const risky = (id: number, score: number) => analysis(account(id), { score, riskLabel: CustomerRiskLabel.highRisk });
    const over = (id: number, creditUsage: number) => analysis(account(id), { creditUsage, isOverLimit: true });
    const dollars = analysis(account(9, { currency: 'USD' }), { balance: 1000, overdueDays: 99, isOverLimit: true });
    const figures = figuresWith([], [
      debtor(1, 100, 8),
      debtor(2, 300, 7),
      debtor(3, 200, 40),
      supplierOwed,
      risky(4, 30),
      risky(5, 10),
      over(6, 120),
      over(8, 250),
      dollars,
    ]);
    const ids = (list: readonly AccountIntelligence[]) => list.map((item) => item.account.id);
    expect(ids(figures.debtors)).toEqual([2, 3, 1]);
    // 8 days is overdue, 7 is not; a supplier the owner owes is no debtor.
    expect(ids(figures.overdue)).toEqual([3, 1]);
    expect(ids(figures.highRisk)).toEqual([5, 4]);
    expect(ids(figures.overLimit)).toEqual([8, 6]);
  });
});
