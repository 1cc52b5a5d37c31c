import type { SecureStorage } from '../secure_storage';
import { KeptDatabase, committed, settle } from './indexed_db';

const DATABASE_NAME = 'ledger-secure';
const ENTRIES_STORE = 'entries';
const KEYS_STORE = 'sealing_keys';
const SEALING_KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/** A value as it rests in IndexedDB: AES-GCM ciphertext (tag included) and its IV. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Keeps the key already stored by another caller, else stores `candidate`, in one transaction. */
function keepOrStoreKey(database: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const transaction = database.transaction(KEYS_STORE, 'readwrite');
  const store = transaction.objectStore(KEYS_STORE);
  let chosen = candidate;
  const existing = store.get(SEALING_KEY_ID);
  existing.onsuccess = () => {
    if (existing.result) chosen = existing.result as CryptoKey;
    else store.put(candidate, SEALING_KEY_ID);
  };
  return committed(transaction).then(() => chosen);
}

/**
 * Text values in their own IndexedDB database, each sealed with AES-GCM under a non-extractable key
 * that never leaves the browser (IndexedDB stores the CryptoKey object itself). The key name is bound
 * into each value as additional data, so sealed values cannot be swapped between keys.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly _database = new KeptDatabase(DATABASE_NAME, [ENTRIES_STORE, KEYS_STORE], () => {
    this._key = null;
  });
  private _key: Promise<CryptoKey> | null = null;

  async read(key: string): Promise<string | null> {
    const sealingKey = await this._sealingKey();
    const transaction = (await this._open()).transaction(ENTRIES_STORE, 'readonly');
    const request = transaction.objectStore(ENTRIES_STORE).get(key);
    await committed(transaction);
    const sealed = request.result as SealedValue | undefined;
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      sealingKey,
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    await this.writeAll({ [key]: value });
  }

  async delete(key: string): Promise<void> {
    await this.deleteAll([key]);
  }

  async writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    const sealingKey = await this._sealingKey();
    // Sealing awaits WebCrypto, which would let an open transaction commit early: seal everything first.
    const sealed = await Promise.all(
      Object.entries(entries).map(async ([key, value]) => [key, await this._seal(sealingKey, key, value)] as const),
    );
    const transaction = (await this._open()).transaction(ENTRIES_STORE, 'readwrite');
    const store = transaction.objectStore(ENTRIES_STORE);
    for (const [key, value] of sealed) store.put(value, key);
    await committed(transaction);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    const transaction = (await this._open()).transaction(ENTRIES_STORE, 'readwrite');
    const store = transaction.objectStore(ENTRIES_STORE);
    for (const key of keys) store.delete(key);
    await committed(transaction);
  }

  private async _seal(sealingKey: CryptoKey, key: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      sealingKey,
      encoder.encode(value),
    );
    return { iv, data };
  }

  /** The sealing key, generated on first use and kept in the same database. */
  private _sealingKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this._open();
    const stored = await settle(database.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(SEALING_KEY_ID));
    if (stored) return stored as CryptoKey;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keepOrStoreKey(database, candidate);
  }

  private _open(): Promise<IDBDatabase> {
    return this._database.open();
  }
}
