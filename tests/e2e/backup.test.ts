/*
 * Saves a backup, changes the data and restores the backup, to show that a restore replaces the
 * data instead of merging into it. One customer is recorded before the backup and a second after
 * it; only the first may remain afterwards. The accounts are counted before the restore, after it
 * and again after a reload.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import {
  accountSummary,
  accountTiles,
  completeSetup,
  createAccount,
  openAccount,
  openAccountsList,
  openSettingsPage,
  recordEntry,
  see,
} from './journeys';

const session = sessionPerTest();

const BACKUP_PAGE = 'النسخ الاحتياطي والاستعادة';

/**
 * Leaves the page on the new customer's account, with one debt recorded there.
 */
async function addCustomerWithDebt(page: Page, name: string, amount: string): Promise<void> {
  await openAccountsList(page);
  await createAccount(page, { name });
  await openAccount(page, name);
  await recordEntry(page, 'دين', amount);
}

async function listedAccounts(page: Page): Promise<{ ahmad: number; salem: number }> {
  await openAccountsList(page);
  // count() does not wait, so a list not yet drawn would give zero. The first customer is in the
  // list at each call and serves as the sign that it is there.
  await accountTiles(page, 'أحمد').first().waitFor();
  return { ahmad: await accountTiles(page, 'أحمد').count(), salem: await accountTiles(page, 'سالم').count() };
}

test('a saved backup restores exactly the backed-up entries, on a fresh start that lands on the dashboard, also after a reload', async () => {
  // The save dialog of the file system access API has no headless answer: the download is the path taken.
  await session.context.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  const page = await session.open('/');
  await completeSetup(page);
  await addCustomerWithDebt(page, 'أحمد', '250');

  await openSettingsPage(page, BACKUP_PAGE);
  await see(page, 'لا توجد نسخة محفوظة من هذا الجهاز بعد.');
  // The wait begins before the click, or a quick download could be missed; the file chooser below
  // is handled the same way.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'حفظ نسخة احتياطية في الملفات' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^norvane_backup_\d+\.db$/u);
  await see(page, `تم حفظ النسخة الاحتياطية: ${file.suggestedFilename()}`);
  await see(page, file.suggestedFilename());
  const backupPath = await file.path();

  // This customer is not in the saved file, so his absence later proves that the restore replaced
  // the data.
  await addCustomerWithDebt(page, 'سالم', '90');
  expect(await listedAccounts(page)).toEqual({ ahmad: 1, salem: 1 });

  await openSettingsPage(page, BACKUP_PAGE);
  await page.getByRole('button', { name: 'استعادة نسخة احتياطية' }).click();
  const dialog = page.getByRole('dialog', { name: 'استعادة نسخة؟' });
  await see(dialog, 'سيتم استبدال البيانات الحالية بملف النسخة المختار بعد التحقق منه. لا تغلق التطبيق أثناء الاستعادة.');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'استعادة' }).click();
  await (await chooser).setFiles(backupPath);

  await page.waitForURL((url) => url.pathname === '/');
  await see(page, 'تمت استعادة النسخة الاحتياطية بنجاح');
  await page.getByRole('group', { name: 'الأرصدة' }).waitFor();
  expect(await listedAccounts(page)).toEqual({ ahmad: 1, salem: 0 });
  await openAccount(page, 'أحمد');
  // The entries came back too, not only the account: the debt of 250 shows as 250.00.
  await see(accountSummary(page), '250.00 ر.ي');

  // Starting again reads the data from storage, so the restored state must have been kept there.
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/');
  expect(await listedAccounts(page)).toEqual({ ahmad: 1, salem: 0 });
});
