import { TRANSACTIONS_PAGE_SIZE } from '../../app/providers/read_models';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';

/** Money in and out over the transactions shown. */
export interface CashTotals {
  readonly moneyIn: number;
  readonly moneyOut: number;
  /** Money in − money out. */
  readonly net: number;
  readonly count: number;
}

export function cashTotals(shown: readonly LedgerTransaction[]): CashTotals {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const transaction of shown) {
    if (transaction.type.isCreditSide) moneyIn += transaction.amount;
    else moneyOut += transaction.amount;
  }
  return { moneyIn, moneyOut, net: moneyIn - moneyOut, count: shown.length };
}

/**
 * The cash balance after each shown transaction, by id: from 0, oldest first (equal dates by the
 * smaller id), credit and income adding, debit and expense taking away.
 */
export function cashRunningBalances(shown: readonly LedgerTransaction[]): Map<number, number> {
  const ordered = [...shown].sort(
    (a, b) => a.transactionDate.getTime() - b.transactionDate.getTime() || (a.id ?? 0) - (b.id ?? 0),
  );
  const balances = new Map<number, number>();
  let balance = 0;
  for (const transaction of ordered) {
    balance += transaction.type.isCreditSide ? transaction.amount : -transaction.amount;
    if (transaction.id !== null) balances.set(transaction.id, balance);
  }
  return balances;
}

/** The page controls, judged by the rows the repository gave (not those the screen's filter kept). */
export interface PagerState {
  readonly visible: boolean;
  /** Only a full page may have a next one. */
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly nextOffset: number;
  readonly previousOffset: number;
}

export function pagerState(loadedCount: number, offset: number): PagerState {
  const hasNext = loadedCount >= TRANSACTIONS_PAGE_SIZE;
  return {
    // Past the first page the way back stays, even on a page left empty.
    visible: hasNext || offset > 0,
    hasNext,
    hasPrevious: offset >= 1,
    nextOffset: offset + TRANSACTIONS_PAGE_SIZE,
    previousOffset: Math.max(0, offset - TRANSACTIONS_PAGE_SIZE),
  };
}
