import { FakeClock } from '../../src/platform/clock';
import { CapturedDeveloperLog } from '../../src/platform/developer_log';
import { createNodeStorage, makeTempRoot } from '../../src/platform/node/node_platform';
import type { OpenOptions, SqliteConnection, SqliteEngine } from '../../src/platform/sqlite';
import { AppDatabase } from '../../src/data/database/app_database';

export interface TestDatabase {
  readonly appDatabase: AppDatabase;
  readonly clock: FakeClock;
  readonly log: CapturedDeveloperLog;
  /** The scratch folder, for other files of the same test. */
  readonly root: string;
  dispose(): void;
}

/** An `AppDatabase` on a real file in a scratch folder, with a fake clock and a captured log; for tests. */
export function openTestDatabase(start?: Date): TestDatabase {
  const root = makeTempRoot();
  const clock = new FakeClock(start);
  const log = new CapturedDeveloperLog();
  const appDatabase = new AppDatabase({ engine: createNodeStorage(root.path).engine, clock, log });
  return { appDatabase, clock, log, root: root.path, dispose: root.dispose };
}

/**
 * The ledger file of `testDb` behind a connection that calls `onBatch` before each batch it is sent,
 * to lose the connection or close the database midway; `reopen` opens the same file plainly.
 */
export function batchHookedDatabase(
  testDb: TestDatabase,
  onBatch: (count: number, connection: SqliteConnection) => Promise<void>,
): { appDatabase: AppDatabase; reopen(): AppDatabase } {
  const { engine } = createNodeStorage(testDb.root);
  let batches = 0;
  const hooked: SqliteEngine = Object.assign(Object.create(engine) as SqliteEngine, {
    async open(path: string, options?: OpenOptions): Promise<SqliteConnection> {
      const connection = await engine.open(path, options);
      return Object.assign(Object.create(connection) as SqliteConnection, {
        async batch(...args: Parameters<SqliteConnection['batch']>) {
          await onBatch(++batches, connection);
          return connection.batch(...args);
        },
      });
    },
  });
  const open = (over: SqliteEngine) => new AppDatabase({ engine: over, clock: testDb.clock, log: new CapturedDeveloperLog() });
  return { appDatabase: open(hooked), reopen: () => open(engine) };
}
