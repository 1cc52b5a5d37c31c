/** The database worker: owns sqlite-wasm and the database files in the opfs-sahpool VFS. */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  SQLITE_NOTADB,
  SqliteError,
  type ExecResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../sqlite';
import { StatementCache } from '../statement_cache';
import { startUntilSuccess } from './start_until_success';
import type { SqliteErrorShape, SqliteOperations, SqliteRequest, SqliteResponse } from './sqlite_protocol';

const SQLITE_NOMEM = 7;
const SQLITE_BUSY = 5;
const SQLITE_CANTOPEN = 14;
// Each database, its journal and any temporary file take a slot; keep a few spare before every request.
const SPARE_SLOTS = 4;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
  readonly PoolDatabase: new (filename: string, flags: string) => Database;
}

interface Connection {
  readonly path: string;
  readonly db: Database;
  readonly statements: StatementCache<PreparedStatement>;
}


// A page that was just reloaded may still hold the pool's file handles for a moment: tried often,
// so that the reload waits little longer than they are held, for ten seconds in all.
const POOL_ATTEMPTS = 200;
const POOL_RETRY_MS = 50;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'ledger-sahpool',
        directory: '.ledger-sahpool',
        initialCapacity: 8,
        // By default a failed start deletes the pool's whole folder, the ledger with it: keep it.
        preserveOnInitFailure: true,
        // Lets a later attempt start afresh instead of replaying the first failure; the typings omit it.
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

// A failed start (the .wasm did not load, the storage stayed busy) is tried afresh at the next request.
const sqliteModule = startUntilSuccess(() => sqlite3InitModule());
const engine = startUntilSuccess(async (): Promise<Engine> => {
  const sqlite3 = await sqliteModule();
  const pool = await installPool(sqlite3);
  // The typings omit the flags argument that the pool's database class accepts.
  const PoolDatabase = pool.OpfsSAHPoolDb as unknown as Engine['PoolDatabase'];
  return { sqlite3, pool, PoolDatabase };
});
// Started as the worker loads, so the engine is ready by the page's first request; a failure here is retried then.
engine().catch(() => undefined);

const connections = new Map<number, Connection>();
let nextConnectionId = 1;

type Handlers = {
  [K in keyof SqliteOperations]: (
    args: SqliteOperations[K]['args'],
    engine: Engine,
  ) => SqliteOperations[K]['result'] | Promise<SqliteOperations[K]['result']>;
};

const handlers: Handlers = {
  open({ path, readOnly, create }, { PoolDatabase }) {
    const flags = readOnly ? 'r' : create ? 'c' : 'w';
    const db = new PoolDatabase(poolPath(path), flags);
    try {
      // Reading the schema surfaces "file is not a database" now rather than at the first query.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db.close();
      throw error;
    }
    const id = nextConnectionId++;
    connections.set(id, { path, db, statements: new StatementCache((sql) => db.prepare(sql), (statement) => statement.finalize()) });
    return id;
  },

  execute({ connection, sql, params }, { sqlite3 }) {
    return run(sqlite3, connectionOf(connection), { sql, params });
  },

  query({ connection, sql, params }) {
    const open = connectionOf(connection);
    if (hasSeveralStatements(sql)) {
      return open.db.exec({ sql, bind: bindings(params), rowMode: 'object', returnValue: 'resultRows' }).map(toRow);
    }
    const statement = open.statements.get(sql);
    // Read once: the engine would copy every column name out of its memory again for each row.
    const names = statement.getColumnNames();
    const rows: SqlRow[] = [];
    stepAll(statement, params, () => rows.push(rowOf(names, statement.get([]))));
    return rows;
  },

  batch({ connection, statements, transaction }, { sqlite3 }) {
    const open = connectionOf(connection);
    const runAll = () => statements.map((statement) => run(sqlite3, open, statement));
    return transaction ? inTransaction(sqlite3, open.db, runAll) : runAll();
  },

  close({ connection }) {
    const open = connections.get(connection);
    if (!open) return;
    connections.delete(connection);
    open.db.close();
  },

  exists({ path }, { pool }) {
    return pool.getFileNames().includes(poolPath(path));
  },

  // The pool keeps no modification times.
  lastModified() {
    return null;
  },

  async rename({ from, to }, current) {
    if (from === to) return;
    assertClosed(from);
    assertClosed(to);
    // The pool cannot rename: copy under the new name, then drop the old one.
    await writeFile(current, to, current.pool.exportFile(poolPath(from)));
    current.pool.unlink(from);
  },

  delete({ path }, { pool }) {
    assertClosed(path);
    pool.unlink(poolPath(path));
  },

  exportBytes({ path }, { pool, sqlite3 }) {
    for (const open of connections.values()) {
      // A write transaction may have spilled uncommitted pages into the file.
      if (open.path === path && !sqlite3.capi.sqlite3_get_autocommit(open.db)) {
        throw new SqliteError(`database is in a transaction: ${path}`, SQLITE_BUSY);
      }
    }
    return pool.exportFile(poolPath(path));
  },

  async importBytes({ path, bytes }, current) {
    assertClosed(path);
    await writeFile(current, path, bytes);
  },
};

function poolPath(path: string): string {
  // The pool only recognises absolute names.
  if (!path.startsWith('/')) throw new SqliteError(`database path must be absolute: ${path}`, SQLITE_CANTOPEN);
  return path;
}

function connectionOf(connection: number): Connection {
  const open = connections.get(connection);
  if (!open) throw new SqliteError('The database connection is not open');
  return open;
}

