import type { BatchOptions, ExecResult, SqlRow, SqlStatement, SqlValue, SqliteConnection } from '../../platform/sqlite';

export type { SqlRow, SqlValue, SqlStatement, ExecResult };
export type SqlValues = Record<string, SqlValue | undefined>;

/** The statements that repositories and services run, inside or outside a transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts one row (undefined members are left out); gives the new row id. */
  insert(table: string, values: SqlValues, onConflict?: ConflictAlgorithm): Promise<number>;
  /** Updates the rows matching `where`; gives the number changed. */
  update(table: string, values: SqlValues, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<ExecResult[]>;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';
export type ConflictAlgorithm = 'ignore' | 'replace';

function definedEntries(values: SqlValues): [string, SqlValue][] {
  return Object.entries(values).filter((entry): entry is [string, SqlValue] => entry[1] !== undefined);
}

export function insertStatement(table: string, values: SqlValues, onConflict?: ConflictAlgorithm): SqlStatement {
  const verb = onConflict ? `INSERT OR ${onConflict.toUpperCase()}` : 'INSERT';
  const entries = definedEntries(values);
  if (entries.length === 0) return { sql: `${verb} INTO ${table} DEFAULT VALUES` };
  const columns = entries.map(([column]) => column).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return { sql: `${verb} INTO ${table} (${columns}) VALUES (${marks})`, params: entries.map(([, value]) => value) };
}

/** Runs statements on one connection; table and column names come from code, values are always bound. */
class ConnectionExecutor implements SqlExecutor {
  constructor(protected readonly connection: SqliteConnection) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    return this.connection.execute(sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.query(sql, params);
  }

  async insert(table: string, values: SqlValues, onConflict?: ConflictAlgorithm): Promise<number> {
    const statement = insertStatement(table, values, onConflict);
    return (await this.connection.execute(statement.sql, statement.params)).lastInsertRowId;
  }

  async update(table: string, values: SqlValues, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const entries = definedEntries(values);
    const assignments = entries.map(([column]) => `${column} = ?`).join(', ');
    const sql = `UPDATE ${table} SET ${assignments} WHERE ${where}`;
    return (await this.connection.execute(sql, [...entries.map(([, value]) => value), ...whereArgs])).changes;
  }

  async delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const sql = where ? `DELETE FROM ${table} WHERE ${where}` : `DELETE FROM ${table}`;
    return (await this.connection.execute(sql, whereArgs)).changes;
  }

  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<ExecResult[]> {
    return this.connection.batch(statements, options);
  }
}

/**
 * An open database. Calls run one after another in the order they were made, so a transaction
 * holds the connection for its whole callback and `close` waits for every call made before it.
 */
export class SqlDatabase implements SqlExecutor {
  private readonly direct: ConnectionExecutor;
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqliteConnection) {
    this.direct = new ConnectionExecutor(connection);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    return this.serialize(() => this.direct.execute(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.serialize(() => this.direct.query(sql, params));
  }

  insert(table: string, values: SqlValues, onConflict?: ConflictAlgorithm): Promise<number> {
    return this.serialize(() => this.direct.insert(table, values, onConflict));
  }

  update(table: string, values: SqlValues, where: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.serialize(() => this.direct.update(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.serialize(() => this.direct.delete(table, where, whereArgs));
  }

  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<ExecResult[]> {
    return this.serialize(() => this.direct.batch(statements, options));
  }

  /**
   * Runs `action` inside BEGIN … COMMIT, rolling back when it throws. The action must use the
   * executor it is given: calls on this database wait until the transaction ends.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.serialize(() => this.runTransaction(action, mode));
  }

  /**
   * A transaction with the foreign-key checks off, for work that keeps every reference whole itself;
   * the setting cannot change inside a transaction, so it is switched around it and put back even
   * when the work fails. No other call runs in between.
   */
  transactionWithoutForeignKeys<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serialize(async () => {
      const enabled = Number((await this.direct.query('PRAGMA foreign_keys'))[0]?.foreign_keys ?? 0) === 1;
      await this.direct.execute('PRAGMA foreign_keys = OFF');
      try {
        return await this.runTransaction(action, 'deferred');
      } finally {
        if (enabled) await this.direct.execute('PRAGMA foreign_keys = ON');
      }
    });
  }

  /** Closes after every call already made has finished. */
  close(): Promise<void> {
    return this.serialize(async () => {
      this.closed = true;
      await this.connection.close();
    });
  }

  private async runTransaction<T>(action: (txn: SqlExecutor) => Promise<T>, mode: TransactionMode): Promise<T> {
    await this.direct.execute(`BEGIN ${mode.toUpperCase()}`);
    try {
      const result = await action(this.direct);
      await this.direct.execute('COMMIT');
      return result;
    } catch (error) {
      await this.direct.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private serialize<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error('The database is closed');
      return work();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
