import { NotificationBackgroundWorker } from '../../core/network/notifications/notification_background_worker';
import { PerformanceOptimizer } from '../../core/performance/performance_optimizer';
import { appVersionServiceProvider, databaseProvider, notificationSyncServiceProvider, platformProvider, reminderServiceProvider } from '../providers/composition_root';
import type { ProviderContainer } from '../providers/provider_container';

export const STARTUP_DELAY_MS = 4000;

/** A start-up step: waits, then works unless the root is gone; drops its own errors. */
interface DelayedStep {
  readonly waitMs: number;
  readonly run: (container: ProviderContainer) => Promise<unknown>;
}

const STEPS: readonly DelayedStep[] = [
  // Folds currency texts written by older versions or imports to the three codes.
  { waitMs: 0, run: (container) => container.read(databaseProvider).normalizeStoredCurrencies() },
  // Polls server notifications from now on; the first poll comes with the first trigger.
  { waitMs: 2000, run: (container) => container.read(notificationSyncServiceProvider).start({ syncImmediately: false }) },
  // The browser keeps no schedule of its own: the stored pending reminders are the truth.
  { waitMs: 3000, run: (container) => container.read(reminderServiceProvider).rescheduleAllPendingReminders() },
  // The daily version check; it fails silently by itself.
  { waitMs: 6000, run: (container) => container.read(appVersionServiceProvider).checkForUpdates() },
];

/**
 * Registers the background poll and readies the reminders' notifications at once, and starts the
 * delayed start-up work 4 seconds after the root's first frame; each step runs only while the root
 * is still shown. Gives the cancel for when the root goes away.
 */
export function scheduleStartupSteps(container: ProviderContainer): () => void {
  void PerformanceOptimizer.instance;
  void NotificationBackgroundWorker.register(container.read(platformProvider).backgroundTasks);
  // Readying the notifications shows the reminders that fell due while the app was closed, at once.
  Promise.resolve().then(() => container.read(reminderServiceProvider).initialize()).catch(() => undefined);
  let cancelled = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  timers.push(setTimeout(() => {
    for (const step of STEPS) {
      timers.push(setTimeout(() => {
        if (cancelled) return;
        // A step's errors, thrown or rejected, are dropped.
        Promise.resolve().then(() => step.run(container)).catch(() => undefined);
      }, step.waitMs));
    }
  }, STARTUP_DELAY_MS));
  return () => {
    cancelled = true;
    for (const timer of timers) clearTimeout(timer);
  };
}
