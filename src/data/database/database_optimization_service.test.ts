import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppDatabase } from './app_database';
import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { createNodeStorage, makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { SqliteError, type SqliteEngine } from '../../platform/sqlite';
import { HeavyOperationGuard } from '../../core/performance/heavy_operation_guard';
import { DatabaseOptimizationService } from './database_optimization_service';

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

function service(engine: SqliteEngine = createNodeStorage(root.path).engine) {
  const appDatabase = new AppDatabase({ engine, clock, log });
  return { appDatabase, optimization: new DatabaseOptimizationService(appDatabase) };
}

/** The kind of each logged run, in order: "Database ANALYZE completed in 0ms" gives "Database ANALYZE". */
function runs(): string[] {
  return log.entries.map((e) => e.message.replace(/ completed in \d+ms$/, ''));
}

async function tick(optimization: DatabaseOptimizationService, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await optimization.optimizeAfterOperation();
}

describe('optimizeAfterOperation', () => {
  test('runs the periodic trio at the first tick, ANALYZE every 100th and VACUUM after it every 1000th', async () => {
    const { optimization } = service();
    await tick(optimization, 99);
    expect(runs()).toEqual(['Periodic database optimization']);
    await tick(optimization, 101);
    expect(runs()).toEqual(['Periodic database optimization', 'Database ANALYZE', 'Database ANALYZE']);
    await tick(optimization, 800);
    expect(runs().slice(-2)).toEqual(['Database ANALYZE', 'Database VACUUM']);
    expect(runs().filter((r) => r === 'Database ANALYZE')).toHaveLength(10);
    expect(log.entries.every((e) => e.name === 'norvane.database.optimization' && e.level === 0)).toBe(true);
  });

  test('the periodic trio runs again only after 25 whole hours', async () => {
    const { optimization } = service();
    await tick(optimization, 1);
    clock.advance(24 * HOUR + 59 * 60_000);
    await tick(optimization, 1);
    expect(runs()).toEqual(['Periodic database optimization']);
    clock.advance(HOUR);
    await tick(optimization, 1);
    expect(runs()).toEqual(['Periodic database optimization', 'Periodic database optimization']);
  });

  test('failures are logged at level 1000 and never reach the caller', async () => {
    const broken = createNodeStorage(root.path).engine;
    broken.open = () => Promise.reject(new SqliteError('unable to open database file', 14));
    const { optimization } = service(broken);
    await expect(tick(optimization, 100)).resolves.toBeUndefined();
    expect(log.entries).toEqual([
      { name: 'norvane.database.error', message: 'Error in periodic optimization: unable to open database file', level: 1000 },
      { name: 'norvane.database.error', message: 'Error running ANALYZE: unable to open database file', level: 1000 },
    ]);
  });

  test('VACUUM compacts the closed file and the database is open again afterwards', async () => {
    const { appDatabase, optimization } = service();
    const db = await appDatabase.database();
    await db.execute('CREATE TABLE filler (x TEXT)');
    for (let i = 0; i < 200; i++) await db.execute('INSERT INTO filler VALUES (?)', ['x'.repeat(2000)]);
    await db.execute('DELETE FROM filler');
    const pagesBefore = (await db.query('PRAGMA page_count'))[0]?.page_count;
    await tick(optimization, 1000);
    const reopened = await appDatabase.database();
    const pagesAfter = (await reopened.query('PRAGMA page_count'))[0]?.page_count;
    expect(Number(pagesAfter)).toBeLessThan(Number(pagesBefore));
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
      seen.push(HeavyOperationGuard.isHeavyOperationRunning);
    });
    await HeavyOperationGuard.runHeavyOperation(() => Promise.reject(new Error('x'))).catch(() => undefined);
    expect([...seen, HeavyOperationGuard.isHeavyOperationRunning]).toEqual([true, true, false]);
  });
});
