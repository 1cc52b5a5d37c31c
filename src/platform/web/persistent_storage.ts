let request: Promise<boolean> | null = null;

/** Asks once that the origin's storage be kept under pressure; resolves whether it was granted. */
export function requestPersistentStorage(): Promise<boolean> {
  request ??= (async () => {
    try {
      return typeof navigator.storage?.persist === 'function' ? await navigator.storage.persist() : false;
    } catch {
      return false;
    }
  })();
  return request;
}
