/*
 * Runs the settings pages through a real browser: navigation from the hub, the PIN lock, deletion
 * of business data, appearance, and the business identity with its push to a server. Each test
 * opens the app at the root and completes the setup before it goes to a settings page. Results are
 * read from what the user sees, and in the identity test also from what the fake server received.
 * Only that last group starts the server; its single instance is stopped and restarted in the
 * middle of the journey to play an outage.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { FakeApiServer, IDENTITY_PUSH_PATH } from '../support/fake_api_server';
import { sessionPerTest } from './browser';
import {
  accountTiles,
  choose,
  completeSetup,
  createAccount,
  leaveAndReturn,
  navigationLabels,
  openAccount,
  openAccountsList,
  openDashboard,
  openSettings,
  openSettingsPage,
  recordEntry,
  recordSnackBars,
  see,
  unlock,
} from './journeys';

const SETTINGS_SAVED = 'تم حفظ الإعدادات بنجاح';
const SAVED_LOCALLY = 'تم حفظ التغييرات محلياً، وستتم مزامنتها عند توفر الاتصال.';
const SYNC_PENDING = 'توجد تعديلات محفوظة محلياً بانتظار المزامنة مع الخادم.';

const session = sessionPerTest();

/** Back from a settings page, which leads to the hub. */
async function backToHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The address can change before the hub is drawn, so the heading is awaited as well.
  await page.waitForURL((url) => url.pathname === '/settings');
  await page.getByRole('heading', { level: 1, name: 'الإعدادات' }).waitFor();
}

/** Lets the router act on what just happened (a redirect is a render away). */
async function settle(page: Page): Promise<void> {
  // One animation frame lets a pending render happen, and 50 ms more let its effects run. It is
  // meant for checks that something did not happen, where there is no new element to wait for.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
}

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Flips the settings switch labelled `title` and waits for its snack bar. */
async function flip(page: Page, title: string, message: string): Promise<void> {
  // This is a click, not a set: the caller must know which state the switch is in, since the same
  // call turns it on or off.
  await page.getByRole('switch', { name: title }).click();
  await see(page, message);
}

describe('the settings hub', () => {
  test('each of its seven entries opens its page, and back returns to the hub', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    await openSettings(page);
    // Each row holds the entry's label, the path it must lead to and the page's main heading. The
    // label and heading can differ, as they do for the data page and the backup page.
    const pages: [string, string, string][] = [
      ['النشاط والهوية', '/settings/business-identity', 'النشاط والهوية'],
      ['الأمان', '/settings/security', 'الأمان'],
      ['الإشعارات والتذكيرات', '/settings/notifications', 'الإشعارات والتذكيرات'],
      ['البيانات والاستيراد', '/settings/data', 'استيراد واستعادة البيانات'],
      ['الدعم والمساعدة', '/settings/support', 'الدعم والمساعدة'],
      ['حول التطبيق', '/settings/app-info', 'حول التطبيق'],
      ['النسخ الاحتياطي والاستعادة', '/backup', 'النسخ الاحتياطي'],
    ];
    for (const [entry, route, title] of pages) {
      await openSettingsPage(page, entry);
      expect(path(page)).toBe(route);
      await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
      await backToHub(page);
    }
  });
});

