/*
 * Checks that database upkeep runs at the right writes, waits for quiet and keeps its failures to
 * the log, then that the heavy-operation flag survives nesting and errors. The upkeep tests build
 * a real `AppDatabase` on a temporary directory, report writes through `optimizeAfterOperation`,
 * and read what ran from the captured log. Time and quiet are under test control: the fake clock
 * moves only by `advance`, and `ManualIdle` holds each step until `pass`. Clock, log and directory
 * are module variables, renewed before each test, so run counts never carry over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppDatabase } from './app_database';
import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { createNodeStorage, makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { SqliteError, type SqliteEngine } from '../../platform/sqlite';
import { HeavyOperationGuard } from '../../core/performance/heavy_operation_guard';
import { DatabaseOptimizationService } from './database_optimization_service';
import type { SqlDatabase } from './sql_database';

const HOUR = 3_600_000;
let root: TempRoot;
let clock: FakeClock;
let log: CapturedDeveloperLog;

beforeEach(() => {
  root = makeTempRoot();
  clock = new FakeClock();
  log = new CapturedDeveloperLog();
});
afterEach(() => root.dispose());

/** Quiet time that passes only when the test says so. */
class ManualIdle {
  private waiting: (() => void)[] = [];
  /**
   * An arrow property keeps `this` when the tests hand over `idle.wait` without its object.
   */
  readonly wait = () => new Promise<void>((resolve) => this.waiting.push(resolve));
  get pending(): number {
    return this.waiting.length;
  }
  pass(): void {
    // `splice(0)` empties the list first, so a wait that begins after this call stays pending
    // until the next `pass`.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

const alwaysIdle = () => Promise.resolve();

/**
 * Passing `undefined` as the engine selects the default one, which lets a test replace just the
 * idle wait.
 */
function service(engine: SqliteEngine = createNodeStorage(root.path).engine, waitForIdle: () => Promise<void> = alwaysIdle) {
  const appDatabase = new AppDatabase({ engine, clock, log });
  return { appDatabase, optimization: new DatabaseOptimizationService(appDatabase, waitForIdle) };
}

/** The kind of each logged run, in order: "Database ANALYZE completed in 0ms" gives "Database ANALYZE". */
function runs(): string[] {
  // Only the duration suffix is cut, so an error message would come through whole and break an
  // exact comparison.
  return log.entries.map((e) => e.message.replace(/ completed in \d+ms$/, ''));
}

async function tick(optimization: DatabaseOptimizationService, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    optimization.optimizeAfterOperation();
    // Settling after each write lets its steps finish; otherwise the next write would come during
    // the quiet wait and postpone them.
    await optimization.settled();
  }
}

/** Fills and empties a table, so that most of the file is free pages. */
async function leaveFreePages(db: SqlDatabase, rows: number): Promise<void> {
  await db.execute('CREATE TABLE IF NOT EXISTS filler (x TEXT)');
  for (let i = 0; i < rows; i++) await db.execute('INSERT INTO filler VALUES (?)', ['x'.repeat(2000)]);
  // The delete moves the pages to SQLite's free list and does not shrink the file, which is the
  // state a VACUUM check looks for.
  await db.execute('DELETE FROM filler');
}

const pageCount = async (db: SqlDatabase) => Number((await db.query('PRAGMA page_count'))[0]?.page_count);

describe('optimizeAfterOperation', () => {
  test('the daily statistics at the first tick, ANALYZE every 100th and a compaction check every 1000th', async () => {
    const { appDatabase, optimization } = service();
    await appDatabase.database();
    await tick(optimization, 99);
    expect(runs()).toEqual(['Database ANALYZE', 'Periodic database optimization']);
    await tick(optimization, 101);
    expect(runs().slice(2)).toEqual(['Database ANALYZE', 'Database ANALYZE']);
    await tick(optimization, 800);
    // One run at tick 1 plus ten at ticks 100, 200 and so on to 1000 makes 11; the clock stands
    // still, so the daily run adds none.
    expect(runs().filter((r) => r === 'Database ANALYZE')).toHaveLength(11);
    expect(runs()).not.toContain('Database VACUUM');
    expect(log.entries.every((e) => e.name === 'norvane.database.optimization' && e.level === 0)).toBe(true);
  });

  test('the write that schedules it returns at once; each step waits for quiet, and a write meanwhile postpones it', async () => {
    const idle = new ManualIdle();
    const { appDatabase, optimization } = service(undefined, idle.wait);
    await appDatabase.database();
    optimization.optimizeAfterOperation();
    // Yields once so that the scheduled work can reach its first quiet wait.
    await Promise.resolve();
    expect(idle.pending).toBe(1);
    optimization.optimizeAfterOperation();
    idle.pass();
    await vi.waitFor(() => expect(idle.pending).toBe(1));
    // The second write came during the wait, so the quiet time starts again before any step runs.
    expect(runs()).toEqual([]);
    idle.pass();
    await vi.waitFor(() => expect(runs()).toEqual(['Database ANALYZE']));
    idle.pass();
    await vi.waitFor(() => expect(runs()).toEqual(['Database ANALYZE', 'Periodic database optimization']));
    // This third pass releases the compaction check, which logs nothing here because the file has
    // too few free pages.
    idle.pass();
    await optimization.settled();
    expect(runs()).toEqual(['Database ANALYZE', 'Periodic database optimization']);
  });

  test('the daily statistics run again only after 25 whole hours', async () => {
    const { appDatabase, optimization } = service();
    await appDatabase.database();
    await tick(optimization, 1);
    // 24 h 59 min counts as 24 whole hours, so nothing runs; the further hour below makes 25 h 59
    // min, which is enough.
    clock.advance(24 * HOUR + 59 * 60_000);
    await tick(optimization, 1);
    expect(runs()).toEqual(['Database ANALYZE', 'Periodic database optimization']);
    clock.advance(HOUR);
    await tick(optimization, 1);
    expect(runs().slice(2)).toEqual(['Database ANALYZE', 'Periodic database optimization']);
  });

  test('failures are logged at level 1000 and never reach the caller', async () => {
    const broken = createNodeStorage(root.path).engine;
    // Code 14 is not one of the damaged-file errors, so `AppDatabase` rethrows it without moving
    // sidecars or trying a second open.
    broken.open = () => Promise.reject(new SqliteError('unable to open database file', 14));
    const { appDatabase, optimization } = service(broken);
    await appDatabase.database().catch(() => undefined);
    // After the failed open `isOpen` would be false, and upkeep leaves a closed database alone;
    // forcing it to true makes the steps run into the error.
    vi.spyOn(appDatabase, 'isOpen', 'get').mockReturnValue(true);
    expect(() => optimization.optimizeAfterOperation()).not.toThrow();
    await optimization.settled();
    // One entry per step, in order: a failing step does not stop the ones after it.
    expect(log.entries).toEqual([
      { name: 'norvane.database.error', message: 'Error running ANALYZE: unable to open database file', level: 1000 },
      { name: 'norvane.database.error', message: 'Error in periodic optimization: unable to open database file', level: 1000 },
      { name: 'norvane.database.error', message: 'Error running VACUUM: unable to open database file', level: 1000 },
    ]);
  });

  test('VACUUM runs only when free pages are a large share of the file, and the database is open again afterwards', async () => {
    const { appDatabase, optimization } = service();
    const db = await appDatabase.database();
    await leaveFreePages(db, 20);
    await tick(optimization, 1);
    expect(runs()).not.toContain('Database VACUUM');

    // About 800,000 bytes of freed text, against 40,000 in the first round, which was too little
    // for a VACUUM.
    await leaveFreePages(db, 400);
    const pagesBefore = await pageCount(db);
    // With the single tick above this reaches the 1000th write, where compaction is checked again.
    await tick(optimization, 999);
    expect(runs().at(-1)).toBe('Database VACUUM');
    // The handle is requested anew because an exclusive step may have closed `db`.
    expect(await pageCount(await appDatabase.database())).toBeLessThan(pagesBefore / 2);
  });

  test('a ledger closed for good is not opened again by maintenance', async () => {
    const idle = new ManualIdle();
    const { appDatabase, optimization } = service(undefined, idle.wait);
    await appDatabase.database();
    // Spying starts after the first open, so any recorded call would be a reopening.
    const opened = vi.spyOn(appDatabase.engine, 'open');
    optimization.optimizeAfterOperation();
    await appDatabase.close();
    // The three steps still wait for quiet on a closed ledger, so each needs its own pass before
    // `settled` can finish.
    for (let step = 0; step < 3; step++) {
      await vi.waitFor(() => expect(idle.pending).toBe(1));
      idle.pass();
    }
    await optimization.settled();
    expect(opened).not.toHaveBeenCalled();
    expect(log.entries).toEqual([]);
  });
});

describe('HeavyOperationGuard', () => {
  test('gives the result, or rethrows the same error', async () => {
    await expect(HeavyOperationGuard.runHeavyOperation(async () => 42)).resolves.toBe(42);
    const failure = new Error('import failed');
    await expect(HeavyOperationGuard.runHeavyOperation(() => Promise.reject(failure))).rejects.toBe(failure);
  });

  test('the flag is set while any guarded operation runs, nested ones included, and cleared after a failure', async () => {
    const seen: boolean[] = [];
    await HeavyOperationGuard.runHeavyOperation(async () => {
      await HeavyOperationGuard.runHeavyOperation(async () => void seen.push(HeavyOperationGuard.isHeavyOperationRunning));
      // Read after the inner operation has ended: a plain boolean cleared by the inner one would
      // give false here while the outer still runs.
      seen.push(HeavyOperationGuard.isHeavyOperationRunning);
    });
    await HeavyOperationGuard.runHeavyOperation(() => Promise.reject(new Error('x'))).catch(() => undefined);
    expect([...seen, HeavyOperationGuard.isHeavyOperationRunning]).toEqual([true, true, false]);
  });
});
