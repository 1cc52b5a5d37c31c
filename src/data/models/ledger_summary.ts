/** What the risk analysis needs of one account's own-currency transactions. */
export interface LedgerSummary {
  /** Debit and expense amounts. */
  readonly totalDebit: number;
  /** Credit and income amounts. */
  readonly totalCredit: number;
  readonly count: number;
  readonly lastTransactionDate: Date | null;
  /** The newest credit or income. */
  readonly lastPaymentDate: Date | null;
  /** Credit and income entries. */
  readonly payments: number;
  /** Entries marked documented or carrying an attachment. */
  readonly documentedCount: number;
}

export const EMPTY_LEDGER_SUMMARY: LedgerSummary = {
  totalDebit: 0,
  totalCredit: 0,
  count: 0,
  lastTransactionDate: null,
  lastPaymentDate: null,
  payments: 0,
  documentedCount: 0,
};
