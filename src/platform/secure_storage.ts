/** Encrypted key-value storage of text values (the PIN digest lives here). */
export interface SecureStorage {
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Writes every entry, or none of them when it fails. */
  writeAll(entries: Readonly<Record<string, string>>): Promise<void>;
  /** Deletes every key, or none of them when it fails. */
  deleteAll(keys: readonly string[]): Promise<void>;
}

export class SecureStorageError extends Error {
  override readonly name = 'SecureStorageError';
}

/** Keeps the values in memory; for tests, with failures on demand. */
export class MemorySecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();
  private _changesBeforeFailure: number | null = null;
  private _failReads = false;

  /**
   * The next change of a single entry after `changes` more have succeeded throws, once.
   * A `writeAll` or `deleteAll` that meets it keeps none of its changes.
   */
  failAfterChanges(changes: number): void {
    this._changesBeforeFailure = changes;
  }

  /** While set, every read throws. */
  failReads(fail: boolean): void {
    this._failReads = fail;
  }

  async read(key: string): Promise<string | null> {
    if (this._failReads) throw new SecureStorageError(`Simulated read failure for "${key}"`);
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.writeAll({ [key]: value });
  }

  async delete(key: string): Promise<void> {
    await this.deleteAll([key]);
  }

  async writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    this._commit((staged) => {
      for (const [key, value] of Object.entries(entries)) {
        this._countChange(key);
        staged.set(key, value);
      }
    });
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    this._commit((staged) => {
      for (const key of keys) {
        this._countChange(key);
        staged.delete(key);
      }
    });
  }

  /** Applies the changes to a copy and keeps it only when all of them succeed. */
  private _commit(change: (staged: Map<string, string>) => void): void {
    const staged = new Map(this._values);
    change(staged);
    this._values.clear();
    for (const [key, value] of staged) this._values.set(key, value);
  }

  private _countChange(key: string): void {
    if (this._changesBeforeFailure === null) return;
    if (this._changesBeforeFailure === 0) {
      this._changesBeforeFailure = null;
      throw new SecureStorageError(`Simulated write failure for "${key}"`);
    }
    this._changesBeforeFailure -= 1;
  }
}
