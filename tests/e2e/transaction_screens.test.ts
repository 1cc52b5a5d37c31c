import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import {
  accountSummary,
  accountTiles,
  amountField,
  completeSetup,
  createAccount,
  openAccount,
  openAccountsList,
  recordEntry,
  saveButton,
  see,
} from './journeys';

const session = sessionPerTest();

/** Opens the details of the transaction listed with `amount` among the transaction tiles on screen. */
async function openTransaction(page: Page, amount: string): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: amount }).first().click();
  await page.waitForURL(/\/transactions\/\d+$/u);
  await see(page, 'تفاصيل الحركة');
}

describe('transaction details', () => {
  test('an edit and a delete from the details change the account\'s balance', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    await openAccountsList(page);
    await createAccount(page, { name: 'أحمد' });
    await openAccount(page, 'أحمد');
    await recordEntry(page, 'دين', '1000');
    await recordEntry(page, 'سداد', '400');
    await see(accountSummary(page), '600.00 ر.ي');

    // The debt of 1000 becomes 1500: the form, opened over the details, returns to them; back from
    // there is the account, 1500 − 400 owed.
    await openTransaction(page, '1,000.00 ر.ي');
    const account = page.getByRole('group', { name: 'الحساب' });
    await see(account, 'أحمد');
    await see(page.getByRole('group', { name: 'التصنيف' }), 'دين');
    await see(page, 'لا يوجد مرفق');
    await page.getByRole('button', { name: 'تعديل الحركة' }).click();
    await page.waitForURL(/\/transactions\/\d+\/edit\?source=account$/u);
    await amountField(page).fill('1500');
    await saveButton(page).click();
    await page.waitForURL(/\/transactions\/\d+$/u);
    await see(page, '1,500.00 ر.ي');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL(/\/accounts\/\d+$/u);
    await see(accountSummary(page), '1,100.00 ر.ي');

    // Deleting the repayment ends on the transactions list, where only the debt is left.
    await openTransaction(page, '400.00 ر.ي');
    await see(page.getByRole('group', { name: 'التصنيف' }), 'سداد');
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/transactions');
    await see(page, 'الحركات');
    const tiles = page.getByRole('listitem');
    await tiles.filter({ hasText: '1,500.00 ر.ي' }).first().waitFor();
    expect(await tiles.count()).toBe(1);
    await see(page.getByRole('group', { name: 'حركات' }), '1');

    // The account's page shows the new balance, not the one it had before the delete.
    await openAccountsList(page);
    await see(accountTiles(page, 'أحمد'), '1,500.00 ر.ي');
    await openAccount(page, 'أحمد');
    await see(accountSummary(page), '1,500.00 ر.ي');
    await expect.poll(() => page.getByLabel('عدد الحركات المعروضة').innerText()).toBe('1/1');
  });
});
