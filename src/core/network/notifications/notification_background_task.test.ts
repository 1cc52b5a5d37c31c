/*
 * Runs the service worker's periodic poll against a local fake server while the same lock is first
 * held, as by a page, and then free. The lock and the server's request log are the shared state:
 * the first shows who may poll, the second that a poll giving way sends nothing.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FakeApiServer } from '../../../../tests/support/fake_api_server';
import { FakeClock } from '../../../platform/clock';
import { FakeConnectivity } from '../../../platform/connectivity';
import { MemoryLocks } from '../../../platform/exclusive_lock';
import { RecordingLocalNotifications } from '../../../platform/local_notifications';
import { MemoryPreferences } from '../../../platform/preferences';
import { nodeRandom } from '../../../platform/node/random_node';
import { fetchHttpClient } from '../../../platform/web/fetch_http_client';
import { ApiClient } from '../api_client';
import { ApiConfig } from '../api_config';
import { notificationBackgroundTask } from './notification_background_task';
import { NOTIFICATION_POLL_LOCK, SERVER_MESSAGE_CHANNEL } from './notification_poller';

let server: FakeApiServer;
beforeAll(async () => {
  server = await FakeApiServer.start();
});
afterAll(() => server.stop());

test('the background poll shows new messages, and gives way while a page polls', async () => {
  server.reply('/api/v1/device/register-token', { body: { success: true } });
  server.reply('/api/v1/notifications', { body: { success: true, data: [{ id: 9, title: 'عرض' }] } });
  const locks = new MemoryLocks();
  const clock = new FakeClock();
  const notifications = new RecordingLocalNotifications(clock);
  const dependencies = {
    api: new ApiClient(fetchHttpClient, new ApiConfig({ siteUrl: server.siteUrl })),
    preferences: new MemoryPreferences(),
    random: nodeRandom,
    clock,
    notifications,
    connectivity: new FakeConnectivity(),
    locks,
  };

  // A placeholder until the lock's callback runs and puts its promise's resolve function here;
  // calling it then ends the pretended page poll and frees the lock.
  let endPagePoll = () => {};
  const pagePoll = locks.runIfFree(NOTIFICATION_POLL_LOCK, () => new Promise<void>((resolve) => (endPagePoll = resolve)));
  expect(await notificationBackgroundTask(dependencies)).toBe('busy');
  // Not even the device registration may go out while the lock is taken.
  expect(server.requests).toEqual([]);
  endPagePoll();
  // The lock must be free again before the next poll, or that one would also end as busy.
  await pagePoll;

  expect(await notificationBackgroundTask(dependencies)).toBe('synced');
  // The reply gave no body, so the notification is shown with an empty one.
  expect(notifications.shown).toEqual([{ id: 9, title: 'عرض', body: '', payload: '', channel: SERVER_MESSAGE_CHANNEL }]);
});
