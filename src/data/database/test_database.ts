import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { createNodeStorage, makeTempRoot } from '../../platform/node/node_platform';
import { AppDatabase } from './app_database';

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
