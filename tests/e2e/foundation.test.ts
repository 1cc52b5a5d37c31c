import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSession, type Session } from './browser';

let session: Session;

beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session.close();
});

/** Names of the entries at the top of the origin's private file system. */
async function opfsEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

describe('the app in Chromium', () => {
  test('opens right to left, creates the database in OPFS and keeps a value across a reload', async () => {
    const page = await session.open('/');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.getByText('قاعدة البيانات جاهزة').waitFor();
    expect((await opfsEntries(page)).length).toBeGreaterThan(0);

    await page.getByLabel('اسم النشاط').fill('بقالة الأمل');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await page.getByText('اسم النشاط: بقالة الأمل').waitFor();

    await page.reload();
    await page.getByText('اسم النشاط: بقالة الأمل').waitFor();
    await page.close();
  });

  test('a second tab shows the notice and opens nothing', async () => {
    const first = await session.open('/');
    await first.getByText('قاعدة البيانات جاهزة').waitFor();
    const second = await session.open('/');
    await second.getByText('التطبيق مفتوح في نافذة أخرى').waitFor();
    expect(await second.getByText('قاعدة البيانات جاهزة').count()).toBe(0);
    await second.close();
    await first.close();
  });

  test('the app shell loads offline once the service worker is installed', async () => {
    const page = await session.open('/');
    await page.getByText('قاعدة البيانات جاهزة').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await session.context.setOffline(true);
    try {
      await page.reload();
      await page.getByText('اسم النشاط: بقالة الأمل').waitFor();
    } finally {
      await session.context.setOffline(false);
      await page.close();
    }
  });
});
