import { SERVER_FIELD_MAX_LENGTH, SERVER_MESSAGE_MAX_LENGTH, sanitizeServerText } from '../server_text';
import { parseIsoDateTime } from '../../utils/iso_date';

export const DEFAULT_NOTIFICATION_TITLE = 'إشعار جديد';

/** A message of the maker's server, as kept on the device. */
export interface ServerNotification {
  /** A positive safe integer; the platform's notification id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly sentAt: Date;
  readonly targetType: string;
  readonly isRead: boolean;
  readonly isDelivered: boolean;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/u;

/** The id of a server map: a number truncated, or a decimal text; null unless a positive safe integer. */
export function readNotificationId(value: unknown): number | null {
  let id: number;
  if (typeof value === 'number') id = Math.trunc(value);
  else if (typeof value === 'string' && DECIMAL_INTEGER.test(value.trim())) id = Number(value.trim());
  else return null;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Reads a server (or kept) map; null when its id is unusable. Titles and bodies are cleaned for
 * display; a message without a readable time gets `now`.
 */
export function serverNotificationFromMap(map: Readonly<Record<string, unknown>>, now: Date): ServerNotification | null {
  const id = readNotificationId(map.id);
  if (id === null) return null;
  const title = sanitizeServerText(text(map.title) ?? '', SERVER_FIELD_MAX_LENGTH);
  const sentAtText = text(map.sent_at);
  return {
    id,
    title: title === '' ? DEFAULT_NOTIFICATION_TITLE : title,
    body: sanitizeServerText(text(map.body) ?? '', SERVER_MESSAGE_MAX_LENGTH),
    sentAt: (sentAtText === null ? null : parseIsoDateTime(sentAtText)) ?? now,
    targetType: text(map.target_type) ?? 'all',
    isRead: map.is_read === true,
    isDelivered: map.is_delivered === true,
  };
}

/** The kept form; the time is written as a UTC instant. */
export function serverNotificationToMap(notification: ServerNotification): Record<string, unknown> {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    sent_at: notification.sentAt.toISOString(),
    target_type: notification.targetType,
    is_read: notification.isRead,
    is_delivered: notification.isDelivered,
  };
}

/** The copy kept once the server took the message as read. */
export function markedRead(notification: ServerNotification): ServerNotification {
  return { ...notification, isRead: true, isDelivered: true };
}

/** Newest first. */
export function byNewestFirst(a: ServerNotification, b: ServerNotification): number {
  return b.sentAt.getTime() - a.sentAt.getTime();
}
