/** What `runIfFree` gives: the work's value, or nothing when another holder had the lock. */
export type LockedRun<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/** Named locks shared by every context of the app (pages and service worker). */
export interface ExclusiveLocks {
  /** Runs `work` while holding the lock `name`; when someone else holds it, gives up at once. */
  runIfFree<T>(name: string, work: () => Promise<T>): Promise<LockedRun<T>>;
}

/** Locks within one process; for tests and Node. */
export class MemoryLocks implements ExclusiveLocks {
  private readonly held = new Set<string>();

  async runIfFree<T>(name: string, work: () => Promise<T>): Promise<LockedRun<T>> {
    if (this.held.has(name)) return { ran: false };
    this.held.add(name);
    try {
      return { ran: true, value: await work() };
    } finally {
      this.held.delete(name);
    }
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}
