/*
 * Checks that a server message reaches the worker registration with the right tag and icon, and
 * that each obstacle gives false instead of an error. The registration is passed in through the
 * constructor, so no real service worker is needed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WebMessageNotifier } from './web_message_notifier';

afterEach(() => {
  vi.unstubAllGlobals();
});

function fakeRegistration(showNotification: (title: string, options: NotificationOptions) => Promise<void>) {
  // The scope is the base for the icon address: 'icons/icon-192.png' resolves against it to the
  // full address expected below.
  return { scope: 'https://app.test/', showNotification: vi.fn(showNotification) } as unknown as ServiceWorkerRegistration & {
    showNotification: ReturnType<typeof vi.fn>;
  };
}

describe('WebMessageNotifier', () => {
  test('shows through the worker registration, tagged by the message id', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const registration = fakeRegistration(async () => {});
    const notifier = new WebMessageNotifier(async () => registration);
    expect(await notifier.show({ id: 42, title: 'عرض', body: 'خصم' })).toBe(true);
    expect(registration.showNotification).toHaveBeenCalledWith('عرض', expect.objectContaining({
      body: 'خصم',
      tag: 'server-42',
      icon: 'https://app.test/icons/icon-192.png',
    }));
  });

  // The columns are the case name, the permission (null for no Notification at all), whether a
  // worker exists and whether showing fails. Each row breaks one condition and keeps the earlier
  // checks passing, so it reaches its own exit in show().
  test.each<[string, NotificationPermission | null, boolean, boolean]>([
    ['notifications not permitted', 'default', true, false],
    ['no Notification API', null, true, false],
    ['no worker installed', 'granted', false, false],
    ['the platform failing', 'granted', true, true],
  ])('gives false with %s', async (_, permission, hasWorker, fails) => {
    if (permission !== null) vi.stubGlobal('Notification', { permission });
    else vi.stubGlobal('Notification', undefined);
    const registration = fakeRegistration(async () => {
      if (fails) throw new TypeError('No permission');
    });
    const notifier = new WebMessageNotifier(async () => (hasWorker ? registration : undefined));
    expect(await notifier.show({ id: 1, title: 't', body: 'b' })).toBe(false);
  });
});
