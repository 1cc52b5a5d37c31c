import type { KeyValuePreferences, PreferenceValue } from '../preferences';
import { KeptDatabase, committed, settle } from './indexed_db';

const STORE_NAME = 'preferences';

/** One IndexedDB store, opened on first use and kept open; the service worker reads it too. */
export class IndexedDbPreferences implements KeyValuePreferences {
  private readonly database = new KeptDatabase('ledger-preferences', [STORE_NAME]);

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
    const transaction = (await this.database.open()).transaction(STORE_NAME, mode);
    const request = work(transaction.objectStore(STORE_NAME));
    // A write counts once its transaction commits, not when the request succeeds.
    const [result] = await Promise.all([settle(request), committed(transaction)]);
    return result;
  }
}
