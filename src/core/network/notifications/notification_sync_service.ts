import type { Connectivity } from '../../../platform/connectivity';
import type { AppLifecycle } from '../../../platform/lifecycle';
import type { NotificationPoller, SyncOutcome } from './notification_poller';
import type { ServerNotification } from './server_notification';

export const POLL_INTERVAL_MS = 300_000;

/** The page's poller of the server's notifications. */
export interface NotificationSyncService {
  /** Starts polling (on return to the foreground, on coming online, every 300 s); by default polls once at once. */
  start(options?: { readonly syncImmediately?: boolean }): Promise<void>;
  /** Stops polling; harmless when not running. */
  stop(): Promise<void>;
  /** One poll; never fails, and tells the caller how it ended. */
  syncNow(): Promise<SyncOutcome>;
  /** The poll the owner asked for: waits for one already running rather than giving up. */
  refresh(): Promise<SyncOutcome>;
  /** The messages kept on the device, newest first. */
  getLocalNotifications(): Promise<ServerNotification[]>;
  /** Marks a message read on the server and then on the device; never fails. */
  markAsRead(id: number): Promise<void>;
}

export interface NotificationSyncServiceDependencies {
  readonly poller: NotificationPoller;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
}

/** Polls while started; `start` and `stop` may be called any number of times. */
export class ServerNotificationSyncService implements NotificationSyncService {
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribes: (() => void)[] = [];

  constructor(private readonly deps: NotificationSyncServiceDependencies) {}

  async start({ syncImmediately = true }: { readonly syncImmediately?: boolean } = {}): Promise<void> {
    if (this.started) {
      if (syncImmediately) await this.syncNow();
      return;
    }
    this.started = true;
    this.unsubscribes.push(this.deps.lifecycle.onReturnToForeground(() => void this.syncNow()));
    if (syncImmediately) await this.syncNow();
    // Stopped while that poll ran.
    if (!this.started) return;
    this.timer = setInterval(() => void this.syncNow(), POLL_INTERVAL_MS);
    this.unsubscribes.push(this.deps.connectivity.onChange((online) => {
      if (online) void this.syncNow();
    }));
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.started = false;
  }

  syncNow(): Promise<SyncOutcome> {
    return this.deps.poller.syncNow();
  }

  refresh(): Promise<SyncOutcome> {
    return this.deps.poller.refresh();
  }

  getLocalNotifications(): Promise<ServerNotification[]> {
    return this.deps.poller.getLocalNotifications();
  }

  markAsRead(id: number): Promise<void> {
    return this.deps.poller.markAsRead(id);
  }
}

/** What a screen says after the owner asked for a poll. */
export function refreshOutcomeMessage(outcome: SyncOutcome): string {
  return outcome === 'synced' ? 'تم تحديث الإشعارات' : 'تعذر تحديث الإشعارات';
}
