import { PastScheduleError, type LocalNotifications, type ScheduledNotification, type ShownNotification } from '../local_notifications';
import {
  FIRE_DUE_MESSAGE,
  NotificationSchedule,
  fromEntry,
  isTapMessage,
  showIfPermitted,
  toEntry,
} from './notification_schedule';

/** Due entries are looked for at least this often, since a sleeping device delays page timers. */
const LONGEST_WAIT_MS = 60_000;

const supported = () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator;

async function activeRegistration(): Promise<ServiceWorkerRegistration> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) throw new Error('Notifications need the service worker, which is not installed');
  return registration.active ? registration : navigator.serviceWorker.ready;
}

/**
 * The browser cannot schedule a notification ahead: entries wait in the shared schedule and the
 * service worker shows them when this page's timer, or its own wake-up, finds them due.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly waiting = new NotificationSchedule();
  private onTap: (payload: string) => void = () => undefined;
  private listening = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
    if (!supported()) return;
    if (!this.listening) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if (isTapMessage(event.data)) this.onTap(event.data.payload);
      });
      this.listening = true;
    }
    await this._fireDue();
  }

  async areEnabled(): Promise<boolean | null> {
    return supported() ? Notification.permission === 'granted' : null;
  }

  async isBlocked(): Promise<boolean> {
    if (!supported() || Notification.permission !== 'denied') return false;
    // Some browsers (headless ones among them) answer "denied" here and would still ask: the Permissions API decides.
    try {
      return (await navigator.permissions.query({ name: 'notifications' })).state === 'denied';
    } catch {
      return true;
    }
  }

  async requestPermission(): Promise<boolean | null> {
    if (!supported()) return null;
    return (await Notification.requestPermission()) === 'granted';
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (!supported()) throw new Error('This browser cannot show notifications');
    if (notification.at.getTime() <= Date.now()) throw new PastScheduleError(notification.at);
    await this.waiting.put(toEntry(notification));
    await this._arm();
  }

  async cancel(id: number): Promise<void> {
    if (!supported()) return;
    await this.waiting.delete(id);
    await this._closeShown((notification) => notification.tag.endsWith(`-${id}`));
    await this._arm();
  }

  async pending(): Promise<ScheduledNotification[]> {
    if (!supported()) return [];
    return (await this.waiting.entries()).map(fromEntry).sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  show(notification: ShownNotification): Promise<boolean> {
    return showIfPermitted(async () => (supported() ? activeRegistration() : undefined), notification);
  }

  private async _closeShown(matches: (notification: Notification) => boolean): Promise<void> {
    const registration = await navigator.serviceWorker.getRegistration();
    for (const notification of (await registration?.getNotifications()) ?? []) {
      if (matches(notification)) notification.close();
    }
  }

  /** Asks the service worker to show what is due, then waits for the next entry. */
  private async _fireDue(): Promise<void> {
    const registration = await navigator.serviceWorker.getRegistration();
    registration?.active?.postMessage(FIRE_DUE_MESSAGE);
    await this._arm();
  }

  private async _arm(): Promise<void> {
    clearTimeout(this.timer);
    const next = Math.min(...(await this.waiting.entries()).map((entry) => entry.at));
    if (!Number.isFinite(next)) return;
    // Entries already due were just handed to the service worker: look again only later.
    const untilNext = next - Date.now();
    const wait = untilNext > 0 ? Math.min(untilNext, LONGEST_WAIT_MS) : LONGEST_WAIT_MS;
    this.timer = setTimeout(() => void this._fireDue().catch(() => undefined), wait);
  }
}
