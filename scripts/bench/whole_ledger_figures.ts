import { DatabaseOptimizationService } from '../../src/data/database/database_optimization_service';
import { AppDatabase } from '../../src/data/database/app_database';
import { LedgerTransaction } from '../../src/data/models/ledger_transaction';
import { TransactionType } from '../../src/data/models/transaction_type';
import { TransactionsRepository } from '../../src/data/repositories/transactions_repository';
import { systemClock } from '../../src/platform/clock';
import { CapturedDeveloperLog } from '../../src/platform/developer_log';
import type { SqliteEngine } from '../../src/platform/sqlite';
import { median, type BenchEngine, type Figure } from './measure';

const LATER_WRITES = 15;

async function elapsed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const STARTS = 5;

/** A start: the ledger opened for the dashboard, with maintenance waiting for `idle`. */
function started(engine: SqliteEngine, idle: Promise<void>) {
  const appDatabase = new AppDatabase({ engine, clock: systemClock, log: new CapturedDeveloperLog() });
  const optimization = new DatabaseOptimizationService(appDatabase, () => idle);
  const transactions = new TransactionsRepository(appDatabase, optimization);
  const write = () => {
    const now = new Date();
    return transactions.create(new LedgerTransaction({
      accountId: 1, type: TransactionType.debit, amount: 100, currency: 'YER', transactionDate: now, createdAt: now, updatedAt: now,
    }));
  };
  return { appDatabase, optimization, write };
}

/**
 * Starts on a seeded ledger (the engine's databases directory holds it): the first write of each
 * start against the writes after it, the maintenance that the first write schedules once the app
 * is idle, and deleting all business data. Leaves the ledger empty.
 */
export async function wholeLedgerFigures(engine: SqliteEngine, engineName: BenchEngine, label: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  const figure = (name: string, ms: number, n: number) =>
    figures.push({ figure: `${name}_${label}`, engine: engineName, median_ms: Math.round(ms * 100) / 100, raw_median_ms: null, n });

  const never = new Promise<void>(() => undefined);
  const firstWrites: number[] = [];
  const laterWrites: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const { appDatabase, write } = started(engine, never);
    // The start has opened the ledger for the dashboard before the owner's first save.
    await appDatabase.database();
    firstWrites.push(await elapsed(write));
    for (let j = 0; j < LATER_WRITES; j++) laterWrites.push(await elapsed(write));
    await appDatabase.close();
  }
  figure('first_write_after_start', median(firstWrites), STARTS);
  figure('write_after_start', median(laterWrites), laterWrites.length);

  let becomeIdle!: () => void;
  const { appDatabase, optimization, write } = started(engine, new Promise<void>((resolve) => (becomeIdle = resolve)));
  await write();
  figure('maintenance_after_start', await elapsed(async () => {
    becomeIdle();
    await optimization.settled();
  }), 1);
  figure('delete_all_business_data', await elapsed(() => appDatabase.deleteAllBusinessData()), 1);
  await appDatabase.close();
  return figures;
}
