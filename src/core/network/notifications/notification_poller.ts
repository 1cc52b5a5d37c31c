import type { Clock } from '../../../platform/clock';
import type { Connectivity } from '../../../platform/connectivity';
import type { ExclusiveLocks } from '../../../platform/exclusive_lock';
import type { LocalNotifications } from '../../../platform/local_notifications';
import type { KeyValuePreferences } from '../../../platform/preferences';
import type { RandomSource } from '../../../platform/random';
import type { ApiClient } from '../api_client';
import { isJsonMap } from '../server_request';
import { loadInstallationIdentifiers } from '../installation_identifiers';
import { formatIsoDateTime } from '../../utils/iso_date';
import {
  byNewestFirst,
  markedRead,
  serverNotificationFromMap,
  serverNotificationToMap,
  type ServerNotification,
} from './server_notification';

export const LAST_SYNC_AT_KEY = 'notifications.last_sync_at.v2';
export const LOCAL_ITEMS_KEY = 'notifications.local_items.v2';
export const DELIVERED_IDS_KEY = 'notifications.delivered_ids.v2';
/** Held by one poll at a time across the pages and the service worker. */
export const NOTIFICATION_POLL_LOCK = 'norvane.notification_poll';
/** How the server knows this app among the maker's apps. */
export const APP_PACKAGE = 'com.norvane.hesabatak';
/** Kept messages and delivered ids stay below this many. */
export const KEPT_LIMIT = 100;
/** The channel of the server's messages among the device's notifications. */
export const SERVER_MESSAGE_CHANNEL = 'norvane_notifications';

/**
 * How a poll ended: "synced" when the server's list was taken in; "busy" when another poll held
 * the lock; "offline" without a connection; "failed" for everything else.
 */
export type SyncOutcome = 'synced' | 'busy' | 'offline' | 'failed';

export interface NotificationPollerDependencies {
  /** The poller's own client of the API. */
  readonly api: ApiClient;
  readonly preferences: KeyValuePreferences;
  readonly random: RandomSource;
  readonly clock: Clock;
  /** Only shows: the poll runs in the service worker too, which schedules nothing. */
  readonly notifications: Pick<LocalNotifications, 'show'>;
  readonly connectivity: Connectivity;
  readonly locks: ExclusiveLocks;
}

/** The highest ids first, by value (an unreadable text counts as 0), at most `KEPT_LIMIT`. */
function deliveredIdsToKeep(ids: Iterable<string>): string[] {
  const value = (id: string) => (/^\d+$/u.test(id) ? Number(id) : 0);
  return [...ids].sort((a, b) => value(b) - value(a)).slice(0, KEPT_LIMIT);
}

