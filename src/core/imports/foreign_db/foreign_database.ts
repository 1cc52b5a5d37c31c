import { SqlDatabase } from '../../../data/database/sql_database';
import { withRollbackJournalHeader } from '../../../data/database/sqlite_file_header';
import { joinPath, type SqlRow, type SqlValue, type SqliteEngine } from '../../../platform/sqlite';
import { DataImportError } from '../import_records';

export const EMPTY_FILE_MESSAGE = 'ملف قاعدة البيانات فارغ.';
export const INVALID_DATABASE_MESSAGE = 'قاعدة البيانات غير صالحة.';

/** The largest foreign database file an import opens. */
export const FOREIGN_DATABASE_MAX_BYTES = 256 * 1024 * 1024;
export const FOREIGN_DATABASE_TOO_LARGE_MESSAGE = `الملف كبير جداً: أقصى حجم لقاعدة بيانات مستوردة ${FOREIGN_DATABASE_MAX_BYTES / (1024 * 1024)} ميجابايت.`;

/** The longest text taken from a foreign file: a cell may hold megabytes that no ledger field needs. */
export const FOREIGN_TEXT_MAX_LENGTH = 10_000;

/** The text cut to `FOREIGN_TEXT_MAX_LENGTH`, never through a surrogate pair. */
export function capForeignText(text: string): string {
  if (text.length <= FOREIGN_TEXT_MAX_LENGTH) return text;
  const last = text.charCodeAt(FOREIGN_TEXT_MAX_LENGTH - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? FOREIGN_TEXT_MAX_LENGTH - 1 : FOREIGN_TEXT_MAX_LENGTH);
}

/** The name's extension from its last ".", lower case; empty without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** Quotes an identifier read from a foreign file, so its name can never change the statement. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/gu, '""')}"`;
}

/** A picked database opened read-only: queries only, its schema's functions and triggers untrusted. */
export interface ForeignDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

const textOf = (value: SqlValue | undefined): string => (typeof value === 'string' ? value : '');

let openCount = 0;

/**
 * Opens the bytes of a picked file as a database of its own, on a temporary copy beside the ledger
 * (the only place the browser's engine opens files from), runs `work` and removes the copy on every
 * path. Errors of the engine pass on; callers turn them into their own messages.
 */
export async function withForeignDatabase<T>(
  engine: SqliteEngine,
  bytes: Uint8Array,
  work: (db: ForeignDatabase) => Promise<T>,
): Promise<T> {
  if (bytes.byteLength > FOREIGN_DATABASE_MAX_BYTES) throw new DataImportError(FOREIGN_DATABASE_TOO_LARGE_MESSAGE);
  const path = joinPath(await engine.databasesDirectory(), `foreign_import_${Date.now()}_${++openCount}.db`);
  try {
    await engine.importBytes(path, withRollbackJournalHeader(bytes));
    const connection = await engine.open(path, { readOnly: true });
    try {
      await connection.execute('PRAGMA trusted_schema = OFF');
      await connection.execute('PRAGMA query_only = 1');
      const db = new SqlDatabase(connection);
      return await work({ query: (sql, params) => db.query(sql, params) });
    } finally {
      await connection.close();
    }
  } finally {
    if (await engine.exists(path)) await engine.deleteFile(path);
  }
}

/**
 * `withForeignDatabase` for a picked file that `inspect` must accept before `work` runs on the same
 * connection. A file that cannot be opened or inspected fails with `unreadableMessage` (the
 * inspection's own `DataImportError` passes on); errors of `work` pass on unchanged.
 */
export async function withInspectedForeignDatabase<I, T>(
  engine: SqliteEngine,
  bytes: Uint8Array,
  unreadableMessage: string,
  inspect: (db: ForeignDatabase) => Promise<I>,
  work: (db: ForeignDatabase, inspected: I) => Promise<T>,
): Promise<T> {
  let inspected = false;
  try {
    return await withForeignDatabase(engine, bytes, async (db) => {
      const result = await inspect(db);
      inspected = true;
      return work(db, result);
    });
  } catch (error) {
    if (inspected || error instanceof DataImportError) throw error;
    throw new DataImportError(unreadableMessage);
  }
}

/** Refuses a file whose integrity check does not answer "ok". */
export async function checkIntegrity(db: ForeignDatabase): Promise<void> {
  const first = (await db.query('PRAGMA integrity_check'))[0];
  const answer = first === undefined ? undefined : Object.values(first)[0];
  if (textOf(answer).trim().toLowerCase() !== 'ok') throw new DataImportError(INVALID_DATABASE_MESSAGE);
}

// The underscore is escaped so that user tables such as "sqlitex" stay in.
const TABLES_QUERY = "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'";
const VIRTUAL_TABLE = /^\s*create\s+virtual\s+table/iu;

/**
 * Each ordinary table with its column names, in the order sqlite_master lists them, but those named
 * in `excluded`. Virtual tables (whose module the engine may lack) and tables whose columns cannot be
 * read are left out.
 */
export async function readTableColumns(db: ForeignDatabase, excluded: readonly string[] = []): Promise<Map<string, string[]>> {
  const result = new Map<string, string[]>();
  for (const row of await db.query(TABLES_QUERY)) {
    const name = textOf(row['name']);
    if (name.trim() === '' || excluded.includes(name) || VIRTUAL_TABLE.test(textOf(row['sql']))) continue;
    try {
      const columns = await db.query(`PRAGMA table_info(${quoteIdentifier(name)})`);
      result.set(name, columns.map((column) => textOf(column['name'])).filter((column) => column !== ''));
    } catch {
      continue;
    }
  }
  return result;
}

/** The first `limit` rows of the table. */
export function firstRows(db: ForeignDatabase, table: string, limit: number): Promise<SqlRow[]> {
  return db.query(`SELECT * FROM ${quoteIdentifier(table)} LIMIT ?`, [limit]);
}

/** The table's rows, `pageSize` at a time. */
export function tablePages(db: ForeignDatabase, table: string, pageSize: number): AsyncGenerator<SqlRow[]> {
  return queryPages(db, `SELECT * FROM ${quoteIdentifier(table)}`, pageSize);
}

/** The rows of `select`, `pageSize` at a time, until a page comes back empty. */
export async function* queryPages(db: ForeignDatabase, select: string, pageSize: number): AsyncGenerator<SqlRow[]> {
  for (let offset = 0; ;) {
    const page = await db.query(`${select} LIMIT ? OFFSET ?`, [pageSize, offset]);
    if (page.length === 0) return;
    yield page;
    offset += page.length;
  }
}

export async function countRows(db: ForeignDatabase, table: string): Promise<number> {
  const count = (await db.query(`SELECT COUNT(*) AS count FROM ${quoteIdentifier(table)}`))[0]?.['count'];
  return typeof count === 'number' ? Math.trunc(count) : 0;
}
