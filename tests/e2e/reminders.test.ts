import type { Page, Worker } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import {
  completeSetup,
  createAccount,
  openAccountsList,
  openFollowUpToday,
  permitNotifications,
  recordSnackBars,
  type ShownNotification,
} from './journeys';

const session = sessionPerTest();

const DAY_MS = 24 * 60 * 60 * 1000;

/** Notifications are permitted and the service worker's showNotification records what it is asked to show. */
async function permitAndRecordNotifications(page: Page): Promise<Worker> {
  await permitNotifications(session.context);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const [worker] = session.context.serviceWorkers();
  if (!worker) throw new Error('No service worker is running');
  await worker.evaluate(() => {
    const scope = self as unknown as { shown: ShownNotification[]; registration: ServiceWorkerRegistration };
    scope.shown = [];
    scope.registration.showNotification = async (title, options = {}) => {
      scope.shown.push({ title, body: options.body, tag: options.tag, data: options.data as unknown });
    };
  });
  return worker;
}

const shownBy = (worker: Worker) => worker.evaluate(() => (self as unknown as { shown: ShownNotification[] }).shown);

function scheduleEntries(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('ledger-notifications', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('schedule').objectStore('schedule').getAll();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

describe('reminders', () => {
  test('a follow-up reminder missed while the app was closed shows once when the app starts again', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    const worker = await permitAndRecordNotifications(page);
    await openAccountsList(page);
    // The page lives two days back, so the reminder it sets for "tomorrow" is already past for the service worker.
    const now = Date.now();
    const pageNow = now - 2 * DAY_MS;
    await page.clock.setFixedTime(pageNow - 30 * DAY_MS);
    await createAccount(page, { name: 'سالم', openingBalance: '300' });
    await page.clock.setFixedTime(pageNow);
    await page.reload();
    await openFollowUpToday(page);

    const snackBars = await recordSnackBars(page);
    await page.getByRole('article', { name: 'سالم' }).getByRole('button', { name: 'تحديث الحالة' }).click();
    const dialog = page.getByRole('dialog', { name: 'تسجيل متابعة' });
    await dialog.getByLabel('ملاحظة المتابعة').fill('وعد بالسداد');
    await dialog.getByRole('switch').check();
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    // Notifications are permitted: no explanation, the reminder is set.
    await expect.poll(snackBars).toEqual([expect.stringMatching(/^تم حفظ المتابعة وتفعيل تذكير \d{4}\/\d{2}\/\d{2} 09:00$/)]);
    expect(await scheduleEntries(page)).toEqual([expect.objectContaining({ title: 'متابعة حساب سالم', body: 'وعد بالسداد' })]);
    expect(await shownBy(worker)).toEqual([]);

    // The next start asks the service worker for what came due at once, well before the delayed start-up steps (7 s).
    await page.clock.setFixedTime(now);
    await page.reload();
    const shown = { title: 'متابعة حساب سالم', body: 'وعد بالسداد', tag: 'norvane_account_reminders-1', data: 'reminder:1' };
    await expect.poll(() => shownBy(worker), { timeout: 5000 }).toEqual([shown]);
    expect(await scheduleEntries(page)).toEqual([]);

    // Shown once: a later start, past its delayed steps, finds nothing more to show.
    await page.reload();
    await page.waitForTimeout(9000);
    expect(await shownBy(worker)).toEqual([shown]);
  });
});