/** Text after the first ";" means a script, which only `exec` runs whole. */
function hasSeveralStatements(sql: string): boolean {
  const end = sql.indexOf(';');
  return end !== -1 && sql.slice(end + 1).trim() !== '';
}

/** Binds, steps through every row and resets, so a cached statement holds no lock between calls. */
function stepAll(statement: PreparedStatement, params: readonly SqlValue[] | undefined, onRow?: (s: PreparedStatement) => void): void {
  try {
    const values = bindings(params);
    if (values) statement.bind(values as SqlValue[]);
    while (statement.step()) onRow?.(statement);
  } finally {
    statement.reset(true);
  }
}

function assertClosed(path: string): void {
  for (const open of connections.values()) {
    if (open.path === path) throw new SqliteError(`database file is open: ${path}`, SQLITE_BUSY);
  }
}

function bindings(params: readonly SqlValue[] | undefined): readonly SqlValue[] | undefined {
  return params && params.length > 0 ? params : undefined;
}

function run(sqlite3: Sqlite3Static, open: Connection, { sql, params }: SqlStatement): ExecResult {
  const { db } = open;
  let returnsRows: boolean;
  if (hasSeveralStatements(sql)) {
    const columnNames: string[] = [];
    // The callback makes exec step through every row, so statements with RETURNING or pragmas run whole.
    db.exec({ sql, bind: bindings(params), columnNames, callback: () => undefined });
    returnsRows = columnNames.length > 0;
  } else {
    const statement = open.statements.get(sql);
    returnsRows = statement.columnCount > 0;
    stepAll(statement, params);
  }
  if (returnsRows) return { changes: 0, lastInsertRowId: 0 };
  return { changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

function inTransaction<T>(sqlite3: Sqlite3Static, db: Database, work: () => T): T {
  const inOpenTransaction = () => !sqlite3.capi.sqlite3_get_autocommit(db);
  // Inside a transaction already, a savepoint keeps the batch atomic on its own.
  const nested = inOpenTransaction();
  db.exec(nested ? 'SAVEPOINT batch' : 'BEGIN');
  try {
    const result = work();
    db.exec(nested ? 'RELEASE batch' : 'COMMIT');
    return result;
  } catch (error) {
    if (inOpenTransaction()) db.exec(nested ? 'ROLLBACK TO batch; RELEASE batch' : 'ROLLBACK');
    throw error;
  }
}

function sqlValue(value: unknown): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function toRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const key in row) result[key] = sqlValue(row[key]);
  return result;
}

function rowOf(names: readonly string[], values: readonly unknown[]): SqlRow {
  const result: SqlRow = {};
  for (let i = 0; i < names.length; i++) result[names[i]!] = sqlValue(values[i]);
  return result;
}

async function writeFile({ pool, PoolDatabase }: Engine, path: string, bytes: Uint8Array): Promise<void> {
  if (bytes.byteLength === 0) {
    // An empty file is an empty database, but the pool imports only database images.
    pool.unlink(poolPath(path));
    new PoolDatabase(path, 'c').close();
    return;
  }
  if (!isDatabaseImage(bytes)) throw new SqliteError('file is not a database', SQLITE_NOTADB);
  // A file left in WAL mode cannot be opened here: mark it as a rollback-journal database.
  if (bytes[18] === 2 || bytes[19] === 2) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  await pool.importDb(poolPath(path), bytes);
}

const HEADER = 'SQLite format 3\0';

function isDatabaseImage(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) return false;
  return [...HEADER].every((char, index) => bytes[index] === char.charCodeAt(0));
}

async function reserveSpareSlots(pool: SAHPoolUtil): Promise<void> {
  const spare = pool.getCapacity() - pool.getFileCount();
  if (spare < SPARE_SLOTS) await pool.addCapacity(SPARE_SLOTS - spare);
}

function toErrorShape(error: unknown): SqliteErrorShape {
  if (error instanceof SqliteError) return { name: 'SqliteError', message: error.message, code: error.code };
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), code: null };
  if (error.name === 'SQLite3Error') {
    const resultCode = (error as Error & { resultCode: number }).resultCode;
    // Keep the engine's own text: "SQLITE_NOTADB: sqlite3 result code 26: file is not a database".
    const message = error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
    return { name: 'SqliteError', message, code: resultCode & 0xff };
  }
  if (error.name === 'WasmAllocError') return { name: 'SqliteError', message: error.message, code: SQLITE_NOMEM };
  return { name: error.name, message: error.message, code: null };
}

/** Buffers of freshly made byte arrays in a result, moved to the page instead of copied. */
function transferablesOf(result: unknown): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const collect = (value: unknown) => {
    if (value instanceof Uint8Array && value.buffer instanceof ArrayBuffer) buffers.add(value.buffer);
  };
  if (Array.isArray(result)) {
    for (const row of result) if (row !== null && typeof row === 'object') Object.values(row).forEach(collect);
  } else {
    collect(result);
  }
  return [...buffers];
}

async function respond(request: SqliteRequest): Promise<void> {
  let response: SqliteResponse;
  try {
    const current = await engine();
    await reserveSpareSlots(current.pool);
    const handler = handlers[request.op] as (args: unknown, engine: Engine) => unknown;
    response = { id: request.id, ok: true, result: await handler(request.args, current) };
  } catch (error) {
    response = { id: request.id, ok: false, error: toErrorShape(error) };
  }
  self.postMessage(response, { transfer: response.ok ? transferablesOf(response.result) : [] });
}

// One request at a time, in arrival order, so no two operations interleave on a file.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqliteRequest>) => {
  queue = queue.then(() => respond(event.data));
};
