import type { DatabaseOptimizationService } from '../database/database_optimization_service';
import { formatIsoDateTime, parseIsoDateTime } from '../../core/utils/iso_date';
import type { AppDatabase } from '../database/app_database';
import { IS_DEBT, LEDGER_TOTALS_TABLE } from '../database/ledger_totals';
import { INDEXED_SEARCH_MIN_LENGTH, TRANSACTION_SEARCH_TABLE } from '../database/transaction_search_index';
import type { Account } from '../models/account';
import { AccountType } from '../models/account_type';
import { EMPTY_LEDGER_SUMMARY, type LedgerSummary } from '../models/ledger_summary';
import { LedgerTransaction } from '../models/ledger_transaction';
import { readInt, readReal, readRequiredInt, readText } from '../models/row_map';
import type { TransactionType } from '../models/transaction_type';
import { SqlConditions, presentText } from './sql_conditions';

const PERFORMANCE_LOG = 'norvane.performance.transactions';
const LARGE_LIST = 1000;
const SEARCH_LIMIT = 80;

export interface TransactionsFilters {
  readonly accountId?: number | null;
  readonly currency?: string | null;
  readonly from?: Date | null;
  readonly limit?: number | null;
  /** Used only with a limit. */
  readonly offset?: number;
  readonly query?: string | null;
  readonly to?: Date | null;
  readonly type?: TransactionType | null;
}

/** What narrows an account's own-currency transactions; null leaves that part open. */
export interface AccountLedgerQuery {
  readonly type: TransactionType | null;
  /** From this moment on. */
  readonly from: Date | null;
  /** Before this moment. */
  readonly before: Date | null;
  /** The newest this many; null reads every match. */
  readonly limit: number | null;
}

/** A transaction with the account's balance just after it. */
export interface AccountLedgerRow {
  readonly transaction: LedgerTransaction;
  readonly balance: number;
}

export interface AccountLedgerPage {
  /** Newest first. */
  readonly rows: readonly AccountLedgerRow[];
  /** Every match, beyond the limit too. */
  readonly count: number;
}

/**
 * The columns a search text can be found in, as LIKE conditions. A stored amount reads as digits
 * and number signs, a date as digits and date signs, a type as Latin letters: a text with any other
 * character cannot match them, so they are not scanned for it (on a large ledger that is most of the
 * search's time). A description is looked up in its trigram index once the text is long enough.
 */
export function searchConditionFor(text: string): string {
  const columns = [
    [...text].length >= INDEXED_SEARCH_MIN_LENGTH
      ? `id IN (SELECT rowid FROM ${TRANSACTION_SEARCH_TABLE} WHERE description LIKE ?)`
      : 'description LIKE ?',
  ];
  if (/^[\d.eE+\-_%]+$/u.test(text)) columns.push('CAST(amount AS TEXT) LIKE ?');
  if (/^[\d\-/:.T _%]+$/u.test(text)) columns.push('transaction_date LIKE ?');
  if (/^[a-zA-Z_%]+$/u.test(text)) columns.push('type LIKE ?');
  return `(${columns.join(' OR ')})`;
}

/** The stored text of a time of `date`'s calendar day. */
function onDayOf(date: Date, hours: number, minutes: number, seconds: number): string {
  const day = new Date(date.getTime());
  day.setHours(hours, minutes, seconds, 0);
  return formatIsoDateTime(day);
}

