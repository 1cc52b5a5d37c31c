import type { DatabaseOptimizationService } from '../database/database_optimization_service';
import { ArabicTextNormalizer } from '../../core/utils/arabic_text_normalizer';
import { NEUTRAL_TOLERANCE } from '../../core/utils/balance_presentation';
import { formatIsoDateTime } from '../../core/utils/iso_date';
import { toAsciiDigits } from '../../core/utils/money_formatter';
import type { AppDatabase } from '../database/app_database';
import { LEDGER_TOTALS_TABLE } from '../database/ledger_totals';
import type { SqlExecutor, SqlRow } from '../database/sql_database';
import { Account } from '../models/account';
import type { AccountType } from '../models/account_type';
import { AppCurrency } from '../models/app_currency';
import { readInt, readText } from '../models/row_map';
import { ACCOUNTS_PAGE_SIZE, AccountBalanceRow, AccountPageResult, AccountsAggregate } from './account_read_models';
import { SqlConditions, presentText } from './sql_conditions';

const PERFORMANCE_LOG = 'norvane.performance.accounts';
const LARGE_LIST = 500;

/** Each account's own-currency totals, kept beside the ledger (see ledger_totals). */
const OWN_TOTALS = `LEFT JOIN ${LEDGER_TOTALS_TABLE} t ON t.account_id = a.id AND t.currency = a.currency`;

/** A supplier's balance is what the owner owes; every other account's is what it owes the owner. */
const BALANCE =
  "CASE WHEN a.type = 'supplier' " +
  'THEN a.opening_balance + COALESCE(t.total_credit, 0) - COALESCE(t.total_debit, 0) ' +
  'ELSE a.opening_balance + COALESCE(t.total_debit, 0) - COALESCE(t.total_credit, 0) END';

const PAGE_COLUMNS =
  'a.*, COALESCE(t.total_credit, 0) AS total_credit, COALESCE(t.total_debit, 0) AS total_debit, ' +
  `COALESCE(t.transactions_count, 0) AS transactions_count, ${BALANCE} AS balance`;

// Equal update times are ordered by id so that pages neither repeat nor skip accounts.
const PAGE_ORDER = 'a.updated_at DESC, a.id';

/** Folds that `ArabicTextNormalizer.normalize` applies within a word, as SQL over a name column. */
const MARKS = Array.from({ length: 0x065f - 0x064b + 1 }, (_, i) => String.fromCharCode(0x064b + i)).concat('\u0670');
const LETTER_FOLDS: readonly (readonly [string, string])[] = [
  ['إ', 'ا'],
  ['أ', 'ا'],
  ['آ', 'ا'],
  ['ى', 'ي'],
  ['ة', 'ه'],
  ['ؤ', 'و'],
  ['ئ', 'ي'],
];

const replaced = (sql: string, folds: readonly (readonly [string, string])[]) =>
  folds.reduce((inner, [from, to]) => `REPLACE(${inner}, '${from}', '${to}')`, sql);

function foldedNameSql(column: string): string {
  // Few names carry vowel marks: the long chain that removes them runs only on those.
  const withoutMarks =
    `CASE WHEN ${column} GLOB '*[\u064B-\u065F\u0670]*' ` +
    `THEN ${replaced(column, MARKS.map((mark) => [mark, ''] as const))} ELSE ${column} END`;
  return replaced(`LOWER(${withoutMarks})`, LETTER_FOLDS);
}

/**
 * Adds "the folded name, the phone or the normalised phone contains the query" when the query is
 * not blank. The name is compared folded, so أحمد and احمد find each other; the query's
 * Arabic-Indic and Persian digits read as digits. `alias` prefixes the columns ("a." or "").
 */
function addNameOrPhoneMatch(conditions: SqlConditions, query: string | null | undefined, alias: string): SqlConditions {
  const text = presentText(query);
  if (text === null) return conditions;
  const digits = toAsciiDigits(text);
  return conditions.add(
    `(${foldedNameSql(`${alias}name`)} LIKE ? OR ${alias}phone LIKE ? OR ${alias}normalized_phone LIKE ?)`,
    `%${ArabicTextNormalizer.normalize(digits)}%`,
    `%${digits}%`,
    `%${digits}%`,
  );
}

