import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeConnectivity } from '../../../platform/connectivity';
import { ManualLifecycle } from '../../../platform/lifecycle';
import type { NotificationPoller, SyncOutcome } from './notification_poller';
import { POLL_INTERVAL_MS, ServerNotificationSyncService } from './notification_sync_service';
import { serverNotificationFromMap } from './server_notification';

let lifecycle: ManualLifecycle;
let connectivity: FakeConnectivity;
let polls: number;
let service: ServerNotificationSyncService;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new ManualLifecycle();
  connectivity = new FakeConnectivity();
  polls = 0;
  // The count rises synchronously inside the call, before any promise settles, so a test may check
  // it right after firing a trigger without awaiting.
  const poller = { syncNow: async (): Promise<SyncOutcome> => { polls += 1; return 'synced'; } };
  service = new ServerNotificationSyncService({ poller: poller as NotificationPoller, lifecycle, connectivity });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ServerNotificationSyncService', () => {
  test('started, it polls every 300 s, on each return to the foreground and on coming online', async () => {
    await service.start({ syncImmediately: false });
    expect(polls).toBe(0);
    // At 299,999 ms nothing has run yet; the one further millisecond completes the first interval.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(polls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls).toBe(1);
    lifecycle.returnToForeground();
    // Going offline must not poll: the total of 3 is one from the timer, one from the foreground
    // and one from coming back online.
    connectivity.set(false);
    connectivity.set(true);
    expect(polls).toBe(3);
  });

  test('a second start makes no second timer nor subscription; it only polls when asked to', async () => {
    await service.start();
    expect(polls).toBe(1);
    await service.start({ syncImmediately: false });
    await service.start();
    expect(polls).toBe(2);
    expect(connectivity.listenerCount).toBe(1);
    expect(lifecycle.returnListenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The timer adds one to the 2 counted so far; a duplicate timer would have made it 4.
    expect(polls).toBe(3);
  });

  test('stop ends every trigger and is harmless when not started; a later start works again', async () => {
    await service.stop();
    await service.start({ syncImmediately: false });
    await service.stop();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    lifecycle.returnToForeground();
    connectivity.set(true);
    expect(polls).toBe(0);
    // Neither count can be negative, so a sum of 0 proves that both lists are empty.
    expect(connectivity.listenerCount + lifecycle.returnListenerCount).toBe(0);
    await service.start();
    expect(polls).toBe(1);
  });
});

describe('serverNotificationFromMap, the sent time', () => {
  const now = new Date(2026, 2, 5, 12, 0);
  // A text without a zone is read as local time, while 08:15 at +03:00 is 05:15 UTC. Unreadable or
  // absent times fall back to `now`.
  test.each<[unknown, Date]>([
    ['2026-03-01T08:15:00', new Date(2026, 2, 1, 8, 15)],
    ['2026-03-01T08:15:00Z', new Date(Date.UTC(2026, 2, 1, 8, 15))],
    ['2026-03-01T08:15:00+03:00', new Date(Date.UTC(2026, 2, 1, 5, 15))],
    ['yesterday', now],
    [null, now],
    [undefined, now],
  ])('%j reads as %s', (sentAt, expected) => {
    expect(serverNotificationFromMap({ id: 1, sent_at: sentAt }, now)!.sentAt).toEqual(expected);
  });
});
