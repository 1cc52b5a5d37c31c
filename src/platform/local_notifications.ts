import type { Clock } from './clock';

/** One notification to deliver once, at `at`. */
export interface ScheduledNotification {
  /** Fits a signed 32-bit integer; a second schedule with the same id replaces the first. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** Handed back when the owner taps the notification. */
  readonly payload: string;
  readonly channel: string;
}

/** A notification shown at once. */
export type ShownNotification = Omit<ScheduledNotification, 'at'>;

/** The device's local notifications: shown now, or kept until their time comes. */
export interface LocalNotifications {
  /** Prepares the facility; taps on notifications reach `onTap` with their payload (the latest handler counts). */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** Whether notifications may be shown; null when the platform gives no answer. */
  areEnabled(): Promise<boolean | null>;
  /** Asks the owner for the permission; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  /** The owner refused notifications for good: asking again shows nothing until the browser's settings allow them. */
  isBlocked(): Promise<boolean>;
  /** Rejects with a RangeError for a time not after the present; with no notifications at all, rejects too. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Unschedules or removes the notification of that id, of any channel; an unknown id changes nothing. */
  cancel(id: number): Promise<void>;
  /** The notifications still to come. */
  pending(): Promise<ScheduledNotification[]>;
  /** True when shown; false when notifications are not permitted or the platform failed. Never fails. */
  show(notification: ShownNotification): Promise<boolean>;
}

export class PastScheduleError extends RangeError {
  constructor(at: Date) {
    super(`Must be a date in the future: ${at.getTime()}`);
    this.name = 'PastScheduleError';
  }
}

/** Keeps what it was asked in memory and fires nothing by itself; for tests. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly shown: ShownNotification[] = [];
  readonly cancelled: number[] = [];
  initializeCount = 0;
  tapHandler: ((payload: string) => void) | null = null;
  /** The answers the platform gives; null for none. */
  enabled: boolean | null = true;
  permissionAnswer: boolean | null = true;
  blocked = false;
  permissionRequests = 0;
  /** Set to make the next calls of that kind fail. */
  failInitialize: Error | null = null;
  failSchedule: Error | null = null;

  constructor(private readonly clock: Clock) {}

  async initialize(onTap: (payload: string) => void): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.initializeCount += 1;
    this.tapHandler = onTap;
  }

  async areEnabled(): Promise<boolean | null> {
    return this.enabled;
  }

  async isBlocked(): Promise<boolean> {
    return this.blocked;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    if (this.permissionAnswer !== null) this.enabled = this.permissionAnswer;
    return this.permissionAnswer;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (this.failSchedule) throw this.failSchedule;
    if (notification.at.getTime() <= this.clock.now().getTime()) throw new PastScheduleError(notification.at);
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  async pending(): Promise<ScheduledNotification[]> {
    return [...this.scheduled.values()];
  }

  async show(notification: ShownNotification): Promise<boolean> {
    if (this.enabled !== true) return false;
    this.shown.push(notification);
    return true;
  }

  /** What a tap on a notification with `payload` would do. */
  tap(payload: string): void {
    this.tapHandler?.(payload);
  }
}
