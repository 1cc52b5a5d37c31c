import type { KeyValuePreferences, PreferenceValue } from '../preferences';

const DATABASE_NAME = 'ledger-preferences';
const STORE_NAME = 'preferences';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
  return settle(request);
}

/** One IndexedDB store, opened on first use and kept open; the service worker reads it too. */
export class IndexedDbPreferences implements KeyValuePreferences {
  private _database: Promise<IDBDatabase> | null = null;

  async get<T extends PreferenceValue>(key: string): Promise<T | undefined> {
    return (await this._run('readonly', (store) => store.get(key))) as T | undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await this._run('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this._run('readwrite', (store) => store.delete(key));
  }

  private async _run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const transaction = (await this._open()).transaction(STORE_NAME, mode);
    const request = work(transaction.objectStore(STORE_NAME));
    // A write counts once its transaction commits, not when the request succeeds.
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Preferences transaction aborted'));
    });
    const [result] = await Promise.all([settle(request), committed]);
    return result;
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= openDatabase().then(
      (database) => {
        // Let another context upgrade or delete the database; the next call reopens it.
        const forget = () => {
          database.close();
          this._database = null;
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
}
