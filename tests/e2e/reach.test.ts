/*
 * Checks on phone-sized screens that controls can really be tapped and that figures show whole.
 * Each test brings the app to a screen, sets the viewport, and passes locators to the reach
 * helpers, which test the middle of an element against whatever covers it. Those helpers do not
 * scroll, so a passing check speaks for the scroll position the page has at that moment. The
 * calendar and quick-action tests repeat their checks at two widths on one page.
 */
import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import {
  amountField,
  completeSetup,
  createAccount,
  openAccount,
  openAccountsList,
  openFollowUpToday,
  openQuickEntry,
  saveButton,
  startEntry,
} from './journeys';
import { brokenFigures } from './figures';
import { inReach, outOfReach } from './reach';

const session = sessionPerTest();

const DAY_MS = 24 * 60 * 60 * 1000;

describe('controls in reach on a phone', () => {
  test('the forms keep their save in view above the navigation; quick entry\'s review card follows the field', async () => {
    const page = await session.open('/', 360);
    // The height matters as much as the width: a button below 760 px counts as out of reach.
    await page.setViewportSize({ width: 360, height: 760 });
    await completeSetup(page);
    await openAccountsList(page);
    await page.getByRole('button', { name: 'إضافة حساب' }).click();
    await page.waitForURL('**/accounts/new');
    expect(await inReach(saveButton(page)), 'account form').toBe(true);
    await page.getByLabel('اسم الحساب').fill('أحمد');
    await saveButton(page).click();
    await page.waitForURL((url) => url.pathname === '/accounts');

    await openAccount(page, 'أحمد');
    await startEntry(page, 'دين');
    // The snack bar of the account's save passes over the foot of the screen for a moment.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 10_000 });
    // No scrolling comes before this check, so the button has to be in view as the form opens. It
    // is repeated after typing, because focus in the amount field may change the layout.
    expect(await inReach(saveButton(page)), 'transaction form').toBe(true);
    await amountField(page).fill('500');
    expect(await inReach(saveButton(page)), 'transaction form, typing').toBe(true);
    await page.goBack();

    await openQuickEntry(page);
    await page.getByLabel('اكتب الحركة').fill('أحمد 500 دين');
    const save = page.getByRole('button', { name: 'حفظ الحركة' });
    await save.waitFor();
    // Right under the field, so the card shows while the keyboard takes the lower half of the screen.
    await page.getByLabel('اكتب الحركة').scrollIntoViewIfNeeded();
    const field = await page.getByLabel('اكتب الحركة').boundingBox();
    const card = await page.getByRole('region', { name: 'المراجعة قبل الحفظ' }).boundingBox();
    // Both boxes are measured from the viewport at the same scroll position, so their difference
    // is the gap between them. A field at y 200 with height 100 ends at 300, and the card must
    // then start above 380.
    expect(card!.y - (field!.y + field!.height)).toBeLessThan(80);
    // Unlike the two forms above, quick entry may need a scroll to its button; what counts is that
    // nothing covers it afterwards.
    await save.scrollIntoViewIfNeeded();
    expect(await inReach(save), 'quick entry').toBe(true);
  });

  test('every day of the reminder calendar and its next-month arrow can be tapped from 320 px', async () => {
    const page = await session.open('/', 360);
    await completeSetup(page);
    // Both offsets start from the test process's own clock, which the page's fixed time leaves
    // alone. The account is created 40 days before today and viewed 40 days after it, so its
    // opening balance of 300 is 80 days old on the follow-up page.
    await page.clock.setFixedTime(Date.now() - 40 * DAY_MS);
    await openAccountsList(page);
    await createAccount(page, { name: 'سالم', openingBalance: '300' });
    await page.clock.setFixedTime(Date.now() + 40 * DAY_MS);
    // The app starts again under the later date, so nothing worked out at the earlier one stays on
    // screen.
    await page.reload();
    await openFollowUpToday(page);

    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 760 });
      await page.getByRole('article', { name: 'سالم' }).getByRole('button', { name: 'تحديث الحالة' }).click();
      const dialog = page.getByRole('dialog', { name: 'تسجيل متابعة' });
      await dialog.getByRole('switch').check();
      await dialog.getByText('تاريخ التذكير', { exact: true }).click();
      const picker = page.getByRole('dialog', { name: 'تاريخ التذكير' });
      await picker.getByRole('gridcell').first().waitFor();
      // The days that may be picked; those before today are disabled.
      expect(await outOfReach(picker.locator('button[role="gridcell"]:not([disabled])')), `days at ${width} px`).toEqual([]);
      expect(await inReach(picker.getByRole('button', { name: 'الشهر التالي' })), `next month at ${width} px`).toBe(true);
      // The picker lies over the follow-up dialog, so it is cancelled first. Waiting for the
      // dialog to hide lets the second width start from the uncovered list, with nothing saved by
      // the first.
      await picker.getByRole('button', { name: 'إلغاء' }).click();
      await dialog.getByRole('button', { name: 'إلغاء' }).click();
      await dialog.waitFor({ state: 'hidden' });
    }
  });

  test('every quick action of an account and its phone show in full at 360 and 412 px', async () => {
    const page = await session.open('/', 412);
    await completeSetup(page);
    await openAccountsList(page);
    await createAccount(page, { name: 'مؤسسة الأمانة للتجارة والمقاولات العامة المحدودة', phone: '771234567' });
    await openAccount(page, 'مؤسسة الأمانة للتجارة والمقاولات العامة المحدودة');
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 915 });
      const actions = page.getByRole('group', { name: 'إجراءات سريعة' }).getByRole('button');
      // The comparison covers wording, number and order, so a label that is cut out, added or
      // moved fails here before reach is measured.
      expect(await actions.allInnerTexts(), `at ${width} px`).toEqual(['دين', 'سداد', 'كشف', 'واتساب', 'تعديل']);
      // Polled: the page may still be settling (a notice leaving, the new width laid out).
      await expect.poll(() => outOfReach(actions), { message: `at ${width} px`, timeout: 5_000 }).toEqual([]);
      await page.getByRole('region', { name: 'ملخص الحساب' }).getByText('+967771234567', { exact: true }).waitFor();
      expect(await brokenFigures(page), `phone at ${width} px`).toEqual([]);
    }
  });
});
