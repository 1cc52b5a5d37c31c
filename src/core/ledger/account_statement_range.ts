import type { Account } from '../../data/models/account';
import { AccountStatement } from '../../data/models/account_statement';
import { AccountType } from '../../data/models/account_type';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { DateTimeRange } from '../../data/repositories/statements_repository';
import { localMidnight } from '../utils/iso_date';

/** 23:59:59 of the day of `date`, without a fraction of a second. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** From the start of the range's first day to the end of its last day. */
export function normalizeRange(range: DateTimeRange): DateTimeRange {
  return { start: localMidnight(range.start), end: endOfDay(range.end) };
}

/** Older first; on an equal date the lower id first (none counts as 0). */
export function chronological(a: LedgerTransaction, b: LedgerTransaction): number {
  return a.transactionDate.getTime() - b.transactionDate.getTime() || (a.id ?? 0) - (b.id ?? 0);
}

/** The balance after one transaction: a debit or an expense raises it, a credit or an income lowers it; reversed for a supplier. */
export function balanceAfter(account: Account, transaction: LedgerTransaction, balance: number): number {
  const signed = transaction.type.isDebitSide ? transaction.amount : -transaction.amount;
  return account.type === AccountType.supplier ? balance - signed : balance + signed;
}

/** The balance after the transactions in their order, from `start`. */
export function runningBalanceAfter(account: Account, transactions: readonly LedgerTransaction[], start: number): number {
  return transactions.reduce((balance, transaction) => balanceAfter(account, transaction, balance), start);
}

function sum(transactions: readonly LedgerTransaction[], debitSide: boolean): number {
  return transactions.filter((transaction) => transaction.type.isDebitSide === debitSide).reduce((total, { amount }) => total + amount, 0);
}

/**
 * The statement of the account's ledger over the range's whole days: the movements before it carried
 * into the account's opening balance, the range's transactions oldest first with their totals, and
 * the balance at its end. Later transactions take no part.
 */
export function rangeStatement(account: Account, ledger: readonly LedgerTransaction[], range: DateTimeRange): AccountStatement {
  const { start, end } = normalizeRange(range);
  const sorted = [...ledger].sort(chronological);
  const earlier = sorted.filter((transaction) => transaction.transactionDate.getTime() < start.getTime());
  const inRange = sorted.filter((transaction) => {
    const at = transaction.transactionDate.getTime();
    return at >= start.getTime() && at <= end.getTime();
  });
  const opening = runningBalanceAfter(account, earlier, account.openingBalance);
  return new AccountStatement({
    account: account.copyWith({ openingBalance: opening }),
    transactions: inRange,
    totalDebit: sum(inRange, true),
    totalCredit: sum(inRange, false),
    balance: runningBalanceAfter(account, inRange, opening),
  });
}

/** The whole statement when no range is chosen, else its part over the range. */
export function statementForRange(statement: AccountStatement, range: DateTimeRange | null): AccountStatement {
  return range === null ? statement : rangeStatement(statement.account, statement.transactions, range);
}

/**
 * The period a statement covers: the chosen range's whole days; without one, the days of its first
 * and last transactions; without transactions, the present moment.
 */
export function activeRange(statement: AccountStatement, chosen: DateTimeRange | null, now: Date): DateTimeRange {
  if (chosen !== null) return normalizeRange(chosen);
  const sorted = [...statement.transactions].sort(chronological);
  const first = sorted[0];
  const last = sorted.at(-1);
  if (first === undefined || last === undefined) return { start: now, end: now };
  return normalizeRange({ start: first.transactionDate, end: last.transactionDate });
}
