/** What `runIfFree` gives: the work's value, or nothing when another holder had the lock. */
export type LockedRun<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/** Named locks shared by every context of the app (pages and service worker). */
export interface ExclusiveLocks {
  /** Runs `work` while holding the lock `name`; when someone else holds it, gives up at once. */
  runIfFree<T>(name: string, work: () => Promise<T>): Promise<LockedRun<T>>;
  /** Runs `work` while holding the lock `name`, waiting for it when someone else holds it. */
  runWhenFree<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Locks within one process; for tests and Node. */
export class MemoryLocks implements ExclusiveLocks {
  /** Each held lock, with what settles when it is let go. */
  private readonly held = new Map<string, Promise<void>>();

  async runIfFree<T>(name: string, work: () => Promise<T>): Promise<LockedRun<T>> {
    if (this.held.has(name)) return { ran: false };
    let release!: () => void;
    this.held.set(name, new Promise<void>((resolve) => (release = resolve)));
    try {
      return { ran: true, value: await work() };
    } finally {
      this.held.delete(name);
      release();
    }
  }

  async runWhenFree<T>(name: string, work: () => Promise<T>): Promise<T> {
    for (;;) {
      const released = this.held.get(name);
      if (released === undefined) break;
      await released;
    }
    const run = await this.runIfFree(name, work);
    if (!run.ran) throw new Error(`The lock ${name} was taken while free`);
    return run.value;
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}
