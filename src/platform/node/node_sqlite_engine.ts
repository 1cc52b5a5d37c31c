/*
 * Puts the synchronous better-sqlite3 library behind the promise-based SQLite port. Opening and
 * connection calls run inside `guarded`, which turns a thrown error into a rejection carrying the
 * port's `SqliteError`, and rows pass through `toRow` on the way out. The engine's plain file
 * operations skip that step and reject with Node's own errors. Paths are used as given; the root
 * serves only to build the databases folder.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  SqliteError,
  type BatchOptions,
  type ExecResult,
  type OpenOptions,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteEngine,
} from '../sqlite';
import { StatementCache } from '../statement_cache';

// better-sqlite3 reports codes as text ("SQLITE_CORRUPT_VTAB"); the port carries the primary number.
const PRIMARY_CODES: Record<string, number> = {
  SQLITE_ERROR: 1, SQLITE_INTERNAL: 2, SQLITE_PERM: 3, SQLITE_ABORT: 4, SQLITE_BUSY: 5, SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7, SQLITE_READONLY: 8, SQLITE_INTERRUPT: 9, SQLITE_IOERR: 10, SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12, SQLITE_FULL: 13, SQLITE_CANTOPEN: 14, SQLITE_PROTOCOL: 15, SQLITE_EMPTY: 16,
  SQLITE_SCHEMA: 17, SQLITE_TOOBIG: 18, SQLITE_CONSTRAINT: 19, SQLITE_MISMATCH: 20, SQLITE_MISUSE: 21,
  SQLITE_NOLFS: 22, SQLITE_AUTH: 23, SQLITE_FORMAT: 24, SQLITE_RANGE: 25, SQLITE_NOTADB: 26,
};

/**
 * The pattern stops at the second underscore, so `SQLITE_CORRUPT_VTAB` is cut to `SQLITE_CORRUPT`
 * and becomes 11. A code absent from the table gives null.
 */
function toSqliteError(error: unknown): unknown {
  if (error instanceof Database.SqliteError) {
    const primary = error.code.match(/^SQLITE_[A-Z]+/)?.[0] ?? '';
    return new SqliteError(error.message, PRIMARY_CODES[primary] ?? null);
  }
  // better-sqlite3 throws these for bad bindings, such as a wrong number of parameters; they carry
  // no SQLite code.
  if (error instanceof TypeError || error instanceof RangeError) return new SqliteError(error.message);
  return error;
}

/**
 * `work` has already finished when the promise is returned, so calls on a connection take effect
 * in the order they are made, even without awaiting.
 */
function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(toSqliteError(error));
  }
}

/**
 * Changes the row in place, replacing each `Buffer` with a plain `Uint8Array` copy so that no Node
 * type leaves the port.
 */
function toRow(row: Record<string, unknown>): SqlRow {
  for (const key in row) {
    const value = row[key];
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value);
  }
  return row as SqlRow;
}

class NodeSqliteConnection implements SqliteConnection {
  private readonly statements: StatementCache<Database.Statement>;

  constructor(private readonly db: Database.Database) {
    this.statements = new StatementCache((sql) => db.prepare(sql));
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return guarded(() => this.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return guarded(() => {
      const statement = this.statements.get(sql);
      // `all` throws on a statement that returns no rows, so such a statement is run and answers
      // with an empty list.
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return (statement.all(...params) as Record<string, unknown>[]).map(toRow);
    });
  }

  batch(statements: readonly SqlStatement[], options: BatchOptions = {}): Promise<ExecResult[]> {
    return guarded(() => {
      const runAll = () => statements.map((s) => this.run(s.sql, s.params ?? []));
      // With `transaction`, a throw from any statement rolls back the whole batch. Without it, if
      // the second of three statements fails, the first one's changes stay and the third never
      // runs.
      return options.transaction ? this.db.transaction(runAll)() : runAll();
    });
  }

  close(): Promise<void> {
    return guarded(() => {
      this.db.close();
    });
  }

  private run(sql: string, params: readonly SqlValue[]): ExecResult {
    const statement = this.statements.get(sql);
    // `run` throws on a statement that returns rows, so this one is stepped to its end with `all`
    // and its rows dropped. The result is then zeros, even for an `INSERT ... RETURNING`.
    if (statement.reader) {
      statement.all(...params);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const info = statement.run(...params);
    // The library types the row id as a number or a bigint; the port carries a number.
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }
}

/** better-sqlite3 on real files under a root folder. */
export class NodeSqliteEngine implements SqliteEngine {
  readonly name = 'node' as const;

  constructor(private readonly root: string) {}

  async databasesDirectory(): Promise<string> {
    const directory = `${this.root}/databases`;
    mkdirSync(directory, { recursive: true });
    return directory;
  }

  open(path: string, options: OpenOptions = {}): Promise<SqliteConnection> {
    return guarded(() => {
      const readonly = options.readOnly ?? false;
      // A missing file is created only for a writable open whose `create` is not false.
      const db = new Database(path, { readonly, fileMustExist: readonly || options.create === false });
      try {
        // Reading the schema surfaces "file is not a database" at open, as the browser engine does.
        db.prepare('SELECT count(*) FROM sqlite_master').get();
      } catch (error) {
        // Closed before rethrowing, since the caller never receives a connection it could close.
        db.close();
        throw error;
      }
      return new NodeSqliteConnection(db);
    });
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async lastModified(path: string): Promise<number | null> {
    return existsSync(path) ? statSync(path).mtimeMs : null;
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(from, to);
  }

  async deleteFile(path: string): Promise<void> {
    rmSync(path, { force: true });
  }

  async exportBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(path));
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    mkdirSync(dirname(path), { recursive: true });
    // Written in full beside the target first, so a failed write leaves an existing database
    // untouched.
    const temporary = `${path}.importing`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, path);
  }
}