function queryText(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/**
 * One poll of the server's messages, the messages kept on the device and marking them read.
 * Every context (the page, the service worker) has its own; they share the preferences and the lock.
 */
export class NotificationPoller {
  /** This context's poll while it runs: a poll asked for meanwhile ends with it. */
  private running: Promise<SyncOutcome> | null = null;

  constructor(private readonly deps: NotificationPollerDependencies) {}

  /** One poll, unless another context holds the lock; never fails. */
  syncNow(): Promise<SyncOutcome> {
    this.running ??= this.pollIfFree().finally(() => (this.running = null));
    return this.running;
  }

  /** The poll the owner asked for: one running here or elsewhere is waited for, so it never ends "busy". */
  async refresh(): Promise<SyncOutcome> {
    const outcome = await this.syncNow();
    if (outcome !== 'busy') return outcome;
    return this.deps.locks.runWhenFree(NOTIFICATION_POLL_LOCK, () => this.poll());
  }

  private async pollIfFree(): Promise<SyncOutcome> {
    const run = await this.deps.locks.runIfFree(NOTIFICATION_POLL_LOCK, () => this.poll());
    return run.ran ? run.value : 'busy';
  }

  /** Tells the server and, once it answered, marks the kept copy read; never fails. */
  async markAsRead(id: number): Promise<void> {
    try {
      const device = await this.deviceIdentifier();
      if (device === '') return;
      await this.deps.api.post('/notifications/mark-read', { device_id: device, notification_id: id });
      const kept = await this.getLocalNotifications();
      await this.writeLocalNotifications(kept.map((notification) => (notification.id === id ? markedRead(notification) : notification)));
    } catch {
      // Left unread; the next poll brings the server's flag.
    }
  }

  private async poll(): Promise<SyncOutcome> {
    if (!this.deps.connectivity.isOnline()) return 'offline';
    const { preferences, notifications, clock } = this.deps;
    try {
      const lastSyncAt = await preferences.get<string>(LAST_SYNC_AT_KEY);
      const storedIds = await preferences.get<string[]>(DELIVERED_IDS_KEY);
      const delivered = new Set(Array.isArray(storedIds) ? storedIds : []);
      const kept = new Map((await this.getLocalNotifications()).map((notification) => [notification.id, notification]));
      const device = await this.deviceIdentifier();
      if (device === '') return 'failed';
      const query: [string, string][] = [['device_id', device], ['app_package', APP_PACKAGE]];
      if (lastSyncAt) query.push(['last_sync_at', lastSyncAt]);
      await this.registerPollingClient(device);

      // Taken before asking, so that a message sent while the reply travels comes in the next poll.
      const requestedAt = clock.now();
      const reply = await this.deps.api.get(`/notifications?${queryText(query)}`);
      if (reply.success !== true) return 'failed';
      const items = Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : [];
      for (const item of items) {
        const notification = serverNotificationFromMap(item, requestedAt);
        if (notification === null) continue;
        kept.set(notification.id, notification);
        const idText = String(notification.id);
        if (delivered.has(idText)) continue;
        const { id, title, body } = notification;
        await notifications.show({ id, title, body, payload: '', channel: SERVER_MESSAGE_CHANNEL });
        // Counted as delivered even when not permitted: it is never shown later.
        delivered.add(idText);
      }

      // The time last: a poll that fails before it is asked again from the earlier time.
      await this.writeLocalNotifications(kept.values());
      await preferences.set(DELIVERED_IDS_KEY, deliveredIdsToKeep(delivered));
      await preferences.set(LAST_SYNC_AT_KEY, formatIsoDateTime(requestedAt));
      return 'synced';
    } catch {
      return 'failed';
    }
  }

  /** The installation's device hash, or its id when the hash is empty. */
  private async deviceIdentifier(): Promise<string> {
    const { deviceId, deviceHash } = await loadInstallationIdentifiers(this.deps.preferences, this.deps.random);
    return deviceHash || deviceId;
  }

  private async registerPollingClient(device: string): Promise<void> {
    try {
      await this.deps.api.post('/device/register-token', {
        device_id: device,
        device_hash: device,
        platform: 'android',
        app_package: APP_PACKAGE,
      });
    } catch {
      // The poll goes on without it.
    }
  }

  /** The kept messages, newest first; anything unreadable is an empty list. */
  async getLocalNotifications(): Promise<ServerNotification[]> {
    try {
      const text = await this.deps.preferences.get<string>(LOCAL_ITEMS_KEY);
      if (!text) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      const now = this.deps.clock.now();
      return decoded
        .filter(isJsonMap)
        .map((map) => serverNotificationFromMap(map, now))
        .filter((notification) => notification !== null)
        .sort(byNewestFirst);
    } catch {
      return [];
    }
  }

  private async writeLocalNotifications(notifications: Iterable<ServerNotification>): Promise<void> {
    const newest = [...notifications].sort(byNewestFirst).slice(0, KEPT_LIMIT);
    await this.deps.preferences.set(LOCAL_ITEMS_KEY, JSON.stringify(newest.map(serverNotificationToMap)));
  }
}
