import type { AppDatabase } from './app_database';
import { rebuildDerivedTables } from './derived_tables';
import { LOG_LEVEL_ERROR } from '../../platform/developer_log';
import { errorText } from '../../core/utils/error_text';

const OPTIMIZATION_LOG = 'norvane.database.optimization';
const ERROR_LOG = 'norvane.database.error';
const ANALYZE_EVERY = 100;
const VACUUM_EVERY = 1000;
const PERIODIC_AFTER_HOURS = 24;
const HOUR_MS = 3_600_000;

/**
 * Keeps the store fast: every account or transaction write counts one tick; ticks and the clock
 * decide when to refresh statistics, rebuild indexes and compact the file. Never fails its caller.
 */
export class DatabaseOptimizationService {
  private _ticks = 0;
  private _lastPeriodicRun: Date | undefined;

  constructor(private readonly appDatabase: AppDatabase) {}

  async optimizeAfterOperation(): Promise<void> {
    this._ticks += 1;
    const ticks = this._ticks;
    if (ticks % ANALYZE_EVERY === 0) await this._runAnalyze();
    if (ticks % VACUUM_EVERY === 0) await this._runVacuum();
    const now = this.appDatabase.clock.now();
    const last = this._lastPeriodicRun;
    if (!last || Math.floor((now.getTime() - last.getTime()) / HOUR_MS) > PERIODIC_AFTER_HOURS) {
      await this._runPeriodicOptimization();
      this._lastPeriodicRun = now;
    }
  }

  private async _runAnalyze(): Promise<void> {
    await this._timed('Database ANALYZE completed in ', 'Error running ANALYZE: ', async () => {
      await this.appDatabase.operation((db) => db.execute('ANALYZE'));
    });
  }

  private async _runVacuum(): Promise<void> {
    const { engine } = this.appDatabase;
    await this._timed('Database VACUUM completed in ', 'Error running VACUUM: ', () =>
      this.appDatabase.runWithClosedDatabase(async (path) => {
        const connection = await engine.open(path, { create: false });
        try {
          await connection.execute('VACUUM');
        } finally {
          await connection.close();
        }
      }),
    );
  }

  private async _runPeriodicOptimization(): Promise<void> {
    await this._timed(
      'Periodic database optimization completed in ',
      'Error in periodic optimization: ',
      () => this.appDatabase.operation(async (db) => {
        await db.transaction((txn) => rebuildDerivedTables(txn));
        await db.execute('ANALYZE');
        await db.execute('REINDEX');
        await db.execute('PRAGMA optimize');
      }),
    );
  }

  private async _timed(done: string, failed: string, work: () => Promise<void>): Promise<void> {
    const { clock, log } = this.appDatabase;
    const started = clock.monotonicMs();
    try {
      await work();
      log.log(OPTIMIZATION_LOG, `${done}${Math.round(clock.monotonicMs() - started)}ms`);
    } catch (error) {
      log.log(ERROR_LOG, `${failed}${errorText(error)}`, LOG_LEVEL_ERROR);
    }
  }
}