describe('security and data', () => {
  test('the lock switched on with a new PIN locks the app on return; switched off, it no longer does', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    await openSettingsPage(page, 'الأمان');
    await page.getByRole('switch', { name: 'قفل التطبيق' }).click();
    const dialog = page.getByRole('dialog', { name: 'إنشاء رمز PIN' });
    // Five digits are one too few, so saving must fail with a message inside the dialog. The
    // dialog stays open, and the next fill replaces the text instead of adding to it.
    await dialog.getByLabel('رمز PIN من 6 أرقام').fill('48291');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await see(dialog, 'يجب أن يتكون رمز PIN من 6 أرقام');
    await dialog.getByLabel('رمز PIN من 6 أرقام').fill('482913');
    await dialog.getByLabel('تأكيد رمز PIN').fill('482913');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await see(page, 'تم إنشاء رمز الحماية بنجاح');
    await expect.poll(() => page.getByRole('switch', { name: 'قفل التطبيق' }).isChecked()).toBe(true);

    // Switching it on does not lock at once; leaving the app does.
    await settle(page);
    // Without the settle before it, this could pass simply because a redirect to the lock screen
    // had not happened yet.
    expect(path(page)).toBe('/settings/security');
    await leaveAndReturn(page);
    await unlock(page, '482913');
    // Unlocking leads to the dashboard, not back to the security page, so the next step has to
    // open that page again.
    await page.waitForURL((url) => url.pathname === '/');

    await openSettingsPage(page, 'الأمان');
    await flip(page, 'قفل التطبيق', SETTINGS_SAVED);
    await expect.poll(() => page.getByRole('switch', { name: 'قفل التطبيق' }).isChecked()).toBe(false);
    await leaveAndReturn(page);
    // A locked app would be sent to the lock screen by the next navigation.
    await openAccountsList(page);
    await settle(page);
    expect(path(page)).toBe('/accounts');
    // A fresh start is checked too: with the lock off, it must reach the dashboard without a PIN.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/');

    // The PIN outlived the switch: turning the lock on again asks for none and the old one opens.
    await openSettingsPage(page, 'الأمان');
    await flip(page, 'قفل التطبيق', SETTINGS_SAVED);
    // The snack bar has already confirmed the change here, so a PIN dialog would have had its
    // chance to open; a single count is enough.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await leaveAndReturn(page);
    await unlock(page, '482913');
    await page.waitForURL((url) => url.pathname === '/');
  });

  test('deleting all business data empties the ledger and keeps the lock with its PIN', async () => {
    const page = await session.open('/');
    await completeSetup(page, { pin: '605040' });
    await openAccountsList(page);
    await createAccount(page, { name: 'أحمد' });
    await openAccount(page, 'أحمد');
    await recordEntry(page, 'دين', '750');
    await openDashboard(page);
    // The balance is seen at 750.00 first, so that the zeros checked after the deletion prove a
    // change.
    await see(page.getByRole('group', { name: 'الأرصدة' }), '750.00 ر.ي');

    await openSettingsPage(page, 'البيانات والاستيراد');
    await page.getByRole('button', { name: /^حذف جميع بيانات النشاط/u }).click();
    const dialog = page.getByRole('dialog', { name: 'حذف جميع بيانات النشاط؟' });
    await see(dialog, 'سيتم حذف الحسابات والحركات والتذكيرات وسجلات الاستيراد نهائياً.');
    await dialog.getByRole('button', { name: 'حذف الكل' }).click();
    await see(page, 'تم حذف بيانات النشاط بنجاح');

    await openAccountsList(page);
    await see(page, 'لا توجد حسابات');
    expect(await accountTiles(page, 'أحمد').count()).toBe(0);
    await openDashboard(page);
    await see(page, 'لا توجد حركات بعد');
    const amounts = page.getByRole('group', { name: 'الأرصدة' }).getByText(/ر\.ي/u);
    // The set folds equal texts together, so every balance shown must read 0.00, however many
    // there are. It is polled because the figures may still be refreshing after the navigation.
    await expect.poll(async () => new Set(await amounts.allInnerTexts())).toEqual(new Set(['0.00 ر.ي']));

    await leaveAndReturn(page);
    await page.waitForURL('**/lock');
    // A wrong PIN is tried before the right one. This shows that the deletion left the stored PIN
    // in force, and did not leave a lock that opens to anything.
    await page.getByLabel('رمز PIN من 6 أرقام').fill('111111');
    await see(page, 'رمز PIN غير صحيح');
    await unlock(page, '605040');
    await page.waitForURL((url) => url.pathname === '/');
  });
});

/** The page's background colour as [r, g, b]. */
async function backgroundOf(page: Page): Promise<number[]> {
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Computed colours come as text such as "rgb(18, 18, 18)", which gives [18, 18, 18]. Taking
  // three numbers drops the alpha part of an "rgba" value.
  return background.match(/\d+/gu)!.slice(0, 3).map(Number);
}

/**
 * The sum runs from 0 for black to 765 for white. The theme test asks for more than 600 in light
 * and less than 200 in dark, which leaves a wide gap between the two.
 */
const brightness = (rgb: readonly number[]) => rgb.reduce((sum, channel) => sum + channel, 0);

describe('app information', () => {
  test('the dark theme and the simple mode take effect at once and stay after a reload', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    expect(brightness(await backgroundOf(page))).toBeGreaterThan(600);
    await openSettingsPage(page, 'حول التطبيق');
    await choose(page, 'مظهر التطبيق', 'ليلي');
    await expect.poll(async () => brightness(await backgroundOf(page))).toBeLessThan(200);
    await see(page, 'ليلي');

    await page.getByRole('switch', { name: 'وضع بسيط' }).click();
    await expect.poll(() => navigationLabels(page)).toEqual(['الرئيسية', 'الحسابات', 'سريع', 'ضبط']);

    await page.reload();
    // A reload lands on the dashboard, so the navigation and colour checked next come from stored
    // settings and not from the page where they were chosen.
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => navigationLabels(page)).toEqual(['الرئيسية', 'الحسابات', 'سريع', 'ضبط']);
    expect(brightness(await backgroundOf(page))).toBeLessThan(200);
  });
});

