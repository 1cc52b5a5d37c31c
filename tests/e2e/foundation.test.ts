/*
 * Checks what the app needs from the browser: text direction, storage in OPFS, a single open tab,
 * and an offline start. One session serves all the tests here, so each closes its pages before the
 * next begins. None completes setup, which is why the root keeps leading to onboarding.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSession, type Session } from './browser';
import { opfsEntries } from './journeys';

let session: Session;

beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session.close();
});

describe('the app in Chromium', () => {
  test('opens right to left and creates the database in OPFS', async () => {
    const page = await session.open('/');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.waitForURL('**/onboarding');
    expect(await opfsEntries(page)).toContain('.ledger-sahpool');
    await page.close();
  });

  test('a second tab shows the notice and opens nothing', async () => {
    const first = await session.open('/');
    await first.waitForURL('**/onboarding');
    const second = await session.open('/');
    await second.getByText('التطبيق مفتوح في نافذة أخرى').waitFor();
    // The address is still the root: unlike the first tab, this one was not taken to onboarding.
    expect(second.url()).toBe(`${session.baseUrl}/`);
    await second.close();
    await first.close();
  });

  test('the app shell loads offline once the service worker is installed', async () => {
    const page = await session.open('/');
    await page.waitForURL('**/onboarding');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await session.context.setOffline(true);
    try {
      await page.reload();
      await page.waitForURL('**/onboarding');
      await page.getByRole('button', { name: 'ابدأ الآن' }).waitFor();
    } finally {
      // Offline mode belongs to the shared context, so it is undone even when the test fails.
      await session.context.setOffline(false);
      await page.close();
    }
  });
});
