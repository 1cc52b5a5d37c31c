import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import { completeSetup, createAccount, followUpOrder, openAccountsList, openFollowUpToday, recordSnackBars, see } from './journeys';

const session = sessionPerTest();

const DAY_MS = 24 * 60 * 60 * 1000;

describe('follow-up today', () => {
  test('three debtors come in order of urgency, and a recorded contact shows on its card after a reload', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    await openAccountsList(page);
    // Each account is opened on its own day in the past; with no payment since, its lateness counts from then.
    const now = Date.now();
    const debtors = [
      { name: 'سالم', openingBalance: '300', daysAgo: 20 },
      { name: 'هدى', openingBalance: '500', daysAgo: 60 },
      { name: 'كريم', openingBalance: '2000', daysAgo: 45 },
      { name: 'منى', openingBalance: '0', daysAgo: 90 },
    ];
    for (const { name, openingBalance, daysAgo } of debtors) {
      await page.clock.setFixedTime(now - daysAgo * DAY_MS);
      await createAccount(page, { name, openingBalance });
    }
    // Back to the present on a fresh start, so nothing computed on a past day is kept.
    await page.clock.setFixedTime(now);
    await page.reload();
    await openFollowUpToday(page);
    await see(page, 'متابعة اليوم');
    // Urgency is the days late plus what the score lacks of 100: 60 + 65, 45 + 65, 20 + 49; منى owes nothing.
    expect(await followUpOrder(page)).toEqual(['هدى', 'كريم', 'سالم']);
    const first = page.getByRole('article', { name: 'هدى' });
    await see(first, 'تأخير 60 يوم');
    await see(first, '500.00 ر.ي');

    const snackBars = await recordSnackBars(page);
    await first.getByRole('button', { name: 'تحديث الحالة' }).click();
    const dialog = page.getByRole('dialog', { name: 'تسجيل متابعة' });
    await dialog.getByLabel('ملاحظة المتابعة').fill('وعد بالسداد غداً');
    await dialog.getByRole('switch').check();
    await see(dialog, 'تاريخ التذكير');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    // Notifications are not permitted yet: the explanation comes first, and "لاحقًا" drops the reminder.
    const explanation = page.getByRole('dialog', { name: 'تفعيل التذكيرات' });
    await explanation.getByText('تفعيل التذكيرات', { exact: true }).first().waitFor();
    await explanation.getByRole('button', { name: 'لاحقًا' }).click();
    await expect.poll(snackBars).toEqual(['تم حفظ المتابعة بدون تذكير. يمكنك تفعيل التذكيرات لاحقًا.']);
    await see(first, 'تم التواصل');

    await page.reload();
    await openFollowUpToday(page);
    expect(await followUpOrder(page)).toEqual(['هدى', 'كريم', 'سالم']);
    await see(page.getByRole('article', { name: 'هدى' }), 'تم التواصل');
  });
});
