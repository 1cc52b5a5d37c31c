/*
 * Runs the notifications screen against a fake API server and checks both sides: what the owner
 * sees and what the server was asked. One server serves all the tests and is brought up again with
 * new replies before each. Pages record the notifications they would show, so these are read back
 * as data. Both tests go through setup to the screen, then use `refresh` to fetch and await the
 * one message that reports the result.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { FakeApiServer } from '../support/fake_api_server';
import { sessionPerTest } from './browser';
import {
  completeSetup,
  notificationsShownByPage,
  openNotifications,
  permitNotifications,
  recordPageNotifications,
  recordSnackBars,
} from './journeys';

const LIST_PATH = '/api/v1/notifications';
const REGISTER_PATH = '/api/v1/device/register-token';
const MARK_READ_PATH = '/api/v1/notifications/mark-read';

/**
 * The sending time is left out because each test adds its own. The id 7 comes back in the
 * notification's tag and in the mark-read request.
 */
const MESSAGE = { id: 7, title: 'عرض الاشتراك السنوي', body: 'خصم 20% حتى نهاية الشهر', target_type: 'all', is_read: false };

let server: FakeApiServer;
beforeAll(async () => {
  server = await FakeApiServer.start({ port: inject('apiPort') });
});
afterAll(() => server.stop());
beforeEach(async () => {
  // One test stops the server, so it is started again here before the replies are set.
  await server.restart();
  server.reset();
  server.reply(REGISTER_PATH, { body: { success: true } });
  // Sent at the moment the test starts, which is why the card can be expected to say "الآن".
  server.reply(LIST_PATH, { body: { success: true, data: [{ ...MESSAGE, sent_at: new Date().toISOString() }] } });
  server.reply(MARK_READ_PATH, { body: { success: true } });
});
// Registered after the server's hook, so each test's session starts once the server is ready.
const session = sessionPerTest();
// Both helpers work from a page's next load on, so they have to be in place before the test opens
// its page.
beforeEach(async () => {
  await permitNotifications(session.context);
  await recordPageNotifications(session.context);
});

/** Set up, with the service worker in place (a message polled before it is could not be shown), on the notifications screen. */
async function openNotificationsAfterSetup(): Promise<Page> {
  const page = await session.open('/');
  await completeSetup(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await openNotifications(page);
  return page;
}

async function refresh(page: Page, snackBars: () => Promise<string[]>, message: string): Promise<void> {
  // Counting first leaves earlier messages out of the comparison. With one message shown before,
  // only those from index 1 on are compared, so a repeated text must really have come again.
  const before = (await snackBars()).length;
  await page.getByRole('button', { name: 'تحديث', exact: true }).click();
  await expect.poll(async () => (await snackBars()).slice(before)).toEqual([message]);
}

describe('server notifications', () => {
  test('a refresh brings the message, shown once as a notification; tapping it marks it read on the server and on the card', async () => {
    const page = await openNotificationsAfterSetup();
    // Nothing is listed before the first refresh, so the card below comes from that refresh.
    await page.getByText('لا توجد إشعارات', { exact: true }).waitFor();
    const snackBars = await recordSnackBars(page);

    await refresh(page, snackBars, 'تم تحديث الإشعارات');
    const card = page.getByRole('button').filter({ hasText: MESSAGE.title });
    await card.getByText(MESSAGE.body, { exact: true }).waitFor();
    await card.getByText('الآن', { exact: true }).waitFor();
    await card.getByRole('status', { name: 'غير مقروء' }).waitFor();
    const shown = [{ title: MESSAGE.title, body: MESSAGE.body, tag: 'norvane_notifications-7', data: '' }];
    expect(await notificationsShownByPage(page)).toEqual(shown);

    // The poll told the server who asks, and asked for this app's messages.
    const [registration] = server.requestsTo(REGISTER_PATH);
    // The id is not known beforehand, so it is taken from the registration and then expected in
    // the later requests.
    const device = (registration!.body as { device_id: string }).device_id;
    expect(device).toMatch(/\S/u);
    expect(registration!.body).toMatchObject({ device_hash: device, app_package: 'com.norvane.hesabatak' });
    const [listRequest] = server.requestsTo(LIST_PATH);
    expect(new URLSearchParams(listRequest!.query).get('device_id')).toBe(device);

    // A second poll asks from the first one's time and shows the message no more.
    await refresh(page, snackBars, 'تم تحديث الإشعارات');
    // Index 1 is the second list request, the one made by the refresh just above.
    expect(new URLSearchParams(server.requestsTo(LIST_PATH)[1]!.query).get('last_sync_at')).toMatch(/^\d{4}-\d{2}-\d{2}T/u);
    expect(await notificationsShownByPage(page)).toEqual(shown);

    await card.click();
    await card.getByRole('status', { name: 'غير مقروء' }).waitFor({ state: 'detached' });
    // A single request for one tap, naming this device and this message.
    expect(server.requestsTo(MARK_READ_PATH).map((request) => request.body)).toEqual([{ device_id: device, notification_id: 7 }]);
    await card.getByText(MESSAGE.body, { exact: true }).waitFor();
  });

  test('with the server down a refresh says it failed and keeps the messages already fetched', async () => {
    const page = await openNotificationsAfterSetup();
    const snackBars = await recordSnackBars(page);
    await refresh(page, snackBars, 'تم تحديث الإشعارات');
    const card = page.getByRole('button').filter({ hasText: MESSAGE.title });
    await card.waitFor();

    await server.stop();
    await refresh(page, snackBars, 'تعذر تحديث الإشعارات');
    await card.getByRole('status', { name: 'غير مقروء' }).waitFor();

    // Tapped without the server, the message stays unread.
    await card.click();
    // A change that must not happen cannot be awaited, so the card gets half a second to change
    // before the unread mark is counted.
    await page.waitForTimeout(500);
    expect(await card.getByRole('status', { name: 'غير مقروء' }).count()).toBe(1);
  });
});
