import type { Clock } from '../../platform/clock';
import { LOG_LEVEL_ERROR, type DeveloperLog } from '../../platform/developer_log';
import { SQLITE_CORRUPT, SQLITE_NOTADB, SqliteError, joinPath, type SqliteEngine } from '../../platform/sqlite';
import { AppCurrency } from '../models/app_currency';
import { dropDerivedTables, ensureDerivedTables } from './derived_tables';
import { BUSINESS_TABLES, DATABASE_FILE_NAME, SCHEMA_VERSION, SETTINGS_BUSINESS_DEFAULTS } from './schema';
import { createSchema, dropRetiredIndexes, ensurePerformanceIndexes, isMissingTableOrColumn, upgradeSchema } from './schema_steps';
import { SqlDatabase, type SqlExecutor } from './sql_database';

export interface AppDatabaseDependencies {
  readonly engine: SqliteEngine;
  readonly clock: Clock;
  readonly log: DeveloperLog;
}

const ERROR_LOG = 'norvane.database.error';

export const SIDECAR_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/** The shared-memory index is rebuilt from the log, so it is the one sidecar safe to move aside. */
const STALE_SIDECAR_SUFFIXES = ['-shm'] as const;

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export const NEWER_DATABASE_MESSAGE = 'قاعدة البيانات أحدث من إصدار التطبيق الحالي';

/** The stored file was written by a newer app: it is left exactly as it is. */
export class NewerDatabaseError extends Error {
  override readonly name = 'NewerDatabaseError';
}

/** An error that says the file is damaged or not a database, after which moving sidecars aside may help. */
export function isDamagedDatabaseError(error: unknown): boolean {
  if (!(error instanceof SqliteError)) return false;
  if (error.code === SQLITE_NOTADB || error.code === SQLITE_CORRUPT) return true;
  return /not a database|malformed/i.test(error.message);
}

/**
 * Renames a sidecar file, when there is one, to "<file>.stale_<stamp>" (with a counter when that name is
 * taken), so SQLite never pairs it with the database again while its pages stay on the device.
 */
export async function moveSidecarAside(engine: SqliteEngine, file: string, stamp: number): Promise<void> {
  if (!(await engine.exists(file))) return;
  let target = `${file}.stale_${stamp}`;
  for (let n = 1; await engine.exists(target); n++) target = `${file}.stale_${stamp}_${n}`;
  await engine.rename(file, target);
}

/** The one SQLite store of the ledger. */
export class AppDatabase {
  private static _instance: AppDatabase | undefined;

  static initialize(dependencies: AppDatabaseDependencies): AppDatabase {
    AppDatabase._instance = new AppDatabase(dependencies);
    return AppDatabase._instance;
  }

  static get instance(): AppDatabase {
    if (!AppDatabase._instance) throw new Error('AppDatabase.initialize must run first');
    return AppDatabase._instance;
  }

  readonly engine: SqliteEngine;
  readonly clock: Clock;
  readonly log: DeveloperLog;
  private _connection: SqlDatabase | undefined;
  private _pendingOpen: Promise<SqlDatabase> | undefined;
  private _maintenanceLock: Deferred | undefined;
  private _runningOperations = 0;
  private _operationsDone: Deferred | undefined;

  constructor(dependencies: AppDatabaseDependencies) {
    this.engine = dependencies.engine;
    this.clock = dependencies.clock;
    this.log = dependencies.log;
  }

  /**
   * The open database; waits while an exclusive step holds the file. A step may close it as soon as
   * the handle is given: work on the ledger goes through `operation`.
   */
  async database(): Promise<SqlDatabase> {
    while (this._maintenanceLock) await this._maintenanceLock.promise;
    return this._open();
  }

