import type { ScheduledNotification, ShownNotification } from '../local_notifications';
import { KeptDatabase, committed, settle } from './indexed_db';

const STORE_NAME = 'schedule';

/** A scheduled notification as the page and the service worker keep it: the time in epoch milliseconds. */
export interface ScheduleEntry {
  readonly id: number;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: string;
}

/** The page asks the service worker to show what is due. */
export const FIRE_DUE_MESSAGE = { type: 'fire-due-notifications' } as const;
/** The service worker tells the page about a tap. */
export const TAP_MESSAGE_TYPE = 'notification-tap';

export interface TapMessage {
  readonly type: typeof TAP_MESSAGE_TYPE;
  readonly payload: string;
}

export function isFireDueMessage(data: unknown): boolean {
  return (data as { type?: unknown } | null)?.type === FIRE_DUE_MESSAGE.type;
}

export function isTapMessage(data: unknown): data is TapMessage {
  const message = data as Partial<TapMessage> | null;
  return message?.type === TAP_MESSAGE_TYPE && typeof message.payload === 'string';
}

/** One tag per channel and id, so a notification shown twice replaces itself and channels never collide. */
export function notificationTag({ id, channel }: Pick<ShownNotification, 'id' | 'channel'>): string {
  return `${channel}-${id}`;
}

export const NOTIFICATION_ICON = 'icons/icon-192.png';

/** Shows `notification` through a service worker registration (the worker's own, or the page's). */
export async function showThrough(registration: ServiceWorkerRegistration, notification: ShownNotification): Promise<void> {
  await registration.showNotification(notification.title, {
    body: notification.body,
    tag: notificationTag(notification),
    data: notification.payload,
    icon: new URL(NOTIFICATION_ICON, registration.scope).href,
    lang: 'ar',
    dir: 'rtl',
  });
}

/** Shows `notification` when permitted and a registration is at hand; never fails. */
export async function showIfPermitted(
  registration: () => Promise<ServiceWorkerRegistration | undefined>,
  notification: ShownNotification,
): Promise<boolean> {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const shownThrough = await registration();
    if (!shownThrough) return false;
    await showThrough(shownThrough, notification);
    return true;
  } catch {
    return false;
  }
}

export function toEntry(notification: ScheduledNotification): ScheduleEntry {
  const { id, at, title, body, payload, channel } = notification;
  return { id, at: at.getTime(), title, body, payload, channel };
}

export function fromEntry(entry: ScheduleEntry): ScheduledNotification {
  return { ...entry, at: new Date(entry.at) };
}

/**
 * The notifications still to show, in IndexedDB, since the service worker cannot read the ledger
 * database. The page writes it; the page and the service worker take due entries from it.
 */
export class NotificationSchedule {
  private readonly database = new KeptDatabase('ledger-notifications', [STORE_NAME]);

  async put(entry: ScheduleEntry): Promise<void> {
    await this._write((store) => store.put(entry, entry.id));
  }

  async delete(id: number): Promise<void> {
    await this._write((store) => store.delete(id));
  }

  async entries(): Promise<ScheduleEntry[]> {
    const transaction = (await this.database.open()).transaction(STORE_NAME, 'readonly');
    return (await settle(transaction.objectStore(STORE_NAME).getAll())) as ScheduleEntry[];
  }

  /**
   * Removes and gives the entries due at `now`, in one transaction: of two contexts taking at the
   * same time, only one gets an entry, so each notification is shown once.
   */
  async takeDue(now: number): Promise<ScheduleEntry[]> {
    const transaction = (await this.database.open()).transaction(STORE_NAME, 'readwrite');
    const store = transaction.objectStore(STORE_NAME);
    const due: ScheduleEntry[] = [];
    const request = store.getAll();
    request.onsuccess = () => {
      for (const entry of request.result as ScheduleEntry[]) {
        if (entry.at > now) continue;
        due.push(entry);
        store.delete(entry.id);
      }
    };
    await committed(transaction);
    return due.sort((a, b) => a.at - b.at);
  }

  private async _write(work: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const transaction = (await this.database.open()).transaction(STORE_NAME, 'readwrite');
    work(transaction.objectStore(STORE_NAME));
    await committed(transaction);
  }
}

/** Shows every due entry through the service worker's registration; each leaves the schedule first. */
export async function showDueNotifications(
  schedule: NotificationSchedule,
  registration: ServiceWorkerRegistration,
  now: number,
): Promise<void> {
  for (const entry of await schedule.takeDue(now)) {
    await showThrough(registration, entry);
  }
}