/** Sums over rows of `type` and `balance`, one per account; a settled balance is owed by neither side. */
const AGGREGATE_COLUMNS =
  'COUNT(*) AS total, ' +
  "SUM(CASE WHEN type = 'customer' THEN 1 ELSE 0 END) AS customers, " +
  "SUM(CASE WHEN type = 'supplier' THEN 1 ELSE 0 END) AS suppliers, " +
  `COALESCE(SUM(CASE WHEN type <> 'supplier' AND balance > ${NEUTRAL_TOLERANCE} THEN balance ` +
  `WHEN type = 'supplier' AND balance < -${NEUTRAL_TOLERANCE} THEN -balance ELSE 0 END), 0) AS receivables, ` +
  `COALESCE(SUM(CASE WHEN type = 'supplier' AND balance > ${NEUTRAL_TOLERANCE} THEN balance ` +
  `WHEN type <> 'supplier' AND balance < -${NEUTRAL_TOLERANCE} THEN -balance ELSE 0 END), 0) AS payables`;

export interface AccountsPageFilters {
  readonly currency?: string | null;
  readonly offset: number;
  readonly query?: string | null;
  readonly type?: AccountType | null;
}

/** What names a party's account in one currency. */
export interface PartyInCurrency {
  readonly currency: string;
  readonly name: string;
  readonly phone?: string | null;
  readonly type: AccountType;
}

/** What one party's account in another currency is made of; the same for every currency. */
export interface CurrencyAccountFields extends PartyInCurrency {
  readonly address?: string | null;
  readonly notes?: string | null;
  readonly simpleNote?: string | null;
}

function countOf(rows: readonly SqlRow[]): number {
  const first = rows[0];
  return first ? (readInt(first, 'count') ?? 0) : 0;
}

/** A phone as compared between a party's accounts: trimmed, with a blank phone meaning none. */
function phoneKey(phone: string | null | undefined): string {
  return phone?.trim() ?? '';
}

