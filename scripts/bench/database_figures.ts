/*
 * Times creating a store, upgrading an old one and bulk-inserting transactions, the last both
 * through `AppDatabase` and directly on the engine so that the store's overhead shows. Every run
 * works in a numbered folder of its own. Preparation goes into the second callback given to
 * `timeRuns`, which keeps it out of the measured work, and connections are closed between the
 * sections.
 */
import type { AppDatabase } from '../../src/data/database/app_database';
import { SqlDatabase } from '../../src/data/database/sql_database';
import { VERSION_1_STATEMENTS } from '../../src/data/database/version_1_schema';
import type { SqlStatement, SqliteEngine } from '../../src/platform/sqlite';
import { appDatabaseIn } from './bench_ledger';
import { timeRuns, type BenchEngine, type Figure } from './measure';

/**
 * Builds the same rows on every call, so both insert measurements write identical data. Amounts
 * cycle from 100 to 1096: `i` = 1000 gives 100 + 3 = 103.
 */
function transactionRows(count: number, accountId: number): SqlStatement[] {
  const sql = `INSERT INTO transactions (account_id, type, amount, currency, description, transaction_date, is_documented, created_at, updated_at)
    VALUES (?, ?, ?, 'YER', ?, ?, 0, ?, ?)`;
  const rows: SqlStatement[] = [];
  for (let i = 0; i < count; i++) {
    // Day 28 is the highest used, so no month gets an invalid date; `i` = 30 gives 2026-07-03.
    const date = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000`;
    rows.push({ sql, params: [accountId, i % 2 ? 'credit' : 'debit', 100 + (i % 997), `حركة ${i}`, date, date, date] });
  }
  return rows;
}

async function insertInBatches(
  run: (batch: readonly SqlStatement[]) => Promise<unknown>,
  rows: readonly SqlStatement[],
  batchSize: number,
): Promise<void> {
  // The last slice may be short: 2,500 rows in batches of 1,000 go out as 1,000, 1,000 and 500.
  // `batchSize` must be positive or the loop would not advance.
  for (let start = 0; start < rows.length; start += batchSize) await run(rows.slice(start, start + batchSize));
}

/**
 * Opening and creating the store, upgrading a version-1 file, and 100,000 transactions
 * written in batches through `AppDatabase` beside the same batches sent straight to the engine.
 */
export async function databaseFigures(engine: SqliteEngine, engineName: BenchEngine, scratch: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  const figure = (name: string, median: number, raw: number | null, n: number) =>
    figures.push({ figure: name, engine: engineName, median_ms: median, raw_median_ms: raw, n });

  const opened: AppDatabase[] = [];
  const closeAll = async () => {
    // `splice(0)` empties the list as it hands it over, so a later call does not close the same
    // databases again.
    for (const db of opened.splice(0)) await db.close();
  };

  const createRuns = 5;
  figure('open_and_create', await timeRuns(createRuns, async (i) => {
    const db = appDatabaseIn(engine, `${scratch}/create_${i}`);
    opened.push(db);
    await db.database();
  }), null, createRuns);
  await closeAll();

  const upgradeRuns = 5;
  figure('upgrade_from_version_1', await timeRuns(upgradeRuns, async (i) => {
    const db = appDatabaseIn(engine, `${scratch}/upgrade_${i}`);
    opened.push(db);
    await db.database();
  }, async (i) => {
    // This has to be the file `AppDatabase` opens in that folder; under another name the timed run
    // would create a new store instead of upgrading.
    const path = `${scratch}/upgrade_${i}/tallora_al_kontel.db`;
    const connection = new SqlDatabase(await engine.open(path));
    for (const sql of VERSION_1_STATEMENTS) await connection.execute(sql);
    // Closed here so that the timed run is the one opening the finished version-1 file.
    await connection.close();
  }), null, upgradeRuns);
  await closeAll();

  // Built once, ahead of the timing. The rows point at account 1, so each ledger must be empty of
  // accounts when `accountSql` runs.
  const rows = transactionRows(100_000, 1);
  const insertRuns = 3;
  const batchSize = 1000;
  const accountSql = "INSERT INTO accounts (name, type, created_at, updated_at) VALUES ('حساب', 'customer', '', '')";
  let target: SqlDatabase | undefined;
  const throughAppDatabase = await timeRuns(insertRuns, async () => {
    // 100,000 rows make 100 batches, each committed as its own transaction.
    await insertInBatches((batch) => target!.batch(batch, { transaction: true }), rows, batchSize);
  }, async (i) => {
    const db = appDatabaseIn(engine, `${scratch}/insert_${i}`);
    opened.push(db);
    target = await db.database();
    await target.execute(accountSql);
  });
  await closeAll();

  const rawConnections: { close(): Promise<void> }[] = [];
  let raw: Awaited<ReturnType<SqliteEngine['open']>> | undefined;
  const straight = await timeRuns(insertRuns, async () => {
    await insertInBatches((batch) => raw!.batch(batch, { transaction: true }), rows, batchSize);
  }, async (i) => {
    // The same schema, made by the store, then written without it.
    const db = appDatabaseIn(engine, `${scratch}/raw_${i}`);
    await db.database();
    await db.close();
    raw = await engine.open(`${scratch}/raw_${i}/tallora_al_kontel.db`);
    rawConnections.push(raw);
    await raw.execute('PRAGMA journal_mode = WAL');
    await raw.execute('PRAGMA synchronous = NORMAL');
    await raw.execute(accountSql);
  });
  for (const connection of rawConnections) await connection.close();
  figure('insert_100k_transactions_in_batches', throughAppDatabase, straight, insertRuns);
  return figures;
}
