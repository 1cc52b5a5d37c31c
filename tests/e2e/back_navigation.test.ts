/*
 * Walks through the app with the system back and the page's own back arrow, checking where each
 * step lands. Back climbs from a page to the list it belongs to and then to the dashboard,
 * whichever way the page was reached. The helpers wait for each address before the next step,
 * because a second back sent too early would start from the wrong page. The tests also check which
 * destination is highlighted on pages that have none of their own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import { completeSetup, createAccount, openAccountsList, openSearch, openSettingsPage } from './journeys';

const session = sessionPerTest();

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The path alone, without host or query.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The system back, waiting until it has landed on `expected`. */
async function systemBack(page: Page, expected: string | RegExp): Promise<void> {
  // A string must equal the whole path, while a pattern is tested against it. The patterns used
  // here end in $, so an account's page is not mistaken for its statement below it.
  await page.goBack();
  if (typeof expected === 'string') await page.waitForURL((url) => url.pathname === expected);
  else await page.waitForURL((url) => expected.test(url.pathname));
}

/** The destination the navigation highlights. */
const highlighted = (page: Page) => page.getByRole('navigation').locator('[aria-current="page"]').innerText();

/**
 * Goes to a destination through the navigation and waits for its address, so the next step starts
 * from there.
 */
async function tab(page: Page, label: string, to: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  await page.waitForURL((url) => url.pathname === to);
}

describe('back stays inside the app', () => {
  test('from pages opened on the dashboard, in search, on the follow-up cards and from another destination, back ends on the dashboard, then leaves', async () => {
    const setup = await session.open('/');
    await completeSetup(setup);
    await openAccountsList(setup);
    // Opened a month ago with no payment since, the debtor is one to follow up today.
    const now = Date.now();
    // A fixed time changes what the page reads as now while its timers keep running. The account
    // is therefore created 30 days back, and the clock is set to the present again before the tab
    // closes.
    await setup.clock.setFixedTime(now - 30 * DAY_MS);
    await createAccount(setup, { name: 'سالم المهدي', openingBalance: '5000' });
    await setup.clock.setFixedTime(now);
    // The account outlives this tab: the next one opens straight on the dashboard, without setup.
    await setup.close();
    // A fresh tab, whose history holds only another site below the app.
    const page = await session.open('/');
    await page.waitForURL((url) => url.pathname === '/');

    await page.getByRole('button', { name: 'إضافة حساب' }).click();
    await page.waitForURL('**/accounts/new');
    // The form was opened from the dashboard, yet back stops at the accounts list first.
    await systemBack(page, '/accounts');
    await systemBack(page, '/');

    await page.getByRole('region', { name: 'متابعة اليوم' }).getByRole('button', { name: /سالم المهدي/u }).click();
    await page.waitForURL(/\/accounts\/\d+$/u);
    // An account's page stands on the accounts list.
    await systemBack(page, '/accounts');
    await systemBack(page, '/');

    await openSearch(page);
    await page.getByLabel('بحث', { exact: true }).fill('سالم');
    await page.getByText('سالم المهدي', { exact: true }).click();
    await page.waitForURL(/\/accounts\/\d+$/u);
    // Search is no stop on the way back either: the account leads to the list, as it did from the
    // dashboard.
    await systemBack(page, '/accounts');
    await systemBack(page, '/');

    // Each row gives a card's button, the page it opens and the stops before the dashboard. The
    // statement has one more stop than the account: first that account's page, then the list.
    for (const [action, opened, backs] of [
      ['فتح الحساب', /\/accounts\/\d+$/u, ['/accounts']],
      ['إرسال كشف', /\/statement$/u, [/\/accounts\/\d+$/u, '/accounts']],
    ] as const) {
      await tab(page, 'متابعة', '/follow-up');
      await page.getByRole('article').first().getByRole('button', { name: action }).click();
      await page.waitForURL(opened);
      for (const stop of backs) await systemBack(page, stop);
      await systemBack(page, '/');
    }

    // Destinations do not pile up: after reports and then settings, a single back reaches the
    // dashboard without passing reports.
    await tab(page, 'تقارير', '/reports');
    await tab(page, 'ضبط', '/settings');
    await systemBack(page, '/');

    // Nothing of the app is left below the dashboard, so this back leaves for the blank page the
    // tab began with.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('pages without a destination highlight the one the owner came from and carry a back arrow', async () => {
    const page = await session.open('/');
    await completeSetup(page);

    await openAccountsList(page);
    await page.getByRole('button', { name: 'الأرشيف' }).click();
    await page.waitForURL('**/archive');
    // The archive is no destination itself, so the highlight stays on the accounts, where it was
    // opened.
    await expect.poll(() => highlighted(page)).toBe('الحسابات');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL((url) => url.pathname === '/accounts');

    await openSettingsPage(page, 'الإشعارات والتذكيرات');
    await page.getByText('تذكيرات المتابعة', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/reminders');
    // Reminders opened from the settings highlight the settings, and the arrow returns to the very
    // settings page they came from.
    await expect.poll(() => highlighted(page)).toBe('ضبط');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL('**/settings/notifications');

    await page.getByText('عرض الإشعارات', { exact: true }).click();
    // Matched by the whole path: "**/notifications" holds already on the settings page just left.
    await page.waitForURL((url) => url.pathname === '/notifications');
    expect(path(page)).toBe('/notifications');
    await expect.poll(() => highlighted(page)).toBe('ضبط');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL('**/settings/notifications');
  });

  test('the page for an unknown address leads home', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    // Changes the address inside the running app: pushState alone fires no event, so popstate is
    // sent by hand to make the router look.
    await page.evaluate(() => {
      history.pushState(null, '', '/no-such-page');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // The balances show that the dashboard was really drawn, not just that the address changed.
    await page.getByRole('group', { name: 'الأرصدة' }).waitFor();
  });
});
