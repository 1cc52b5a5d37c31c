const LOCK_NAME = 'ledger-owner';

let ownership: Promise<boolean> | null = null;

/**
 * Takes the ledger for this tab for the life of the page: true when this tab holds it,
 * false when another tab does. Without Web Locks there is no way to tell, so this tab owns it.
 */
export function acquireLedgerOwnership(): Promise<boolean> {
  ownership ??= new Promise<boolean>((resolve, reject) => {
    if (!('locks' in navigator)) {
      resolve(true);
      return;
    }
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settles, so the lock is released only when the page goes away.
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
  return ownership;
}
