/*
 * Seeds a SQLite ledger of a given size, then times repository and provider calls on it and
 * reports medians. The engine is wrapped so that the statements a call sends can be captured and
 * replayed directly, which separates the cost of the app's own code from that of SQL. Seeding and
 * maintenance must finish before the first timing, and the ledger is closed before the
 * whole-ledger figures run on the same wrapped engine. Capturing is on for a single untimed call
 * per figure, so it adds no entries during the timed ones.
 */
import { databaseProvider } from '../../src/app/providers/composition_root';
import { accountIntelligenceProvider, dashboardProvider, reportSumsProvider } from '../../src/app/providers/ledger_queries';
import { ProviderContainer } from '../../src/app/providers/provider_container';
import { ReportQuery } from '../../src/app/providers/read_models';
import { defaultRange, reportFigures, todayRange } from '../../src/features/reports/report_figures';
import { DatabaseOptimizationService } from '../../src/data/database/database_optimization_service';
import { AppDatabase } from '../../src/data/database/app_database';
import { LedgerTransaction } from '../../src/data/models/ledger_transaction';
import { TransactionType } from '../../src/data/models/transaction_type';
import { AccountsRepository } from '../../src/data/repositories/accounts_repository';
import { StatementsRepository } from '../../src/data/repositories/statements_repository';
import { TransactionsRepository } from '../../src/data/repositories/transactions_repository';
import { systemClock } from '../../src/platform/clock';
import { CapturedDeveloperLog } from '../../src/platform/developer_log';
import type { SqlStatement, SqliteConnection, SqliteEngine } from '../../src/platform/sqlite';
import { median, type BenchEngine, type Figure } from './measure';
import { wholeLedgerFigures } from './whole_ledger_figures';

/**
 * Only the transactions grow between the sizes, so an account averages 10 of them in the first and
 * 100 in the second.
 */
export const LEDGER_SIZES = [
  { accounts: 2000, transactions: 20_000, label: '20k' },
  { accounts: 2000, transactions: 200_000, label: '200k' },
] as const;

const CURRENCIES = ['YER', 'YER', 'YER', 'SAR', 'USD'];
const TYPES = ['customer', 'customer', 'supplier', 'general'];
const TRANSACTION_TYPES = ['debit', 'credit', 'debit', 'credit', 'expense', 'income'];

