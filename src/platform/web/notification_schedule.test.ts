/*
 * Checks showIfPermitted against a stubbed Notification global and a fake service worker
 * registration. The first test pins the exact options passed to the platform; the table then
 * breaks one condition at a time and expects false rather than a rejection.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { showIfPermitted } from './notification_schedule';

// Removes the stubbed Notification so that one test's permission does not leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

function fakeRegistration(showNotification: (title: string, options: NotificationOptions) => Promise<void>) {
  return { scope: 'https://app.test/', showNotification: vi.fn(showNotification) } as unknown as ServiceWorkerRegistration & {
    showNotification: ReturnType<typeof vi.fn>;
  };
}

const notification = { id: 42, title: 'عرض', body: 'خصم', payload: '', channel: 'server' };

describe('showIfPermitted', () => {
  test('shows through the registration, tagged by channel and id, with the icon of the app\'s scope', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const registration = fakeRegistration(async () => {});
    expect(await showIfPermitted(async () => registration, notification)).toBe(true);
    // Same id on another channel: the tags 'server-42' and 'reminders-42' differ, so neither
    // notification replaces the other.
    expect(await showIfPermitted(async () => registration, { ...notification, channel: 'reminders', payload: 'reminder:42' })).toBe(true);
    expect(registration.showNotification.mock.calls).toEqual([
      ['عرض', expect.objectContaining({ body: 'خصم', tag: 'server-42', data: '', icon: 'https://app.test/icons/icon-192.png', dir: 'rtl' })],
      ['عرض', expect.objectContaining({ tag: 'reminders-42', data: 'reminder:42' })],
    ]);
  });

  // Columns after the label: permission (null removes the API), whether a registration exists, and
  // whether showNotification rejects.
  test.each<[string, NotificationPermission | null, boolean, boolean]>([
    ['notifications not permitted', 'default', true, false],
    ['no Notification API', null, true, false],
    ['no worker installed', 'granted', false, false],
    ['the platform failing', 'granted', true, true],
  ])('gives false with %s', async (_, permission, hasWorker, fails) => {
    // Stubbing with undefined makes `typeof Notification` give 'undefined', as where the API is
    // absent.
    vi.stubGlobal('Notification', permission === null ? undefined : { permission });
    const registration = fakeRegistration(async () => {
      if (fails) throw new TypeError('No permission');
    });
    expect(await showIfPermitted(async () => (hasWorker ? registration : undefined), notification)).toBe(false);
  });
});
