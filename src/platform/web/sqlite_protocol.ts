/** Messages between the page and the database worker. */
import type { ExecResult, SqlRow, SqlStatement, SqlValue } from '../sqlite';

/**
 * Pairs each operation's arguments with its result, so the worker's handler table and the request
 * union both take their types from this one map.
 */
export interface SqliteOperations {
  /**
   * The result is the connection id that execute, query, batch and close take.
   */
  open: { args: { path: string; readOnly: boolean; create: boolean }; result: number };
  execute: { args: { connection: number; sql: string; params: readonly SqlValue[] }; result: ExecResult };
  query: { args: { connection: number; sql: string; params: readonly SqlValue[] }; result: SqlRow[] };
  batch: { args: { connection: number; statements: readonly SqlStatement[]; transaction: boolean }; result: ExecResult[] };
  close: { args: { connection: number }; result: void };
  exists: { args: { path: string }; result: boolean };
  lastModified: { args: { path: string }; result: number | null };
  rename: { args: { from: string; to: string }; result: void };
  delete: { args: { path: string }; result: void };
  exportBytes: { args: { path: string }; result: Uint8Array };
  importBytes: { args: { path: string; bytes: Uint8Array }; result: void };
}

export type SqliteOperation = keyof SqliteOperations;

/**
 * A union with one member per operation, so checking `op` narrows `args` to that operation's
 * shape.
 */
export type SqliteRequest = {
  [K in SqliteOperation]: { id: number; op: K; args: SqliteOperations[K]['args'] };
}[SqliteOperation];

/** An error as it crosses the worker boundary; `name` is "SqliteError" for the engine's own. */
export interface SqliteErrorShape {
  name: string;
  message: string;
  /**
   * Null when the error did not come from SQLite.
   */
  code: number | null;
}

/**
 * `id` repeats the request's, so a reply can be matched to its call; checking `ok` tells result
 * from error.
 */
export type SqliteResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: SqliteErrorShape };

export const DATABASES_DIRECTORY = '/databases';
