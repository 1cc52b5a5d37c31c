/*
 * Follows one typed sentence from quick entry into the ledger and back out through search. The
 * account is created first so that the same search field can be tried with an account name and
 * then with a word of the saved sentence. The last step opens the transaction itself from its
 * search result.
 */
import { expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import { completeSetup, createAccount, openAccountsList, openQuickEntry, openSearch, see } from './journeys';

const session = sessionPerTest();

test('a sentence typed in quick entry is saved, and search finds it and an account', async () => {
  const page = await session.open('/');
  await completeSetup(page);
  await openAccountsList(page);
  await createAccount(page, { name: 'سالم التاجر' });

  await openQuickEntry(page);
  const sentence = page.getByLabel('اكتب الحركة');
  await sentence.fill('مصروف 1200 ديزل');
  const amount = page.getByLabel('المبلغ', { exact: true });
  // The amount is read out of the sentence, so 1200 must show as 1,200.00 before anything is
  // saved.
  await expect.poll(() => amount.textContent()).toBe('1,200.00');
  await see(page, 'مصروف');
  await page.getByRole('button', { name: 'حفظ الحركة' }).click();
  await see(page, 'تم حفظ الحركة');
  await expect.poll(() => sentence.inputValue()).toBe('');

  await openSearch(page);
  const field = page.getByLabel('بحث', { exact: true });
  await field.fill('سالم');
  await see(page, 'الحسابات');
  await see(page, 'سالم التاجر');

  await field.fill('ديزل');
  await see(page, 'الحركات');
  await see(page, '1,200.00 ر.ي');
  await page.getByText('ديزل', { exact: true }).click();
  await page.waitForURL(/\/transactions\/\d+$/u);
});
