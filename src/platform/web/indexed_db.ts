/** The result of one IndexedDB request. */
export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction commits; a write counts only then. */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * An IndexedDB database (version 1, with the given stores) opened on first use and kept open.
 * Another context may upgrade or delete it: the connection is then dropped and the next call reopens.
 */
export class KeptDatabase {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly stores: readonly string[],
    private readonly onForget: () => void = () => undefined,
  ) {}

  open(): Promise<IDBDatabase> {
    this._database ??= this._openOnce().then(
      (database) => {
        const forget = () => {
          database.close();
          this._database = null;
          this.onForget();
        };
        database.onversionchange = forget;
        database.onclose = forget;
        return database;
      },
      (error: unknown) => {
        this._database = null;
        throw error;
      },
    );
    return this._database;
  }

  private _openOnce(): Promise<IDBDatabase> {
    const request = indexedDB.open(this.name, 1);
    request.onupgradeneeded = () => {
      for (const store of this.stores) request.result.createObjectStore(store);
    };
    return settle(request);
  }
}
