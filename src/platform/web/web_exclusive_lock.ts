import { MemoryLocks, type ExclusiveLocks, type LockedRun } from '../exclusive_lock';

// Without Web Locks only this context can be kept from overlapping itself.
const localLocks = new MemoryLocks();

/** Web Locks, so tabs and the service worker never overlap. */
export const webLocks: ExclusiveLocks = {
  runIfFree<T>(name: string, work: () => Promise<T>): Promise<LockedRun<T>> {
    if (!('locks' in navigator)) return localLocks.runIfFree(name, work);
    return navigator.locks.request(name, { ifAvailable: true }, async (lock): Promise<LockedRun<T>> =>
      lock === null ? { ran: false } : { ran: true, value: await work() },
    );
  },

  runWhenFree<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!('locks' in navigator)) return localLocks.runWhenFree(name, work);
    return navigator.locks.request(name, () => work());
  },
};
