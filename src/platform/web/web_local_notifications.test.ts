/*
 * Checks how isBlocked weighs its two permission sources: a denial on the Notification object
 * counts only when the Permissions API confirms it or cannot answer.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { WebLocalNotifications } from './web_local_notifications';

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  { permission: 'granted', query: 'granted', blocked: false },
  { permission: 'default', query: 'prompt', blocked: false },
  // A headless browser: "denied" on the object, yet the browser would still ask.
  { permission: 'denied', query: 'prompt', blocked: false },
  { permission: 'denied', query: 'denied', blocked: true },
  { permission: 'denied', query: null, blocked: true },
])('permission "$permission", Permissions API "$query": blocked $blocked', async ({ permission, query, blocked }) => {
  vi.stubGlobal('Notification', { permission });
  // The serviceWorker key must exist, or isBlocked answers false before it reads any permission. A
  // null query rejects, which leads to the catch that answers true.
  vi.stubGlobal('navigator', {
    serviceWorker: {},
    permissions: { query: async () => (query === null ? Promise.reject(new TypeError('unknown name')) : { state: query }) },
  });
  expect(await new WebLocalNotifications().isBlocked()).toBe(blocked);
});
