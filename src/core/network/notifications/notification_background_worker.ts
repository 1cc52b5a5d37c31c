import type { BackgroundTaskScheduler, PeriodicTask } from '../../../platform/background_tasks';

/** The periodic poll that the service worker runs while the app is not in use. */
export const NOTIFICATION_SYNC_TASK: PeriodicTask = {
  name: 'norvane_notification_sync_worker',
  minIntervalMs: 900_000,
};

export const NotificationBackgroundWorker = {
  /** Registers the periodic poll where the platform offers it; never fails. */
  async register(scheduler: BackgroundTaskScheduler): Promise<void> {
    try {
      await scheduler.registerPeriodic(NOTIFICATION_SYNC_TASK);
    } catch {
      // Without it the page's own polls remain.
    }
  },
};
