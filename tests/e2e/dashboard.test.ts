/*
 * Drives the dashboard and the weekly comparison screen in a real browser, with figures entered
 * through the app's own forms. Each test gets an empty ledger from the per-test session, completes
 * setup, and fills it with customerWith, which ends on the new account's page. The tests then
 * navigate to the screen under check and find tiles by role and Arabic label.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import { completeSetup, createAccount, openAccount, openAccountsList, openDashboard, recordEntry, see } from './journeys';

const session = sessionPerTest();

/** A customer with a debt and a payment, entered from the account's page. */
async function customerWith(page: Page, name: string, debt: string, payment: string): Promise<void> {
  // Goes to the list first because a second call starts on the previous customer's page.
  await openAccountsList(page);
  await createAccount(page, { name });
  await openAccount(page, name);
  // The debt comes before the payment: the dashboard test expects the 400 payment as the first of
  // the latest entries.
  await recordEntry(page, 'دين', debt);
  await recordEntry(page, 'سداد', payment);
}

describe('the dashboard and business health', () => {
  test('the dashboard shows what customers owe, what is owed to suppliers and today\'s collections', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    await see(page, 'لا توجد حركات بعد');
    await customerWith(page, 'أحمد', '1000', '400');
    await openAccountsList(page);
    // The supplier's 250 is an opening balance, not an entry, so new debts stay at 1,000.00 and
    // today's operations at 2.
    await createAccount(page, { name: 'مؤسسة النور', type: 'مورد', openingBalance: '250' });

    await openDashboard(page);
    const balances = page.getByRole('group', { name: 'الأرصدة' });
    await see(balances, '600.00 ر.ي');
    await see(balances, '250.00 ر.ي');
    await see(page.getByRole('group', { name: 'تحصيل اليوم' }), '400.00 ر.ي');
    await see(page.getByRole('group', { name: 'ديون جديدة' }), '1,000.00 ر.ي');
    await see(page.getByRole('group', { name: 'عمليات اليوم' }), '2');
    // The region's own "عرض الكل" is a button too; without the filter the count would be 3.
    const latest = page.getByRole('region', { name: 'آخر الحركات' }).getByRole('button').filter({ hasNotText: 'عرض الكل' });
    await expect.poll(() => latest.count()).toBe(2);
    await see(latest.first(), '400.00 ر.ي');

    // "عرض الكل" leads to the journal of every transaction.
    await page.getByRole('region', { name: 'آخر الحركات' }).getByRole('button', { name: 'عرض الكل' }).click();
    await page.waitForURL((url) => url.pathname === '/transactions');
    await openDashboard(page);

    // The quick action leads to the accounts, where the owner left off.
    await page.getByRole('group', { name: 'إجراءات سريعة' }).getByRole('button', { name: 'حسابات' }).click();
    await page.waitForURL((url) => url.pathname === '/accounts');
  });

  test('business health compares this week with the whole week before', async () => {
    // Wednesday of last week, then Wednesday of this one.
    await session.context.clock.install({ time: new Date(2026, 2, 4, 10, 0, 0) });
    // Opened after the clock is installed, so setup and the first entries already fall on 4 March
    // 2026 (months count from zero).
    const page = await session.open('/');
    await completeSetup(page);
    await customerWith(page, 'أحمد', '200', '100');

    await page.clock.setSystemTime(new Date(2026, 2, 11, 10, 0, 0));
    await customerWith(page, 'سالم', '250', '150');

    await openDashboard(page);
    await page.getByRole('button', { name: 'صحة النشاط' }).click();
    await page.waitForURL((url) => url.pathname === '/health');
    const debts = page.getByRole('region', { name: 'نمو الديون' });
    await see(debts, '250.00 ر.ي');
    // 200 last week against 250 now: (250 - 200) / 200 = 25%. Collections go from 100 to 150,
    // hence 50%.
    await see(debts, 'الديون هذا الأسبوع ارتفع بنسبة 25.0%');
    const collections = page.getByRole('region', { name: 'التحصيل' });
    await see(collections, '150.00 ر.ي');
    await see(collections, 'التحصيل هذا الأسبوع ارتفع بنسبة 50.0%');
    // No expense is entered in either week, so there is nothing to compare.
    await see(page.getByRole('region', { name: 'المصاريف' }), 'لا توجد بيانات كافية للمقارنة');
  });
});
