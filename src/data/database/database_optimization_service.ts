import type { AppDatabase } from './app_database';
import { LOG_LEVEL_ERROR } from '../../platform/developer_log';
import { errorText } from '../../core/utils/error_text';

const OPTIMIZATION_LOG = 'norvane.database.optimization';
const ERROR_LOG = 'norvane.database.error';
const ANALYZE_EVERY = 100;
const COMPACT_CHECK_EVERY = 1000;
const PERIODIC_AFTER_HOURS = 24;
const HOUR_MS = 3_600_000;
/** Quiet time after the last write before a maintenance step starts. */
const IDLE_AFTER_MS = 2000;
/** Rows ANALYZE samples per index: statistics good enough for the planner at a small share of the cost. */
const ANALYSIS_LIMIT = 1000;
/** The file is compacted once free pages are at least this share of it. */
const COMPACT_FREE_SHARE = 0.25;

type MaintenanceStep = 'analyze' | 'optimize' | 'compact';

const waitQuietTime = () => new Promise<void>((resolve) => setTimeout(resolve, IDLE_AFTER_MS));

/**
 * Keeps the store fast: every account or transaction write counts one tick; ticks and the clock
 * decide when statistics are refreshed and the file is compacted. The work runs later, one short
 * step at a time once writes have paused, so the write that scheduled it never waits for it and a
 * write made meanwhile goes first. The derived tables and the indexes need no rebuild: triggers
 * keep the former and no collation changes under the latter. Never fails its caller.
 */
export class DatabaseOptimizationService {
  private _ticks = 0;
  private _lastPeriodicRun: Date | undefined;
  private readonly _due = new Set<MaintenanceStep>();
  private _running: Promise<void> | undefined;

  constructor(
    private readonly appDatabase: AppDatabase,
    /** Resolves once the app has been quiet for a while. */
    private readonly waitForIdle: () => Promise<void> = waitQuietTime,
  ) {}

  /** Counts one write and schedules what its count or the day makes due; returns at once. */
  optimizeAfterOperation(): void {
    this._ticks += 1;
    const ticks = this._ticks;
    if (ticks % ANALYZE_EVERY === 0) this._due.add('analyze');
    if (ticks % COMPACT_CHECK_EVERY === 0) this._due.add('compact');
    const now = this.appDatabase.clock.now();
    const last = this._lastPeriodicRun;
    if (!last || Math.floor((now.getTime() - last.getTime()) / HOUR_MS) > PERIODIC_AFTER_HOURS) {
      for (const step of ['analyze', 'optimize', 'compact'] as const) this._due.add(step);
      this._lastPeriodicRun = now;
    }
    // With steps due, the run reaches its first wait before `_running` is set, so it is cleared after.
    if (this._due.size > 0) this._running ??= this._runDueSteps();
  }

  /** Resolves once every step due so far has run. */
  async settled(): Promise<void> {
    while (this._running) await this._running;
  }

  private async _runDueSteps(): Promise<void> {
    try {
      while (this._due.size > 0) {
        await this._waitUntilWritesPause();
        const [step] = this._due;
        this._due.delete(step!);
        // A ledger closed for good is not opened again for maintenance.
        if (this.appDatabase.isOpen) await this._run(step!);
      }
    } finally {
      // In the same turn as the last look at the due steps, so a step added later starts a new run.
      this._running = undefined;
    }
  }

  private async _waitUntilWritesPause(): Promise<void> {
    let seen: number;
    do {
      seen = this._ticks;
      await this.waitForIdle();
    } while (seen !== this._ticks);
  }

  private _run(step: MaintenanceStep): Promise<void> {
    switch (step) {
      case 'analyze':
        return this._timed('Database ANALYZE completed in ', 'Error running ANALYZE: ', () =>
          this.appDatabase.operation(async (db) => {
            await db.execute(`PRAGMA analysis_limit = ${ANALYSIS_LIMIT}`);
            await db.execute('ANALYZE');
          }));
      case 'optimize':
        return this._timed('Periodic database optimization completed in ', 'Error in periodic optimization: ', () =>
          this.appDatabase.operation((db) => db.execute('PRAGMA optimize')));
      case 'compact':
        return this._compactWhenMostlyFree();
    }
  }

  /** VACUUM rewrites the whole file, so it runs only where it gives back a large share of it. */
  private _compactWhenMostlyFree(): Promise<void> {
    return this._timed('Database VACUUM completed in ', 'Error running VACUUM: ', async () => {
      const worthIt = await this.appDatabase.operation(async (db) => {
        const free = Number((await db.query('PRAGMA freelist_count'))[0]?.freelist_count ?? 0);
        const pages = Number((await db.query('PRAGMA page_count'))[0]?.page_count ?? 0);
        return pages > 0 && free >= pages * COMPACT_FREE_SHARE;
      });
      if (!worthIt) return false;
      await this.appDatabase.runWithClosedDatabase(async (path) => {
        const connection = await this.appDatabase.engine.open(path, { create: false });
        try {
          await connection.execute('VACUUM');
        } finally {
          await connection.close();
        }
      });
      return true;
    });
  }

  /** Logs the time of `work`, unless it answers false for having had nothing to do. */
  private async _timed(done: string, failed: string, work: () => Promise<unknown>): Promise<void> {
    const { clock, log } = this.appDatabase;
    const started = clock.monotonicMs();
    try {
      if ((await work()) === false) return;
      log.log(OPTIMIZATION_LOG, `${done}${Math.round(clock.monotonicMs() - started)}ms`);
    } catch (error) {
      log.log(ERROR_LOG, `${failed}${errorText(error)}`, LOG_LEVEL_ERROR);
    }
  }
}
