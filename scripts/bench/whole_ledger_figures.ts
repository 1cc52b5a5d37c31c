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

/**
 * A start on a seeded ledger (the engine's databases directory holds it): the first write against
 * the writes after it, the maintenance that the first write schedules once the app is idle, and
 * deleting all business data. Leaves the ledger empty.
 */
export async function wholeLedgerFigures(engine: SqliteEngine, engineName: BenchEngine, label: string): Promise<Figure[]> {
  const appDatabase = new AppDatabase({ engine, clock: systemClock, log: new CapturedDeveloperLog() });
  let becomeIdle!: () => void;
  const idle = new Promise<void>((resolve) => (becomeIdle = resolve));
  const optimization = new DatabaseOptimizationService(appDatabase, () => idle);
  const transactions = new TransactionsRepository(appDatabase, optimization);
  const write = () => {
    const now = new Date();
    return transactions.create(new LedgerTransaction({
      accountId: 1, type: TransactionType.debit, amount: 100, currency: 'YER', transactionDate: now, createdAt: now, updatedAt: now,
    }));
  };
  // The start has opened the ledger for the dashboard before the owner's first save.
  await appDatabase.database();

  const figures: Figure[] = [];
  const figure = (name: string, ms: number, n: number) =>
    figures.push({ figure: `${name}_${label}`, engine: engineName, median_ms: Math.round(ms * 100) / 100, raw_median_ms: null, n });

  figure('first_write_after_start', await elapsed(write), 1);
  const later: number[] = [];
  for (let i = 0; i < LATER_WRITES; i++) later.push(await elapsed(write));
  figure('write_after_start', median(later), LATER_WRITES);
  figure('maintenance_after_start', await elapsed(async () => {
    becomeIdle();
    await optimization.settled();
  }), 1);
  figure('delete_all_business_data', await elapsed(() => appDatabase.deleteAllBusinessData()), 1);
  await appDatabase.close();
  return figures;
}
