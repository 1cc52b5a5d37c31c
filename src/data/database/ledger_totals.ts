import type { SqlExecutor } from './sql_database';

/**
 * Per account and currency sums of `transactions`, kept by triggers inside every write's own
 * transaction, so balances, aggregates and the risk list read one row per account instead of the
 * whole ledger. Derived data only: made and filled when a file lacks it. Transactions without an
 * account are kept under account id 0.
 */
export const LEDGER_TOTALS_TABLE = 'account_totals';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${LEDGER_TOTALS_TABLE} (
  account_id INTEGER NOT NULL,
  currency TEXT NOT NULL,
  total_debit REAL NOT NULL,
  total_credit REAL NOT NULL,
  total_amount REAL NOT NULL,
  transactions_count INTEGER NOT NULL,
  payments INTEGER NOT NULL,
  documented INTEGER NOT NULL,
  last_transaction_date TEXT,
  last_payment_date TEXT,
  PRIMARY KEY (account_id, currency)
) WITHOUT ROWID`;

const COLUMNS =
  'account_id, currency, total_debit, total_credit, total_amount, transactions_count, payments, documented, ' +
  'last_transaction_date, last_payment_date';

const IS_PAYMENT = "type IN ('credit', 'income')";
/** The debit side: debits and expenses. */
export const IS_DEBT = "type IN ('debit', 'expense')";
const IS_DOCUMENTED = "(is_documented = 1 OR (image_path IS NOT NULL AND image_path <> ''))";

/** The totals of the transactions that `where` selects, one row per account and currency. */
function totalsOf(where: string): string {
  return (
    `SELECT COALESCE(account_id, 0), currency, ` +
    `TOTAL(CASE WHEN ${IS_DEBT} THEN amount ELSE 0 END), TOTAL(CASE WHEN ${IS_PAYMENT} THEN amount ELSE 0 END), ` +
    `TOTAL(amount), COUNT(*), SUM(CASE WHEN ${IS_PAYMENT} THEN 1 ELSE 0 END), SUM(CASE WHEN ${IS_DOCUMENTED} THEN 1 ELSE 0 END), ` +
    `MAX(transaction_date), MAX(CASE WHEN ${IS_PAYMENT} THEN transaction_date END) ` +
    `FROM transactions${where} GROUP BY COALESCE(account_id, 0), currency`
  );
}

/** Statements that recompute the totals of the account and currency of `row` ("old" or "new") from its rows. */
function recompute(row: 'old' | 'new', when = ''): string {
  const guard = when ? ` AND ${when}` : '';
  return (
    `DELETE FROM ${LEDGER_TOTALS_TABLE} WHERE account_id = COALESCE(${row}.account_id, 0) AND currency = ${row}.currency${guard}; ` +
    `INSERT INTO ${LEDGER_TOTALS_TABLE} (${COLUMNS}) ` +
    totalsOf(` WHERE account_id IS ${row}.account_id AND currency = ${row}.currency${guard}`) +
    ';'
  );
}

/** A later date wins; a missing one never replaces a known one. */
const later = (column: string) =>
  `CASE WHEN ${column} IS NULL OR excluded.${column} > ${column} THEN COALESCE(excluded.${column}, ${column}) ELSE ${column} END`;

// A new row only adds to its account's sums; edits and deletes recompute the account from its rows,
// so no subtraction ever leaves a rounding residue on a balance.
const TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS account_totals_insert AFTER INSERT ON transactions BEGIN
    INSERT INTO ${LEDGER_TOTALS_TABLE} (${COLUMNS}) VALUES (
      COALESCE(new.account_id, 0), new.currency,
      CASE WHEN new.${IS_DEBT} THEN new.amount ELSE 0 END, CASE WHEN new.${IS_PAYMENT} THEN new.amount ELSE 0 END,
      new.amount, 1, CASE WHEN new.${IS_PAYMENT} THEN 1 ELSE 0 END,
      CASE WHEN (new.is_documented = 1 OR (new.image_path IS NOT NULL AND new.image_path <> '')) THEN 1 ELSE 0 END,
      new.transaction_date, CASE WHEN new.${IS_PAYMENT} THEN new.transaction_date END)
    ON CONFLICT (account_id, currency) DO UPDATE SET
      total_debit = total_debit + excluded.total_debit,
      total_credit = total_credit + excluded.total_credit,
      total_amount = total_amount + excluded.total_amount,
      transactions_count = transactions_count + 1,
      payments = payments + excluded.payments,
      documented = documented + excluded.documented,
      last_transaction_date = ${later('last_transaction_date')},
      last_payment_date = ${later('last_payment_date')};
  END`,
  // An account deleted with its transactions drops its totals at once, instead of once per row.
  `CREATE TRIGGER IF NOT EXISTS account_totals_delete AFTER DELETE ON transactions
    WHEN old.account_id IS NULL OR EXISTS (SELECT 1 FROM accounts WHERE id = old.account_id) BEGIN ${recompute('old')} END`,
  `CREATE TRIGGER IF NOT EXISTS account_totals_account_delete AFTER DELETE ON accounts BEGIN
    DELETE FROM ${LEDGER_TOTALS_TABLE} WHERE account_id = old.id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS account_totals_update
    AFTER UPDATE OF account_id, type, amount, currency, transaction_date, is_documented, image_path ON transactions BEGIN
    ${recompute('old')}
    ${recompute('new', '(new.account_id IS NOT old.account_id OR new.currency IS NOT old.currency)')}
  END`,
];

/** Refills the totals from the ledger rows. */
export async function rebuildLedgerTotals(db: SqlExecutor): Promise<void> {
  await db.execute(`DELETE FROM ${LEDGER_TOTALS_TABLE}`);
  await db.execute(`INSERT INTO ${LEDGER_TOTALS_TABLE} (${COLUMNS}) ${totalsOf('')}`);
}

export const LEDGER_TOTALS = { name: LEDGER_TOTALS_TABLE, create: CREATE_TABLE, triggers: TRIGGERS } as const;
