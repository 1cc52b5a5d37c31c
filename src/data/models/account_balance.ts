import type { Account } from './account';
import { AccountType } from './account_type';
import type { LedgerTransaction } from './ledger_transaction';

export interface BalanceBreakdown {
  /** Sum of debit and expense amounts. */
  readonly totalDebit: number;
  /** Sum of credit and income amounts. */
  readonly totalCredit: number;
  /** Positive: the account owes the owner; for a supplier, the owner owes the account. */
  readonly balance: number;
}

export class BalanceService {
  private constructor() {}

  /** Totals over exactly the transactions given, whatever their currency; filtering is the caller's task. */
  static calculate(account: Account, transactions: readonly LedgerTransaction[]): BalanceBreakdown {
    let totalDebit = 0;
    let totalCredit = 0;
    for (const transaction of transactions) {
      if (transaction.type.isDebitSide) totalDebit += transaction.amount;
      else totalCredit += transaction.amount;
    }
    return { totalDebit, totalCredit, balance: BalanceService.balanceFromTotals(account, totalDebit, totalCredit) };
  }

  /** The signed balance from the two sides' totals, by the account type's rule. */
  static balanceFromTotals(account: Account, totalDebit: number, totalCredit: number): number {
    return account.type === AccountType.supplier
      ? account.openingBalance + totalCredit - totalDebit
      : account.openingBalance + totalDebit - totalCredit;
  }
}
