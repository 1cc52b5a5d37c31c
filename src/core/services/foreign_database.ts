import { SqlDatabase } from '../../data/database/sql_database';
import { withRollbackJournalHeader } from '../../data/database/sqlite_file_header';
import { joinPath, type SqlRow, type SqlValue, type SqliteEngine } from '../../platform/sqlite';

/** The largest foreign database file an import opens. */
export const FOREIGN_DATABASE_MAX_BYTES = 256 * 1024 * 1024;

/** Quotes an identifier read from a foreign file, so its name can never change the statement. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/gu, '""')}"`;
}

/** A picked database opened read-only: queries only, its schema's functions and triggers untrusted. */
export interface ForeignDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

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
  if (bytes.byteLength > FOREIGN_DATABASE_MAX_BYTES) throw new Error('The file is larger than a foreign database may be.');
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
