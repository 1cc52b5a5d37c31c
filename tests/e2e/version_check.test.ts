/*
 * Checks that the built app asks its server for the latest version without any user action, and
 * that it can read the answer. The test sets the reply, opens the app, counts the requests at the
 * fake server, then looks into the browser's own storage for the trace of a completed check.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { FakeApiServer } from '../support/fake_api_server';
import { sessionPerTest } from './browser';

const VERSION_PATH = '/api/v1/app-version';

let server: FakeApiServer;
beforeAll(async () => {
  server = await FakeApiServer.start({ port: inject('apiPort') });
});
afterAll(() => server.stop());
beforeEach(() => server.reset());
const session = sessionPerTest();

/** A value of the app's key-value preferences, read from its IndexedDB store. */
function storedPreference(page: Page, key: string): Promise<unknown> {
  // The function runs inside the page, so the key has to be passed as an argument. A key not yet
  // stored gives undefined, which keeps the caller polling.
  return page.evaluate((name) => new Promise((resolve, reject) => {
    const opening = indexedDB.open('ledger-preferences');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const reading = opening.result.transaction('preferences', 'readonly').objectStore('preferences').get(name);
      reading.onerror = () => reject(reading.error);
      reading.onsuccess = () => {
        opening.result.close();
        resolve(reading.result);
      };
    };
  }), key);
}

describe('the server built into the app', () => {
  test('the version check reaches it across origins some seconds after start-up, and its answer is kept', async () => {
    // The reply is set before the app opens, so the start-up check cannot arrive ahead of it.
    server.reply(VERSION_PATH, { body: { data: { latest_version: '1.0.0' } } });
    const page = await session.open('/');
    await expect.poll(() => server.requestsTo(VERSION_PATH).length, { timeout: 20_000, interval: 250 }).toBe(1);
    expect(server.requestsTo(VERSION_PATH)[0]!.headers.origin).toBe(session.baseUrl);
    // Stored only once the app has read the reply, which the browser allows only with the server's consent.
    await expect.poll(() => storedPreference(page, 'app_version_last_check')).toEqual(expect.any(Number));
  });
});
