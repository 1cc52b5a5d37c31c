/*
 * Checks the arithmetic and the filtering behind an account's transaction list. Small builders
 * make accounts and entries, and most results are compared as lists of ids, so both membership and
 * order are tested. The balance tests cover the sign per account type, the date order and the
 * currency restriction. The filter tests share one ledger of six entries and vary the search text,
 * type and period one at a time or together.
 */
import { describe, expect, test } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import {
  NO_FILTER,
  filterTransactions,
  runningBalances,
  searchableAmount,
  transactionsInAccountCurrency,
  type TransactionsFilter,
} from './account_ledger';

/**
 * Months count from zero in the Date constructor, so this is 1 January and the 5 used further down
 * is June.
 */
const CREATED = new Date(2025, 0, 1);

function account(type: AccountType, openingBalance = 100): Account {
  return new Account({ id: 1, name: 'سالم', type, currency: 'YER', openingBalance, createdAt: CREATED, updatedAt: CREATED });
}

/**
 * Uses one moment for all three dates; currency and description are given only where a test
 * depends on them.
 */
function entry(id: number, type: TransactionType, amount: number, at: Date, extra: { description?: string; currency?: string } = {}) {
  return new LedgerTransaction({
    id,
    accountId: 1,
    type,
    amount,
    transactionDate: at,
    createdAt: at,
    updatedAt: at,
    currency: extra.currency ?? 'YER',
    description: extra.description ?? null,
  });
}

const ids = (transactions: readonly LedgerTransaction[]) => transactions.map((transaction) => transaction.id);

describe('running balances', () => {
  // A debit raises customer and general balances, 100 + 50 = 150, and lowers a supplier's, 100 -
  // 50 = 50.
  test.each([
    [AccountType.customer, 150],
    [AccountType.general, 150],
    [AccountType.supplier, 50],
  ])('a debit of 50 on an opening balance of 100, %s account: %d', (type, expected) => {
    const balances = runningBalances(account(type), [entry(1, TransactionType.debit, 50, new Date(2025, 5, 1))]);
    expect(balances.get(1)).toBe(expected);
  });

  test('follow the dates, not the given order; on one date the lower id comes first; the last is the balance', () => {
    const sameMoment = new Date(2025, 5, 5, 12, 0);
    // Given newest first on purpose, with ids 4 and 3 at the same moment, so that both the date
    // sort and the id tie-break are needed.
    const ledger = [
      entry(4, TransactionType.debit, 20, sameMoment),
      entry(3, TransactionType.credit, 30, sameMoment),
      entry(2, TransactionType.income, 5, new Date(2025, 5, 3)),
      entry(1, TransactionType.expense, 50, new Date(2025, 5, 1)),
    ];
    const balances = runningBalances(account(AccountType.customer), ledger);
    // From 100: expense +50 is 150, income -5 is 145, credit -30 is 115, debit +20 is 135. A Map
    // spreads in insertion order, so this also proves the order of calculation.
    expect([...balances]).toEqual([
      [1, 150],
      [2, 145],
      [3, 115],
      [4, 135],
    ]);
    // The newest row shown first carries the account's balance.
    expect(balances.get(ids(filterTransactions(ledger, NO_FILTER))[0]!)).toBe(135);
  });

  test('only transactions in the account currency make the ledger', () => {
    const at = new Date(2025, 5, 1);
    const ledger = transactionsInAccountCurrency(account(AccountType.customer), [
      entry(1, TransactionType.debit, 50, at),
      entry(2, TransactionType.debit, 999, at, { currency: 'SAR' }),
    ]);
    expect(ids(ledger)).toEqual([1]);
  });
});

describe('searchable amount', () => {
  // Whole numbers gain ".0", except where JavaScript itself writes an exponent, as for 1e21.
  test.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [125.5, '125.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('%d is written %s', (amount, text) => {
    expect(searchableAmount(amount)).toBe(text);
  });
});

describe('filtering the transactions', () => {
  // The year 2024 keeps "25" out of the date texts.
  const ledger = [
    entry(1, TransactionType.debit, 25, new Date(2024, 5, 1, 9, 30), { description: 'سكر وأرز' }),
    entry(2, TransactionType.credit, 125.5, new Date(2024, 5, 2, 18, 0)),
    entry(3, TransactionType.debit, 1000, new Date(2024, 5, 3, 8, 0), { description: 'Rice' }),
    entry(4, TransactionType.expense, 7, new Date(2024, 5, 4, 23, 59, 59, 500)),
    entry(5, TransactionType.income, 8, new Date(2024, 5, 5, 0, 0)),
    entry(6, TransactionType.credit, 400, new Date(2024, 5, 6, 7, 0), { description: 'دفعة الفاتورة ٨٨' }),
  ];
  // Overrides only the named parts of the empty filter, so each case shows just what it narrows
  // by.
  const filter = (changes: Partial<TransactionsFilter>) => ids(filterTransactions(ledger, { ...NO_FILTER, ...changes }));

  // "25" finds both 25.0 and 125.5, because any part of a field may match. "1,000" finds nothing,
  // as amounts are matched without grouping separators. "rice" misses "Rice" because case counts,
  // and "دين" matches the label of the debit type.
  test.each([
    ['   ', [6, 5, 4, 3, 2, 1]],
    ['25', [2, 1]],
    ['٢٥', [2, 1]],
    ['٤٠٠', [6]],
    ['۴۰۰', [6]],
    ['88', [6]],
    ['٢٠٢٤/٠٦/٠٢', [2]],
    ['1,000', []],
    ['دين', [3, 1]],
    ['أرز', [1]],
    ['rice', []],
    ['Rice', [3]],
    ['2024/06/02 - 18:00', [2]],
    [' 18:00 ', [2]],
  ])('the search %j finds %j, newest first', (query, expected) => {
    expect(filter({ query })).toEqual(expected);
  });

  test('a type narrows the list, also together with the search', () => {
    expect(filter({ type: TransactionType.debit })).toEqual([3, 1]);
    // The search alone finds entries 2 and 1; entry 2 is a credit and drops out.
    expect(filter({ type: TransactionType.debit, query: '25' })).toEqual([1]);
  });

  test('a period includes its start day from midnight and its end day to the last moment', () => {
    // The period ends before midnight of 5 June: entry 4, half a second before it, is in, and
    // entry 5, exactly on it, is out. With equal start and end days, as below, the range covers
    // that one whole day.
    const range = { start: new Date(2024, 5, 1), end: new Date(2024, 5, 4) };
    expect(filter({ range })).toEqual([4, 3, 2, 1]);
    expect(filter({ range: { start: new Date(2024, 5, 5), end: new Date(2024, 5, 5) } })).toEqual([5]);
  });
});
