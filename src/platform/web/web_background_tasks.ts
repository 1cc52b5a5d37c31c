import type { BackgroundTaskScheduler, PeriodicTask } from '../background_tasks';

// Periodic Background Sync is not in the DOM typings yet.
interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

/**
 * Periodic Background Sync of the service worker: the worker's `periodicsync` event then runs the
 * task under its name. Browsers without it, or that refuse the permission, get nothing.
 */
export const webBackgroundTasks: BackgroundTaskScheduler = {
  async registerPeriodic({ name, minIntervalMs }: PeriodicTask): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    // Waits for the worker to be active; without one it never ends, which its caller does not wait for.
    const registration = await navigator.serviceWorker.ready;
    const periodicSync = (registration as { periodicSync?: PeriodicSyncManager }).periodicSync;
    if (!periodicSync) return;
    const permission = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    if (permission.state !== 'granted') return;
    await periodicSync.register(name, { minInterval: minIntervalMs });
  },
};
