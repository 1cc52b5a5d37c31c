/*
 * Turns database calls into messages to one worker and matches the replies back to the callers'
 * promises. Engine and connection methods alike go through one shared call function, which starts
 * the worker on first use, files the promise under a request id and posts the message. A reply
 * settles the promise with its id, while a worker error rejects all that are waiting and makes
 * room for a new worker.
 */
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
import {
  DATABASES_DIRECTORY,
  type SqliteErrorShape,
  type SqliteOperation,
  type SqliteOperations,
  type SqliteRequest,
  type SqliteResponse,
} from './sqlite_protocol';

/**
 * Ties each operation's name to its own arguments and result, so a mismatched pair does not
 * compile.
 */
type Call = <K extends SqliteOperation>(op: K, args: SqliteOperations[K]['args']) => Promise<SqliteOperations[K]['result']>;

interface PendingRequest {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * An error arrives as plain fields, so it is built anew here. Callers can then test for
 * SqliteError and read its code; other errors keep only their name and message.
 */
function toError({ name, message, code }: SqliteErrorShape): Error {
  if (name === 'SqliteError') return new SqliteError(message, code);
  const error = new Error(message);
  error.name = name;
  return error;
}

class WebSqliteConnection implements SqliteConnection {
  constructor(
    private readonly _call: Call,
    private readonly _id: number,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this._call('execute', { connection: this._id, sql, params });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._call('query', { connection: this._id, sql, params });
  }

  batch(statements: readonly SqlStatement[], options: BatchOptions = {}): Promise<ExecResult[]> {
    return this._call('batch', { connection: this._id, statements, transaction: options.transaction ?? false });
  }

  close(): Promise<void> {
    return this._call('close', { connection: this._id });
  }
}

/** What the engine needs of its worker; tests hand in a fake. */
export type DatabaseWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>;

function startDatabaseWorker(): DatabaseWorker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * sqlite-wasm in the database worker. The worker holds the pool's file handles exclusively,
 * so make one engine per page, and only in the tab that owns the ledger. A worker that failed
 * (its script did not load, it crashed) is ended, and the next call starts a new one.
 */
export class WebSqliteEngine implements SqliteEngine {
  readonly name = 'chromium' as const;
  private _worker: DatabaseWorker | null = null;
  private readonly _pending = new Map<number, PendingRequest>();
  private _nextRequestId = 1;

  constructor(private readonly _startWorker: () => DatabaseWorker = startDatabaseWorker) {}

  async databasesDirectory(): Promise<string> {
    return DATABASES_DIRECTORY;
  }

  async open(path: string, options: OpenOptions = {}): Promise<SqliteConnection> {
    // Defaults are filled in before sending: a plain open goes out as readOnly false and create
    // true. An explicit create: false is kept, since ?? replaces only null and undefined.
    const id = await this._call('open', {
      path,
      readOnly: options.readOnly ?? false,
      create: options.create ?? true,
    });
    // The connection gets the call function itself. That works because it is an arrow function,
    // bound to this engine wherever it is called.
    return new WebSqliteConnection(this._call, id);
  }

  exists(path: string): Promise<boolean> {
    return this._call('exists', { path });
  }

  lastModified(path: string): Promise<number | null> {
    return this._call('lastModified', { path });
  }

  rename(from: string, to: string): Promise<void> {
    return this._call('rename', { from, to });
  }

  deleteFile(path: string): Promise<void> {
    return this._call('delete', { path });
  }

  exportBytes(path: string): Promise<Uint8Array> {
    return this._call('exportBytes', { path });
  }

  /** The bytes are copied to the worker, so the caller's array stays usable. */
  importBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._call('importBytes', { path, bytes });
  }

  private readonly _call: Call = (op, args) => {
    const worker = this._runningWorker();
    // Ids go on counting when a worker is replaced, so a late reply from an old worker cannot
    // match a newer request.
    const id = this._nextRequestId++;
    return new Promise((resolve, reject) => {
      // Filed before the message is posted, so that a reply finds its entry.
      this._pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ id, op, args } as SqliteRequest);
    });
  };

  private _runningWorker(): DatabaseWorker {
    if (this._worker) return this._worker;
    const worker = this._startWorker();
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => this._settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      // A late error from a worker already replaced is ignored; otherwise it would end the current
      // worker's requests.
      if (this._worker !== worker) return;
      // Emptying the field is what lets the next call start a new worker. The ended one can answer
      // nothing more, so each waiting promise is rejected rather than left hanging.
      this._worker = null;
      worker.terminate();
      const failure = new Error(`The database worker failed: ${event.message || 'it could not start'}`);
      for (const pending of this._pending.values()) pending.reject(failure);
      this._pending.clear();
    };
    this._worker = worker;
    return worker;
  }

  private _settle(response: SqliteResponse): void {
    const pending = this._pending.get(response.id);
    // No entry is left when the request was already settled, for instance rejected by a worker
    // error before its reply came.
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(toError(response.error));
  }
}