/** Reads and writes the `transactions` table. */
export class TransactionsRepository {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly optimization: DatabaseOptimizationService,
  ) {}

  async getById(id: number): Promise<LedgerTransaction | null> {
    return this.appDatabase.operation(async (db) => {
      const rows = await db.query('SELECT * FROM transactions WHERE id = ? LIMIT 1', [id]);
      const row = rows[0];
      return row ? LedgerTransaction.fromMap(row) : null;
    });
  }

  /**
   * Transactions matching every given filter, newest first (equal dates by id, newest first).
   * `from` and `to` count by calendar day: from its midnight to 23:59:59.000 of the last day.
   */
  async getTransactions({
    accountId = null,
    currency = null,
    from = null,
    limit = null,
    offset = 0,
    query = null,
    to = null,
    type = null,
  }: TransactionsFilters = {}): Promise<LedgerTransaction[]> {
    const started = this.appDatabase.clock.monotonicMs();
    return this.appDatabase.operation(async (db) => {
      const conditions = new SqlConditions();
      if (accountId !== null) conditions.add('account_id = ?', accountId);
      const search = presentText(query);
      if (search !== null) conditions.addLike(searchConditionFor(search), search);
      if (type) conditions.add('type = ?', type.value);
      conditions.addCurrency('currency = ?', currency);
      // Stored dates are local ISO-8601 texts, which sort as text in time order.
      if (from) conditions.add('transaction_date >= ?', onDayOf(from, 0, 0, 0));
      if (to) conditions.add('transaction_date <= ?', onDayOf(to, 23, 59, 59));

      let sql = `SELECT * FROM transactions${conditions.where} ORDER BY transaction_date DESC, id DESC`;
      const args = [...conditions.args];
      if (limit !== null) {
        sql += ' LIMIT ? OFFSET ?';
        args.push(limit, offset);
      }
      const transactions = (await db.query(sql, args)).map(LedgerTransaction.fromMap);
      if (limit === null || transactions.length > LARGE_LIST) {
        const elapsed = Math.round(this.appDatabase.clock.monotonicMs() - started);
        this.appDatabase.log.log(
          PERFORMANCE_LOG,
          `Loaded ${transactions.length} transactions in ${elapsed}ms (limit: ${String(limit)}, offset: ${offset})`,
        );
      }
      return transactions;
    });
  }

  /**
   * The newest of an account's own-currency transactions that match `query`, each with the running
   * balance over the whole ledger in time order (equal dates by id), so a page reads only what it shows.
   */
  async getAccountLedger(account: Account, query: AccountLedgerQuery): Promise<AccountLedgerPage> {
    return this.appDatabase.operation(async (db) => {
      const conditions = new SqlConditions();
      if (query.type) conditions.add('type = ?', query.type.value);
      if (query.from) conditions.add('transaction_date >= ?', formatIsoDateTime(query.from));
      if (query.before) conditions.add('transaction_date < ?', formatIsoDateTime(query.before));
      const sign = account.type === AccountType.supplier ? -1 : 1;
      const limit = query.limit === null ? '' : ' LIMIT ?';
      const rows = await db.query(
        `WITH ledger AS (
          SELECT *, ? + ? * SUM(CASE WHEN ${IS_DEBT} THEN amount ELSE -amount END)
            OVER (ORDER BY transaction_date, id ROWS UNBOUNDED PRECEDING) AS running_balance
          FROM transactions WHERE account_id = ? AND currency = ?
        )
        SELECT *, COUNT(*) OVER () AS matching FROM ledger${conditions.where}
        ORDER BY transaction_date DESC, id DESC${limit}`,
        [account.openingBalance, sign, account.id, account.currency, ...conditions.args, ...(query.limit === null ? [] : [query.limit])],
      );
      return {
        rows: rows.map((row) => ({ transaction: LedgerTransaction.fromMap(row), balance: readReal(row, 'running_balance') ?? 0 })),
        count: rows.length === 0 ? 0 : readRequiredInt(rows[0]!, 'matching'),
      };
    });
  }

  /** The kept summary of one account's own-currency transactions, archived or not. */
  async getLedgerSummary(accountId: number): Promise<LedgerSummary> {
    const summaries = await this.readLedgerSummaries(new SqlConditions().add('a.id = ?', accountId));
    return summaries.get(accountId) ?? EMPTY_LEDGER_SUMMARY;
  }

  /**
   * For every active account, or only those of `accountIds`, the summary of its transactions in its
   * own currency, read from the kept totals so the risk list never loads the transactions themselves.
   */
  getLedgerSummaries({ accountIds = null }: { readonly accountIds?: readonly number[] | null } = {}): Promise<Map<number, LedgerSummary>> {
    const conditions = new SqlConditions().add('a.is_archived = 0');
    if (accountIds !== null) conditions.addIn('a.id', accountIds);
    return this.readLedgerSummaries(conditions);
  }

  private readLedgerSummaries(conditions: SqlConditions): Promise<Map<number, LedgerSummary>> {
    return this.appDatabase.operation(async (db) => {
      const rows = await db.query(
        `SELECT t.account_id AS account_id, t.total_debit AS total_debit, t.total_credit AS total_credit,
          t.transactions_count AS count, t.last_transaction_date AS last_transaction_date,
          t.last_payment_date AS last_payment_date, t.payments AS payments, t.documented AS documented
        FROM accounts a JOIN ${LEDGER_TOTALS_TABLE} t ON t.account_id = a.id AND t.currency = a.currency${conditions.where}`,
        conditions.args,
      );
      const summaries = new Map<number, LedgerSummary>();
      for (const row of rows) {
        summaries.set(readRequiredInt(row, 'account_id'), {
          totalDebit: readReal(row, 'total_debit') ?? 0,
          totalCredit: readReal(row, 'total_credit') ?? 0,
          count: readInt(row, 'count') ?? 0,
          lastTransactionDate: parseIsoDateTime(readText(row, 'last_transaction_date') ?? ''),
          lastPaymentDate: parseIsoDateTime(readText(row, 'last_payment_date') ?? ''),
          payments: readInt(row, 'payments') ?? 0,
          documentedCount: readInt(row, 'documented') ?? 0,
        });
      }
      return summaries;
    });
  }

  /** The 80 newest matches. */
  searchTransactions(query: string, currency: string | null = null): Promise<LedgerTransaction[]> {
    return this.getTransactions({ query, currency, limit: SEARCH_LIMIT, offset: 0 });
  }

  async create(transaction: LedgerTransaction): Promise<number> {
    const id = await this.appDatabase.operation((db) => db.insert('transactions', { ...transaction.toMap(), id: undefined }));
    this.optimization.optimizeAfterOperation();
    return id;
  }

  async update(transaction: LedgerTransaction): Promise<void> {
    await this.appDatabase.operation((db) => db.update('transactions', { ...transaction.toMap(), id: undefined }, 'id = ?', [transaction.id]));
    this.optimization.optimizeAfterOperation();
  }

  async delete(id: number): Promise<void> {
    await this.appDatabase.operation((db) => db.delete('transactions', 'id = ?', [id]));
    this.optimization.optimizeAfterOperation();
  }
}
