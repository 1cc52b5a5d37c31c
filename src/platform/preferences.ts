/** Small key-value state that outlives the page (IndexedDB in the browser). */
export type PreferenceValue = string | number | boolean | string[] | null;

export interface KeyValuePreferences {
  /**
   * `T` is the caller's claim about the stored type; nothing checks it at run time.
   */
  get<T extends PreferenceValue>(key: string): Promise<T | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPreferences implements KeyValuePreferences {
  private readonly values = new Map<string, PreferenceValue>();

  async get<T extends PreferenceValue>(key: string): Promise<T | undefined> {
    // Undefined means the key is absent; a stored null comes back as null.
    return this.values.get(key) as T | undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    // Arrays are copied, so later edits to the caller's array don't change the stored value.
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
