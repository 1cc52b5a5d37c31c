/*
 * Checks how a ledger is cut down to a date range: what goes into the opening balance, which
 * transactions stay, what the totals and closing balance become, and which period is reported. The
 * helpers build an account that opens at 100 by default and transactions that belong to it. The
 * shared ledger is listed out of date order, so the expected results also depend on the range code
 * sorting its own copy. Month numbers count from 0, so 2 is March.
 */
import { describe, expect, test } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountStatement } from '../../data/models/account_statement';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { activeRange, endOfDay, rangeStatement, statementForRange } from './account_statement_range';
import { BalanceService } from '../../data/models/account_balance';

const AT = new Date(2025, 0, 1);

function account(type: AccountType = AccountType.customer, openingBalance = 100): Account {
  return new Account({ id: 1, name: 'سالم', type, openingBalance, createdAt: AT, updatedAt: AT });
}

function tx(id: number | null, type: TransactionType, amount: number, at: Date): LedgerTransaction {
  return new LedgerTransaction({ id, accountId: 1, type, amount, transactionDate: at, createdAt: at, updatedAt: at });
}

/**
 * Takes totals and balance from `BalanceService` rather than from the range code, and keeps the
 * transactions in the order given.
 */
function wholeStatement(owner: Account, ledger: LedgerTransaction[]): AccountStatement {
  return new AccountStatement({ account: owner, transactions: ledger, ...BalanceService.calculate(owner, ledger) });
}

// A customer opening at 100: +50 on 1 March, -30 on 10 March, +20 on 20 March.
const ledger = [
  tx(3, TransactionType.debit, 20, new Date(2025, 2, 20, 9)),
  tx(1, TransactionType.debit, 50, new Date(2025, 2, 1, 9)),
  tx(2, TransactionType.credit, 30, new Date(2025, 2, 10, 9)),
];

describe('rangeStatement', () => {
  test('carries the movements before the range into the opening balance and leaves out those after it', () => {
    // The hours are ignored: 15:00 on the 5th to 08:00 on the 12th is widened to both whole days.
    // The debit of 1 March makes the opening 100 + 50 = 150, and the credit inside the range
    // closes it at 120.
    const part = rangeStatement(account(), ledger, { start: new Date(2025, 2, 5, 15), end: new Date(2025, 2, 12, 8) });
    expect(part.account.openingBalance).toBe(150);
    expect(part.transactions.map((t) => t.id)).toEqual([2]);
    expect([part.totalDebit, part.totalCredit, part.balance]).toEqual([0, 30, 120]);
    // Everything else of the account is kept.
    expect(part.account.name).toBe('سالم');
    expect(part.account.id).toBe(1);
  });

  test('a range without transactions keeps the balance reached before it, with zero totals', () => {
    const part = rangeStatement(account(), ledger, { start: new Date(2025, 2, 11), end: new Date(2025, 2, 15) });
    expect(part.transactions).toEqual([]);
    expect([part.account.openingBalance, part.totalDebit, part.totalCredit, part.balance]).toEqual([120, 0, 0, 120]);
  });

  test.each([
    [AccountType.customer, [150, 120, 140]],
    [AccountType.supplier, [50, 80, 60]],
  ])('a %s: a debit raises, a credit lowers, reversed for a supplier', (type, balances) => {
    const owner = account(type);
    // Starting in January leaves nothing to carry, so the opening stays 100 and each later end day
    // takes in one more movement. A customer goes 100 + 50 = 150, then 120, then 140; a supplier
    // goes 100 - 50 = 50, then 80, then 60.
    const closings = [1, 10, 20].map((day) => rangeStatement(owner, ledger, { start: new Date(2025, 0, 1), end: new Date(2025, 2, day) }).balance);
    expect(closings).toEqual(balances);
  });

  test('expense counts as a debit and income as a credit', () => {
    const owner = account(AccountType.general, 0);
    const part = rangeStatement(owner, [tx(1, TransactionType.expense, 40, AT), tx(2, TransactionType.income, 15, AT)], { start: AT, end: AT });
    expect([part.totalDebit, part.totalCredit, part.balance]).toEqual([40, 15, 25]);
  });

  test('the range runs from the first day at midnight to 23:59:59.000 of the last day', () => {
    const day = (h: number, m: number, s: number, ms: number) => new Date(2025, 3, 30, h, m, s, ms);
    // Each amount is a different power of two, so a sum shows which transactions went into it. An
    // opening of 8 means that only the one of 31 March was carried; the one at 23:59:59.500 is
    // neither earlier nor in range.
    const edges = [
      tx(1, TransactionType.debit, 1, new Date(2025, 3, 1, 0, 0, 0, 0)),
      tx(2, TransactionType.debit, 2, day(23, 59, 59, 0)),
      tx(3, TransactionType.debit, 4, day(23, 59, 59, 500)),
      tx(4, TransactionType.debit, 8, new Date(2025, 2, 31, 23, 59, 59, 999)),
    ];
    const part = rangeStatement(account(AccountType.customer, 0), edges, { start: new Date(2025, 3, 1, 18), end: new Date(2025, 3, 30, 6) });
    expect(part.transactions.map((t) => t.id)).toEqual([1, 2]);
    expect(part.account.openingBalance).toBe(8);
  });

  test('equal dates stand in id order, a missing id first', () => {
    const same = new Date(2025, 4, 1, 10);
    // A null id sorts as 0, ahead of 4 and 9.
    const part = rangeStatement(account(), [tx(9, TransactionType.debit, 1, same), tx(null, TransactionType.debit, 1, same), tx(4, TransactionType.debit, 1, same)], {
      start: same,
      end: same,
    });
    expect(part.transactions.map((t) => t.id)).toEqual([null, 4, 9]);
  });
});

describe('statementForRange and activeRange', () => {
  const whole = wholeStatement(account(), [...ledger].sort((a, b) => a.transactionDate.getTime() - b.transactionDate.getTime()));
  const now = new Date(2026, 1, 2, 13, 45);

  test('without a range the statement is given back unchanged and covers its first to its last day', () => {
    // `toBe` compares identity: the same object must come back, not a recalculated copy.
    expect(statementForRange(whole, null)).toBe(whole);
    expect(activeRange(whole, null, now)).toEqual({ start: new Date(2025, 2, 1), end: endOfDay(new Date(2025, 2, 20)) });
  });

  test('a chosen range is taken by whole days', () => {
    expect(activeRange(whole, { start: new Date(2025, 2, 5, 15), end: new Date(2025, 2, 12, 8) }, now)).toEqual({
      start: new Date(2025, 2, 5),
      end: new Date(2025, 2, 12, 23, 59, 59, 0),
    });
  });

  test('an account without transactions covers the present moment only', () => {
    // Here `now` is not widened to a whole day; both ends stay at 13:45.
    expect(activeRange(wholeStatement(account(), []), null, now)).toEqual({ start: now, end: now });
  });
});