/** Reads and writes the `accounts` table; balances and totals are computed by SQLite. */
export class AccountsRepository {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly optimization: DatabaseOptimizationService,
  ) {}

  /** Archived accounts are found too. */
  async getById(id: number): Promise<Account | null> {
    return this.appDatabase.operation(async (db) => {
      const rows = await db.query('SELECT * FROM accounts WHERE id = ? LIMIT 1', [id]);
      const row = rows[0];
      return row ? Account.fromMap(row) : null;
    });
  }

  /** Active accounts, most recently updated first. */
  async getAccounts({ limit = null }: { readonly limit?: number | null } = {}): Promise<Account[]> {
    const started = this.appDatabase.clock.monotonicMs();
    return this.appDatabase.operation(async (db) => {
      let sql = 'SELECT * FROM accounts WHERE is_archived = 0 ORDER BY updated_at DESC';
      if (limit !== null) sql += ' LIMIT ? OFFSET ?';
      const rows = await db.query(sql, limit === null ? [] : [limit, 0]);
      const accounts = rows.map(Account.fromMap);
      if (limit === null || accounts.length > LARGE_LIST) {
        this._log(
          `Loaded ${accounts.length} accounts in ${this._elapsedSince(started)}ms (limit: ${String(limit)}, offset: 0)`,
        );
      }
      return accounts;
    });
  }

  /** Only the 30 most recently updated archived accounts, with their own-currency totals. */
  async getArchivedAccounts(): Promise<AccountBalanceRow[]> {
    return this.appDatabase.operation(async (db) => {
      const rows = await db.query(
        `SELECT ${PAGE_COLUMNS} FROM accounts a ${OWN_TOTALS} WHERE a.is_archived = 1 ORDER BY a.updated_at DESC LIMIT 30 OFFSET 0`,
      );
      return rows.map(AccountBalanceRow.fromMap);
    });
  }

  async countActive(): Promise<number> {
    return this.appDatabase.operation(async (db) => {
      return countOf(await db.query('SELECT COUNT(*) AS count FROM accounts WHERE is_archived = 0'));
    });
  }

  async countArchived(): Promise<number> {
    return this.appDatabase.operation(async (db) => {
      return countOf(await db.query('SELECT COUNT(*) AS count FROM accounts WHERE is_archived = 1'));
    });
  }

  /**
   * One page of 30 active accounts with their totals, and the number of matching accounts. The
   * page is chosen first, then joined with its accounts' kept totals.
   */
  async getAccountsPage({ currency, offset, query, type }: AccountsPageFilters): Promise<AccountPageResult> {
    const started = this.appDatabase.clock.monotonicMs();
    return this.appDatabase.operation(async (db) => {
      const filters = addNameOrPhoneMatch(new SqlConditions().add('a.is_archived = 0'), query, 'a.');
      if (type) filters.add('a.type = ?', type.value);
      filters.addCurrency('a.currency = ?', currency);

      const pageSql =
        `WITH page AS (SELECT a.* FROM accounts a${filters.where} ORDER BY ${PAGE_ORDER} LIMIT ? OFFSET ?) ` +
        `SELECT ${PAGE_COLUMNS} FROM page a ${OWN_TOTALS} ` +
        `ORDER BY ${PAGE_ORDER}`;
      const rows = await db.query(pageSql, [...filters.args, ACCOUNTS_PAGE_SIZE, offset]);
      const totalCount = countOf(await db.query(`SELECT COUNT(*) AS count FROM accounts a${filters.where}`, filters.args));

      this._log(`Accounts page loaded ${rows.length}/${totalCount} in ${this._elapsedSince(started)}ms`);
      return new AccountPageResult(rows.map(AccountBalanceRow.fromMap), totalCount);
    });
  }

  /** Counts, receivables and payables of the active accounts; all currencies added together without one. */
  async aggregate(currency: string | null = null): Promise<AccountsAggregate> {
    const started = this.appDatabase.clock.monotonicMs();
    return this.appDatabase.operation(async (db) => {
      const filters = new SqlConditions().add('a.is_archived = 0').addCurrency('a.currency = ?', currency);
      const sql =
        `SELECT ${AGGREGATE_COLUMNS} FROM (SELECT a.type AS type, ${BALANCE} AS balance FROM accounts a ` +
        `${OWN_TOTALS}${filters.where})`;
      const rows = await db.query(sql, filters.args);
      this._log(`Accounts aggregate loaded in ${this._elapsedSince(started)}ms`);
      return AccountsAggregate.fromMap(rows[0] ?? {});
    });
  }

  /** `aggregate` of each currency's active accounts, by currency code. */
  async aggregatesByCurrency(): Promise<ReadonlyMap<string, AccountsAggregate>> {
    return this.appDatabase.operation(async (db) => {
      const rows = await db.query(
        `SELECT currency, ${AGGREGATE_COLUMNS} FROM (SELECT a.currency AS currency, a.type AS type, ${BALANCE} AS balance ` +
          `FROM accounts a ${OWN_TOTALS} WHERE a.is_archived = 0) GROUP BY currency`,
      );
      return new Map(rows.map((row) => [readText(row, 'currency') ?? '', AccountsAggregate.fromMap(row)]));
    });
  }

  /** Active accounts whose folded name, phone or normalised phone contains the text, by name. */
  async searchAccounts(
    query: string,
    { currency = null, limit = 20 }: { readonly currency?: string | null; readonly limit?: number } = {},
  ): Promise<Account[]> {
    if (presentText(query) === null) return [];
    return this.appDatabase.operation(async (db) => {
      const conditions = addNameOrPhoneMatch(new SqlConditions(), query, '')
        .addCurrency('currency = ?', currency)
        .add('is_archived = 0');
      const rows = await db.query(`SELECT * FROM accounts${conditions.where} ORDER BY name LIMIT ?`, [
        ...conditions.args,
        limit,
      ]);
      return rows.map(Account.fromMap);
    });
  }

  /**
   * The party's active account in `currency`: same name and type, and the same phone or none,
   * most recently updated first. Phones compare trimmed and a blank phone counts as none, so an
   * account stored with blanks around its phone (or a blank phone) is still found.
   */
  async findBy(fields: PartyInCurrency): Promise<Account | null> {
    return this.appDatabase.operation((db) => this._findBy(db, fields));
  }

  /** The party's account in `currency`, created with no opening balance when it does not exist yet; counts no maintenance tick. */
  async resolveAccountForTransaction(fields: CurrencyAccountFields): Promise<Account> {
    // One transaction, so that two overlapping saves for the party cannot both find nothing and both insert.
    const resolved = await this.appDatabase.operation((db) =>
      db.transaction(async (txn) => (await this._findBy(txn, fields)) ?? this._insertCurrencyAccount(txn, fields), 'immediate'),
    );
    if (resolved instanceof Account) return resolved;
    const created = await this.getById(resolved);
    if (!created) throw new Error(`فشل في إنشاء الحساب لعملة ${AppCurrency.fromCode(fields.currency).displayName}`);
    return created;
  }

  async create(account: Account): Promise<number> {
    const id = await this.appDatabase.operation((db) => db.insert('accounts', { ...account.toMap(), id: undefined }));
    this.optimization.optimizeAfterOperation();
    return id;
  }

  /** Writes every column; `updated_at` is the caller's. */
  async update(account: Account): Promise<void> {
    await this.appDatabase.operation((db) => db.update('accounts', { ...account.toMap(), id: undefined }, 'id = ?', [account.id]));
    this.optimization.optimizeAfterOperation();
  }

  /** The account's transactions, follow-ups, statement history and reminders go with it (ON DELETE CASCADE). */
  async delete(id: number): Promise<void> {
    await this.appDatabase.operation((db) => db.delete('accounts', 'id = ?', [id]));
    this.optimization.optimizeAfterOperation();
  }

  async archive(id: number): Promise<void> {
    await this._setArchived(id, true);
  }

  /** A restored account moves to the top of the lists, since its update time changes. */
  async restore(id: number): Promise<void> {
    await this._setArchived(id, false);
  }

  async hasLinkedTransactions(id: number): Promise<boolean> {
    return this.appDatabase.operation(async (db) => {
      return countOf(await db.query('SELECT COUNT(*) AS count FROM transactions WHERE account_id = ?', [id])) >= 1;
    });
  }

  private async _findBy(db: SqlExecutor, { currency, name, phone = null, type }: PartyInCurrency): Promise<Account | null> {
    const rows = await db.query(
      'SELECT * FROM accounts WHERE name = ? AND type = ? AND currency = ? AND is_archived = 0 ORDER BY updated_at DESC',
      [name, type.value, AppCurrency.normalizeCode(currency)],
    );
    const wanted = phoneKey(phone);
    const match = rows.find((row) => {
      const stored = phoneKey(readText(row, 'phone'));
      return stored === wanted || stored === '';
    });
    return match ? Account.fromMap(match) : null;
  }

  private _insertCurrencyAccount(db: SqlExecutor, fields: CurrencyAccountFields): Promise<number> {
    const now = this.appDatabase.clock.now();
    const account = new Account({
      name: fields.name,
      type: fields.type,
      phone: fields.phone ?? null,
      address: fields.address ?? null,
      notes: fields.notes ?? null,
      simpleNote: fields.simpleNote ?? null,
      currency: AppCurrency.normalizeCode(fields.currency),
      createdAt: now,
      updatedAt: now,
    });
    return db.insert('accounts', { ...account.toMap(), id: undefined });
  }

  private async _setArchived(id: number, archived: boolean): Promise<void> {
    return this.appDatabase.operation(async (db) => {
      await db.execute('UPDATE accounts SET is_archived = ?, updated_at = ? WHERE id = ?', [
        archived ? 1 : 0,
        formatIsoDateTime(this.appDatabase.clock.now()),
        id,
      ]);
    });
  }

  private _elapsedSince(started: number): number {
    return Math.round(this.appDatabase.clock.monotonicMs() - started);
  }

  private _log(message: string): void {
    this.appDatabase.log.log(PERFORMANCE_LOG, message);
  }
}
