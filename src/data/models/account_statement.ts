import type { Account } from './account';
import type { LedgerTransaction } from './ledger_transaction';

/** An account with its transactions in its own currency (oldest first) and their totals. */
export class AccountStatement {
  readonly account: Account;
  readonly transactions: readonly LedgerTransaction[];
  /** Sum of debit and expense amounts. */
  readonly totalDebit: number;
  /** Sum of credit and income amounts. */
  readonly totalCredit: number;
  /** Signed by the account type's balance rule. */
  readonly balance: number;

  constructor(init: {
    readonly account: Account;
    readonly transactions: readonly LedgerTransaction[];
    readonly totalDebit: number;
    readonly totalCredit: number;
    readonly balance: number;
  }) {
    this.account = init.account;
    this.transactions = init.transactions;
    this.totalDebit = init.totalDebit;
    this.totalCredit = init.totalCredit;
    this.balance = init.balance;
  }
}
