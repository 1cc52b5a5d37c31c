import { DateFormatter } from '../../core/utils/date_formatter';
import { toAsciiDigits } from '../../core/utils/money_formatter';
import type { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { TransactionType } from '../../data/models/transaction_type';
import type { DateRange } from '../../core/widgets/date_range_dialog';

/** What the transactions list of an account is narrowed by. */
export interface TransactionsFilter {
  readonly query: string;
  /** Null means every type. */
  readonly type: TransactionType | null;
  /** Null means every date. */
  readonly range: DateRange | null;
}

export const NO_FILTER: TransactionsFilter = { query: '', type: null, range: null };

/** A blank phone counts as none. */
export function hasPhone(account: Account): boolean {
  return (account.phone ?? '').trim() !== '';
}

/** The account's ledger: only transactions held in its own currency count. */
export function transactionsInAccountCurrency(account: Account, transactions: readonly LedgerTransaction[]): LedgerTransaction[] {
  return transactions.filter((transaction) => transaction.currency === account.currency);
}

/** Older first; on an equal date the lower id first, so the newest-first list reads back down the same order. */
function chronological(a: LedgerTransaction, b: LedgerTransaction): number {
  return a.transactionDate.getTime() - b.transactionDate.getTime() || (a.id ?? 0) - (b.id ?? 0);
}

/** The account's balance just after each transaction, by transaction id; the last one is the account's balance. */
export function runningBalances(account: Account, ledger: readonly LedgerTransaction[]): Map<number, number> {
  const sign = account.type === AccountType.supplier ? -1 : 1;
  const balances = new Map<number, number>();
  let balance = account.openingBalance;
  for (const transaction of [...ledger].sort(chronological)) {
    balance += sign * (transaction.type.isDebitSide ? transaction.amount : -transaction.amount);
    if (transaction.id !== null) balances.set(transaction.id, balance);
  }
  return balances;
}

/** An amount as the search matches it: the shortest decimal text with at least one fractional digit (25 reads "25.0"). */
export function searchableAmount(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !text.includes('e') ? `${text}.0` : text;
}

/** The first moment after the range: the whole end day is included. */
function endOfRange(range: DateRange): Date {
  const end = range.end;
  return new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
}

/** The search text as it is matched: trimmed, digits in ASCII. */
export function filterText(filter: TransactionsFilter): string {
  return toAsciiDigits(filter.query.trim());
}

/** Digits compare in ASCII on both sides, so that "٤٠٠" finds 400 and "400" a description written "٤٠٠". */
export function matchesText(transaction: LedgerTransaction, text: string): boolean {
  return text === '' || [
    transaction.description === null ? null : toAsciiDigits(transaction.description),
    searchableAmount(transaction.amount),
    DateFormatter.dateTime(transaction.transactionDate),
    transaction.type.label,
  ].some((field) => field !== null && field.includes(text));
}

/** The type and date parts of the filter, as a ledger read narrows by them. */
export function typeAndDateBounds(filter: TransactionsFilter): { type: TransactionType | null; from: Date | null; before: Date | null } {
  const { type, range } = filter;
  return { type, from: range?.start ?? null, before: range === null ? null : endOfRange(range) };
}

/** The transactions that pass every part of the filter, newest first (equal dates: the higher id first). */
export function filterTransactions(ledger: readonly LedgerTransaction[], filter: TransactionsFilter): LedgerTransaction[] {
  const text = filterText(filter);
  const { type, from, before } = typeAndDateBounds(filter);
  return ledger
    .filter((transaction) => {
      const at = transaction.transactionDate.getTime();
      if (type !== null && transaction.type !== type) return false;
      if (from !== null && before !== null && (at < from.getTime() || at >= before.getTime())) return false;
      return matchesText(transaction, text);
    })
    .sort((a, b) => chronological(b, a));
}
