import { AppDatabase } from '../../src/data/database/app_database';
import { systemClock } from '../../src/platform/clock';
import { CapturedDeveloperLog } from '../../src/platform/developer_log';
import type { SqliteEngine } from '../../src/platform/sqlite';

/** A ledger whose databases directory is `directory`, so each bench run has a folder of its own. */
export function appDatabaseIn(engine: SqliteEngine, directory: string): AppDatabase {
  const scoped = Object.create(engine) as SqliteEngine;
  scoped.databasesDirectory = async () => directory;
  return new AppDatabase({ engine: scoped, clock: systemClock, log: new CapturedDeveloperLog() });
}