/** A small deterministic generator, so every run seeds the same ledger. */
function random(seed: number): () => number {
  // The state stays an integer from 0 to 2147483647, so results lie in [0, 1) and can scale an
  // index without reaching its upper bound. The product can pass 2^53 and be rounded, but double
  // arithmetic rounds it the same way each time, so the sequence still repeats.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Seconds wrap at 3,600 and roll over into minutes, so times stay between 08:00:00 and 08:59:59:
 * 3,725 becomes 125 seconds, or 08:02:05. The parts are zero-padded, so comparing the strings as
 * text also orders them by time.
 */
function stamp(day: number, second: number): string {
  const date = new Date(2025, 0, 1 + day, 8, 0, second % 3600);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.000`;
}

/** The connection of the ledger, with a switch that records what the repositories send to it. */
class RecordingEngine {
  readonly recorded: SqlStatement[] = [];
  recording = false;
  /**
   * Set when the engine opens a database and replaced by each later open; replay needs an open to
   * have happened first.
   */
  connection: SqliteConnection | undefined;
  readonly engine: SqliteEngine;

  constructor(base: SqliteEngine, directory: string) {
    // The new object inherits from the base engine, so overriding two members here leaves the base
    // itself unchanged for its other users.
    const engine = Object.create(base) as SqliteEngine;
    engine.databasesDirectory = async () => directory;
    engine.open = async (path, options) => {
      const connection = await base.open(path, options);
      this.connection = connection;
      const record = (sql: string, params?: readonly unknown[]) => {
        if (this.recording) this.recorded.push({ sql, params: params as SqlStatement['params'] });
      };
      return {
        // The statement is noted before it is sent, and the caller gets the connection's own
        // result. Batches pass through unrecorded, so their statements are not part of a replay.
        execute: (sql, params) => (record(sql, params), connection.execute(sql, params)),
        query: (sql, params) => (record(sql, params), connection.query(sql, params)),
        batch: (statements, batchOptions) => connection.batch(statements, batchOptions),
        close: () => connection.close(),
      };
    };
    this.engine = engine;
  }

  /** Replays the recorded statements straight on the engine, as reads. */
  async replay(statements: readonly SqlStatement[]): Promise<void> {
    // Goes to the underlying connection, past the recording wrapper, and awaits each statement so
    // they run in the order they were captured.
    for (const statement of statements) await this.connection!.query(statement.sql, statement.params);
  }
}

/** Fills a ledger with `accounts` accounts over the three currencies and `transactions` transactions. */
export async function seedLedger(db: Awaited<ReturnType<AppDatabase['database']>>, accounts: number, transactions: number) {
  // All random values come from this one sequence, so adding, removing or reordering a draw
  // changes every row after it and makes figures incomparable with earlier ones.
  const next = random(7);
  const accountRows: SqlStatement[] = [];
  for (let i = 0; i < accounts; i++) {
    const at = stamp(Math.floor(next() * 700), i);
    accountRows.push({
      sql: `INSERT INTO accounts (name, type, phone, normalized_phone, currency, opening_balance, credit_limit, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [`حساب ${i + 1}`, TYPES[i % TYPES.length]!, `77${String(1000000 + i)}`, `+96777${String(1000000 + i)}`,
        CURRENCIES[i % CURRENCIES.length]!, i % 7 === 0 ? 5000 : 0, i % 3 === 0 ? 100000 : 0, at, at],
    });
  }
  await db.batch(accountRows, { transaction: true });
  const sql = `INSERT INTO transactions (account_id, type, amount, currency, description, transaction_date, is_documented, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  // Rows are built and committed 5,000 at a time, which bounds how many are held in memory: 20,000
  // transactions take 4 batches and 200,000 take 40.
  for (let start = 0; start < transactions; start += 5000) {
    const rows: SqlStatement[] = [];
    for (let i = start; i < Math.min(start + 5000, transactions); i++) {
      const account = Math.floor(next() * accounts);
      const own = CURRENCIES[account % CURRENCIES.length]!;
      // About one row in ten redraws its currency from the weighted list, and the draw may land on
      // the account's own again. For a YER account that leaves roughly 4% of rows in another
      // currency.
      const currency = next() < 0.9 ? own : CURRENCIES[Math.floor(next() * CURRENCIES.length)]!;
      const at = stamp(Math.floor(next() * 720), i);
      // The account number is the drawn index plus one, which relies on the accounts having
      // received ids from 1 upward in insertion order, as in an empty ledger.
      rows.push({ sql, params: [account + 1, TRANSACTION_TYPES[i % TRANSACTION_TYPES.length]!, Math.round(next() * 50000) + 100,
        currency, `بضاعة ${i % 500}`, at, i % 4 === 0 ? 1 : 0, at, at] });
    }
    await db.batch(rows, { transaction: true });
  }
  // Collects the statistics SQLite's query planner uses, so it has to follow the inserts to
  // describe the full tables.
  await db.execute('ANALYZE');
}

/**
 * Repository and provider calls on a seeded ledger, each beside the engine's own time for the
 * statements that call sent (recorded on the way through and replayed straight on the engine).
 */
export async function ledgerFigures(
  base: SqliteEngine,
  engineName: BenchEngine,
  directory: string,
  size: { accounts: number; transactions: number; label: string },
): Promise<Figure[]> {
  const recorder = new RecordingEngine(base, directory);
  const appDatabase = new AppDatabase({ engine: recorder.engine, clock: systemClock, log: new CapturedDeveloperLog() });
  // Idle at once, so that maintenance runs where the bench waits for it and not amid the timed calls.
  const optimization = new DatabaseOptimizationService(appDatabase, async () => undefined);
  const accounts = new AccountsRepository(appDatabase, optimization);
  const transactions = new TransactionsRepository(appDatabase, optimization);
  const statements = new StatementsRepository(appDatabase);
  // The override makes the providers read this same ledger, so their statements also pass through
  // the recorder.
  const container = new ProviderContainer(undefined, [[databaseProvider, appDatabase]]);
  await seedLedger(await appDatabase.database(), size.accounts, size.transactions);
  // The daily maintenance that a run's first write schedules is done before the timed calls.
  optimization.optimizeAfterOperation();
  await optimization.settled();

  const figures: Figure[] = [];
  const runs = 15;
  // Each call runs 17 times: once to warm up, once to capture its statements, then 15 times timed.
  // The replay follows each timed call within the same loop, so slow spells of the machine tend to
  // touch both medians alike. Without withRaw, nothing is replayed and the raw median is null.
  async function figure(name: string, call: () => Promise<unknown>, withRaw = true): Promise<void> {
    await call();
    recorder.recorded.length = 0;
    recorder.recording = true;
    await call();
    recorder.recording = false;
    // Copied because the recorder's array is emptied and reused for the next figure.
    const statementsOfCall = [...recorder.recorded];
    const times: number[] = [];
    const rawTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      let started = performance.now();
      await call();
      times.push(performance.now() - started);
      if (withRaw) {
        started = performance.now();
        await recorder.replay(statementsOfCall);
        rawTimes.push(performance.now() - started);
      }
    }
    figures.push({
      figure: `${name}_${size.label}`,
      engine: engineName,
      median_ms: median(times),
      raw_median_ms: withRaw ? median(rawTimes) : null,
      n: runs,
    });
  }

  // Half the accounts, rounded down to a multiple of 30: 2,000 accounts give an offset of 990.
  const middle = Math.floor(size.accounts / 2 / 30) * 30;
  await figure('accounts_page_first', () => accounts.getAccountsPage({ offset: 0, query: null, type: null, currency: null }));
  await figure('accounts_page_middle', () => accounts.getAccountsPage({ offset: middle, query: null, type: null, currency: null }));
  // Seeded names are all one other word and a number, so none contains this text.
  await figure('accounts_page_search', () => accounts.getAccountsPage({ offset: 0, query: 'احمد', type: null, currency: null }));
  await figure('aggregate_all_currencies', () => accounts.aggregate(null));
  await figure('aggregate_yer', () => accounts.aggregate('YER'));
  await figure('dashboard_summary', async () => {
    // Invalidated before each fetch, so that a run does not rest on the result of the one before.
    await container.invalidate(dashboardProvider);
    return container.fetch(dashboardProvider);
  });
  // Built once, so both report figures ask for the same ranges even if midnight passes between
  // runs.
  const reportQuery = new ReportQuery('YER', todayRange(new Date()), defaultRange(new Date()), defaultRange(new Date()));
  await figure('reports_sums', async () => {
    await container.invalidate(reportSumsProvider);
    return container.fetch(reportSumsProvider, reportQuery);
  });
  // What the reports page reads and works out as it opens, its account analyses included.
  await figure('reports_page', async () => {
    await Promise.all([container.invalidate(reportSumsProvider), container.invalidate(accountIntelligenceProvider)]);
    const sums = await container.fetch(reportSumsProvider, reportQuery);
    return reportFigures(sums, await container.fetch(accountIntelligenceProvider));
  }, false);
  // The text begins 111 of the 2,000 names (15, 150 to 159 and 1500 to 1599), more than the limit
  // of 40.
  await figure('search_accounts', () => accounts.searchAccounts('حساب 15', { limit: 40 }));
  await figure('transactions_page_first', () => transactions.getTransactions({ currency: 'YER', limit: 50, offset: 0 }));
  // About 60% of transactions are in YER, so this offset is near the middle of some 12,000 rows at
  // the small size but early in some 120,000 at the large one.
  await figure('transactions_page_middle', () => transactions.getTransactions({ currency: 'YER', limit: 50, offset: 5000 }));
  await figure('account_statement', () => statements.getStatement(Math.floor(size.accounts / 3)));
  const now = new Date();
  // This call writes, so it comes after the reading figures, whose results then do not include its
  // rows.
  await figure('transaction_create', () => transactions.create(new LedgerTransaction({
    accountId: 1, type: TransactionType.debit, amount: 100, currency: 'YER', transactionDate: now, createdAt: now, updatedAt: now,
  })));
  await appDatabase.close();
  figures.push(...(await wholeLedgerFigures(recorder.engine, engineName, size.label)));
  return figures;
}
