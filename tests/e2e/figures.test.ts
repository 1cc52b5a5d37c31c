/*
 * Measures whether large amounts stay readable on narrow and wide screens. seedLargeLedger fills
 * one ledger with long names and balances in the millions, then SCREENS walks the app while
 * brokenFigures inspects the layout of each stop. The steps in SCREENS form a route, since several
 * start where the one before ended. The second test reuses the first two stops to measure how much
 * of a party's name is left beside its amounts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import { brokenFigures, type BrokenFigure } from './figures';
import {
  completeSetup,
  createAccount,
  openAccount,
  openAccountsList,
  openDashboard,
  openFollowUpToday,
  openStatement,
  recordEntry,
  see,
} from './journeys';

const session = sessionPerTest();

/**
 * Long names compete with the amounts for width, which is what makes the layout checks demanding.
 */
const LONG_CUSTOMER = 'مؤسسة الأمانة للتجارة والمقاولات العامة المحدودة';
const LONG_SUPPLIER = 'شركة عبدالرحمن بن عبدالله الحضرمي للمواد الغذائية';
const USD_CUSTOMER = 'محلات الإخوة المتحدين لقطع غيار السيارات';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A ledger whose balances reach seven and eight digits, in all three currencies; the accounts were
 * opened weeks ago, so the one that has paid nothing since is due for follow-up.
 */
async function seedLargeLedger(page: Page): Promise<void> {
  // Read once, so the past and present clocks are exactly 40 days apart.
  const now = Date.now();
  await page.clock.setFixedTime(now - 40 * DAY_MS);
  await openAccountsList(page);
  await createAccount(page, { name: LONG_CUSTOMER, openingBalance: '4700000.75', phone: '771234567' });
  await createAccount(page, { name: LONG_SUPPLIER, type: 'مورد', openingBalance: '14700000.75', currency: 'ريال سعودي (SAR)' });
  await createAccount(page, { name: USD_CUSTOMER, openingBalance: '1250000.75', currency: 'دولار أمريكي (USD)' });
  await page.clock.setFixedTime(now);
  // Reloads so that nothing computed under the past date is kept; the entries below then count as
  // today's, which the dashboard step relies on.
  await page.reload();
  await openAccountsList(page);
  await openAccount(page, LONG_CUSTOMER);
  await recordEntry(page, 'دين', '11350000');
  // 4,700,000.75 + 11,350,000 - 1,350,000 = 14,700,000.75, the balance the account and statement
  // steps wait for.
  await recordEntry(page, 'سداد', '1350000');
}

/** Each screen of the figure check, reached through the app's own navigation. */
const SCREENS: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['dashboard', async (page) => {
    await openDashboard(page);
    // Waiting for a known amount makes sure the data is drawn before the layout is measured; the
    // other steps end in a similar wait.
    await see(page.getByRole('group', { name: 'تحصيل اليوم' }), '1,350,000.00 ر.ي');
  }],
  ['transactions list', async (page) => {
    // Clicks a button on the dashboard, so the dashboard step must come just before.
    await page.getByRole('region', { name: 'آخر الحركات' }).getByRole('button', { name: 'عرض الكل' }).click();
    await page.waitForURL((url) => url.pathname === '/transactions');
    await see(page, '11,350,000.00 ر.ي');
  }],
  ['accounts list', async (page) => {
    await openAccountsList(page);
    await see(page, '14,700,000.75 ر.س');
  }],
  ['account page', async (page) => {
    // Picks the customer from the accounts list left by the previous step, and the statement step
    // in turn starts from this account.
    await page.getByText(LONG_CUSTOMER).first().click();
    await page.getByRole('heading', { level: 1, name: LONG_CUSTOMER }).waitFor();
    await see(page, '14,700,000.75 ر.ي');
  }],
  ['statement', async (page) => {
    await openStatement(page);
    await see(page, '14,700,000.75 ر.ي');
  }],
  ['reports', async (page) => {
    await page.getByRole('navigation').getByRole('button', { name: 'تقارير' }).click();
    await page.waitForURL((url) => url.pathname === '/reports');
    await see(page, '11,350,000.00 ر.ي');
  }],
  ['follow-up today', async (page) => {
    await openFollowUpToday(page);
    await page.getByRole('article').first().waitFor();
  }],
];

describe('figures on screen', () => {
  test('every amount is whole and on one line from the narrowest phone to desktop widths', { timeout: 180_000 }, async () => {
    const page = await session.open('/', 412);
    await completeSetup(page);
    await seedLargeLedger(page);

    // Failures are gathered by screen and width, so one run reports every broken figure among the
    // 35 combinations instead of stopping at the first.
    const broken: Record<string, BrokenFigure[]> = {};
    for (const width of [320, 360, 412, 1024, 1280]) {
      await page.setViewportSize({ width, height: width < 720 ? 760 : 800 });
      for (const [screen, open] of SCREENS) {
        await open(page);
        const found = await brokenFigures(page);
        if (found.length > 0) broken[`${screen} at ${width} px`] = found;
      }
    }
    expect(broken).toEqual({});
  });

  test('on a phone a transaction row keeps room for the party\'s name beside its figures', { timeout: 120_000 }, async () => {
    const page = await session.open('/', 360);
    await page.setViewportSize({ width: 360, height: 760 });
    await completeSetup(page);
    await seedLargeLedger(page);
    // Both stops are taken by position, and the second needs the first; reordering SCREENS would
    // break this test.
    await SCREENS[0]![1](page);
    await SCREENS[1]![1](page);
    const name = page.getByRole('listitem').first().getByText(LONG_CUSTOMER, { exact: true });
    // What shows of the name: its box cut by every box around it that hides what overflows.
    const shown = await name.evaluate((element) => {
      // A name box from 100 to 400 inside a clipping box from 220 to 350 leaves 350 - 220 = 130
      // px. A fully hidden name gives zero or less and fails the check.
      const box = element.getBoundingClientRect();
      let [left, right] = [box.left, box.right];
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX === 'visible') continue;
        const frame = parent.getBoundingClientRect();
        [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
      }
      return right - left;
    });
    // About ten letters of the name, where three or four were left before.
    expect(shown).toBeGreaterThan(90);
  });
});
