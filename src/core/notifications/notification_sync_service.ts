/** The foreground poller of the server's notifications. */
export interface NotificationSyncService {
  /** Starts polling (on return to the foreground, on connectivity changes, periodically); by default polls once at once. */
  start(options?: { readonly syncImmediately?: boolean }): Promise<void>;
  /** Stops polling; harmless when not running. */
  stop(): Promise<void>;
  /** One poll; never fails, and tells nothing of the outcome. */
  syncNow(): Promise<void>;
}

/** Stands in while the app has no server notifications: a poll that cannot run ends at once. */
export class UnavailableNotificationSyncService implements NotificationSyncService {
  start(): Promise<void> {
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  syncNow(): Promise<void> {
    return Promise.resolve();
  }
}