describe('the business identity and the server', () => {
  let server: FakeApiServer;
  beforeAll(async () => {
    // The port cannot be picked freely: the app was built with this server address, and the test
    // run hands over the same number.
    server = await FakeApiServer.start({ port: inject('apiPort'), identities: true });
  });
  afterAll(() => server.stop());
  // The journey stops the server part way, and a failure there would leave it down. Bringing it up
  // before each test keeps one failure from spreading to the next.
  beforeEach(async () => {
    await server.restart();
    server.reset();
  });

  // The locator is looked up anew on each use, so one made before a reload still finds the notice
  // afterwards.
  function notice(page: Page, text: string): Locator {
    return page.getByRole('status').filter({ hasText: text });
  }

  /** The text colour of a notice: the synced and the pending ones differ. */
  async function colourOf(card: Locator): Promise<string> {
    return card.locator('p').evaluate((text) => getComputedStyle(text).color);
  }

  async function saveBusinessName(page: Page, name: string): Promise<void> {
    await page.getByLabel('اسم النشاط').fill(name);
    await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  }

  test('an edit is pushed at once when the server is up, and kept and pushed later when it is down', async () => {
    const page = await session.open('/');
    await completeSetup(page, { businessName: 'بقالة الأمل' });
    await openSettingsPage(page, 'النشاط والهوية');
    await expect.poll(() => page.getByLabel('اسم النشاط').inputValue()).toBe('بقالة الأمل');

    await saveBusinessName(page, 'بقالة النور');
    await see(page, SETTINGS_SAVED);
    const synced = notice(page, SETTINGS_SAVED);
    await synced.waitFor();
    const pending = notice(page, SYNC_PENDING);
    // The count is taken only after the synced notice is on screen; earlier, a zero could just
    // mean that nothing had been drawn yet.
    expect(await pending.count()).toBe(0);
    const pushes = server.requestsTo(IDENTITY_PUSH_PATH);
    expect(pushes.length).toBeGreaterThan(0);
    // The latest push is the one to inspect, since earlier requests may have been sent before this
    // edit.
    const pushed = pushes.at(-1)!.body as Record<string, unknown>;
    expect(pushed.business_name).toBe('بقالة النور');
    expect(pushed.device_hash).toMatch(/^DEV-[0-9A-F]{32}$/u);
    const deviceHash = pushed.device_hash as string;
    expect(server.identities.get(deviceHash)?.business_name).toBe('بقالة النور');
    // The colour is taken now, while the synced notice is showing, to be compared with the failure
    // notice later.
    const syncedColour = await colourOf(synced);

    await server.stop();
    // Recording starts before the save, so a snack bar that leaves quickly is still caught.
    const readSnackBars = await recordSnackBars(page);
    await saveBusinessName(page, 'بقالة الفجر');
    await expect.poll(readSnackBars).toContain(SAVED_LOCALLY);
    await pending.waitFor();
    // The failed push's notice, above the pending one, wears the pending colours, not the synced ones.
    const failedNotice = page.getByRole('status').first();
    expect(await colourOf(failedNotice)).not.toBe(syncedColour);
    expect(await colourOf(failedNotice)).toBe(await colourOf(pending));

    // A cold load starts on the dashboard; the edit is kept while the server stays away.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/');
    await openSettingsPage(page, 'النشاط والهوية');
    await expect.poll(() => page.getByLabel('اسم النشاط').inputValue()).toBe('بقالة الفجر');
    await pending.waitFor();
    // The fake server lives in the test process, so its records can be read while it is stopped.
    // The old name there shows that the newer one exists only on the device.
    expect(server.identities.get(deviceHash)?.business_name).toBe('بقالة النور');

    // Back up: the pull on the next opening pushes the pending edit.
    await server.restart();
    // The identity page is already open, so it is left and entered again to cause the opening that
    // sends the edit.
    await backToHub(page);
    await openSettingsPage(page, 'النشاط والهوية');
    await expect.poll(() => server.identities.get(deviceHash)?.business_name).toBe('بقالة الفجر');
    await expect.poll(() => pending.count()).toBe(0);
    await expect.poll(() => page.getByLabel('اسم النشاط').inputValue()).toBe('بقالة الفجر');
  });
});