  /**
   * Runs `work` on the open database as one unit: it starts once no exclusive step runs, and a step
   * that begins meanwhile closes the file only after it has finished. `work` uses the handle it is
   * given and starts no operation or exclusive step itself, which would wait for its own end.
   */
  async operation<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    while (this._maintenanceLock) await this._maintenanceLock.promise;
    this._runningOperations += 1;
    try {
      return await work(await this._open());
    } finally {
      this._runningOperations -= 1;
      if (this._runningOperations === 0) {
        this._operationsDone?.resolve();
        this._operationsDone = undefined;
      }
    }
  }

  /** Open, being opened, or closed only while an exclusive step runs; false once `close` has run. */
  get isOpen(): boolean {
    return Boolean(this._connection ?? this._pendingOpen ?? this._maintenanceLock);
  }

  async databasePath(): Promise<string> {
    return joinPath(await this.engine.databasesDirectory(), DATABASE_FILE_NAME);
  }

  /** Checkpoints and closes after every statement already issued has finished. */
  async close(): Promise<void> {
    await this._pendingOpen?.catch(() => undefined);
    const connection = this._connection;
    if (!connection) return;
    await connection.query('PRAGMA wal_checkpoint(TRUNCATE)').catch(() => undefined);
    this._connection = undefined;
    await connection.close();
  }

  /**
   * Runs `action` on the closed database file, then reopens it. Operations already under way finish
   * first; every other access, and every further exclusive step, waits until the database is open again.
   */
  async runWithClosedDatabase<T>(action: (path: string) => Promise<T>): Promise<T> {
    while (this._maintenanceLock) await this._maintenanceLock.promise;
    const lock = deferred();
    this._maintenanceLock = lock;
    try {
      while (this._runningOperations > 0) {
        this._operationsDone ??= deferred();
        await this._operationsDone.promise;
      }
      const path = await this.databasePath();
      await this.close();
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await action(path) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      await this._open();
      if (!outcome.ok) throw outcome.error;
      return outcome.value;
    } finally {
      if (this._maintenanceLock === lock) this._maintenanceLock = undefined;
      lock.resolve();
    }
  }

  /** Folds every stored currency text to one of the supported codes. */
  normalizeStoredCurrencies(): Promise<void> {
    return this.operation(async (db) => {
      for (const table of ['settings', 'accounts', 'transactions']) {
        try {
          await this._normalizeCurrencyColumn(db, table);
        } catch (error) {
          // An older file may lack the table or its currency column.
          if (!(error instanceof SqliteError && isMissingTableOrColumn(error))) throw error;
        }
      }
    });
  }

  /**
   * Empties every business table and the business fields of the settings row, in one transaction; the
   * derived tables are dropped first and made again empty, so their triggers do not run once per row.
   * Every table that refers to an account is emptied here too, so the foreign-key checks, which would
   * delete row by row, are off for it.
   */
  deleteAllBusinessData(): Promise<void> {
    return this.operation((db) => db.transactionWithoutForeignKeys(async (txn) => {
      await dropDerivedTables(txn);
      for (const table of BUSINESS_TABLES) {
        await ignoreMissing(() => txn.delete(table), isMissingTableOrColumn);
      }
      await ignoreMissing(() => this._resetBusinessSettings(txn), isMissingTableOrColumn);
      const names = BUSINESS_TABLES.map((table) => `'${table}'`).join(', ');
      await ignoreMissing(
        () => txn.execute(`DELETE FROM sqlite_sequence WHERE name IN (${names})`),
        (error) => String(error instanceof Error ? error.message : error).toLowerCase().includes('no such table'),
      );
      await ensureDerivedTables(txn);
    }));
  }

  private async _normalizeCurrencyColumn(db: SqlExecutor, table: string): Promise<void> {
    const rows = await db.query(`SELECT DISTINCT currency FROM ${table}`);
    for (const row of rows) {
      const stored = row.currency;
      const folded = AppCurrency.normalizeCode(typeof stored === 'string' ? stored : null);
      if (folded !== stored) {
        await db.execute(`UPDATE ${table} SET currency = ? WHERE currency IS ?`, [folded, stored ?? null]);
      }
    }
  }

  private async _resetBusinessSettings(txn: SqlExecutor): Promise<void> {
    await txn.update('settings', { ...SETTINGS_BUSINESS_DEFAULTS }, 'id = ?', [1]);
  }

  private _open(): Promise<SqlDatabase> {
    if (this._connection) return Promise.resolve(this._connection);
    if (this._pendingOpen) return this._pendingOpen;
    const pending = this._openDatabase();
    this._pendingOpen = pending;
    return pending.then(
      (connection) => {
        this._connection = connection;
        if (this._pendingOpen === pending) this._pendingOpen = undefined;
        return connection;
      },
      (error: unknown) => {
        if (this._pendingOpen === pending) this._pendingOpen = undefined;
        throw error;
      },
    );
  }

  private async _openDatabase(): Promise<SqlDatabase> {
    const path = await this.databasePath();
    await this._moveStaleSqliteSidecarsAside(path);
    try {
      return await this._openDatabaseAt(path);
    } catch (error) {
      if (!isDamagedDatabaseError(error)) throw error;
      await this._moveSqliteSidecarsAside(path);
      return this._openDatabaseAt(path);
    }
  }

  /**
   * A write-ahead log or rollback journal may hold committed or half-written pages that SQLite
   * itself must replay or roll back, so a normal open leaves both in place.
   */
  private async _moveStaleSqliteSidecarsAside(path: string): Promise<void> {
    const databaseTime = await this.engine.lastModified(path);
    if (databaseTime === null) return;
    for (const suffix of STALE_SIDECAR_SUFFIXES) {
      const sidecarTime = await this.engine.lastModified(path + suffix);
      if (sidecarTime !== null && sidecarTime < databaseTime) await this._moveAside(path + suffix);
    }
  }

  private async _moveSqliteSidecarsAside(path: string): Promise<void> {
    for (const suffix of SIDECAR_SUFFIXES) await this._moveAside(path + suffix);
  }

  private async _moveAside(file: string): Promise<void> {
    try {
      await moveSidecarAside(this.engine, file, this.clock.now().getTime());
    } catch {
      // A sidecar that cannot be moved is left for SQLite to deal with.
    }
  }

  private async _openDatabaseAt(path: string): Promise<SqlDatabase> {
    const db = new SqlDatabase(await this.engine.open(path, { create: true }));
    try {
      // The browser's storage has no shared memory and answers "delete" to WAL; the answer is accepted.
      await db.batch(['PRAGMA foreign_keys = ON', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'].map((sql) => ({ sql })));
      const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (version > SCHEMA_VERSION) {
        this.log.log(ERROR_LOG, `The database file is at version ${version}, newer than ${SCHEMA_VERSION}; it is not opened`, LOG_LEVEL_ERROR);
        throw new NewerDatabaseError(NEWER_DATABASE_MESSAGE);
      }
      if (version !== SCHEMA_VERSION) {
        await db.transaction(async (txn) => {
          if (version === 0) await createSchema(txn);
          else await upgradeSchema(txn, version);
          await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        }, 'exclusive');
      } else {
        // A current file from elsewhere (a restored backup, an import) may lack newer indexes.
        await ensurePerformanceIndexes(db);
      }
      await db.transaction(async (txn) => {
        await dropRetiredIndexes(txn);
        await ensureDerivedTables(txn);
      });
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }
}

async function ignoreMissing(work: () => Promise<unknown>, isMissing: (error: unknown) => boolean): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!(error instanceof SqliteError && isMissing(error))) throw error;
  }
}
