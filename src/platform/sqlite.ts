/** The SQLite engine port: one interface over sqlite-wasm (browser) and better-sqlite3 (Node). */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface ExecResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface OpenOptions {
  /** Open without write access; the file must exist. */
  readonly readOnly?: boolean;
  /** Create the file when it is missing (ignored when read-only). Default true. */
  readonly create?: boolean;
}

export interface BatchOptions {
  /** Wrap the statements in BEGIN / COMMIT, rolling back on the first failure. */
  readonly transaction?: boolean;
}

/** One open database file. Each call runs whole on the engine side. */
export interface SqliteConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs many statements in one call, so bulk work pays one round trip. */
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<ExecResult[]>;
  close(): Promise<void>;
}

/** The engine, its databases directory and the operations on closed database files. */
export interface SqliteEngine {
  readonly name: 'node' | 'chromium';
  databasesDirectory(): Promise<string>;
  open(path: string, options?: OpenOptions): Promise<SqliteConnection>;
  exists(path: string): Promise<boolean>;
  /** Epoch milliseconds, or null when the file is missing or the storage keeps no times. */
  lastModified(path: string): Promise<number | null>;
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  exportBytes(path: string): Promise<Uint8Array>;
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/** An error reported by the SQLite engine itself, with its primary result code where known. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  readonly code: number | null;

  constructor(message: string, code: number | null = null) {
    super(message);
    this.code = code;
  }
}

export const SQLITE_CORRUPT = 11;
export const SQLITE_NOTADB = 26;

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
