/*
 * Drives the app in a browser page and checks the ledger as the owner sees it: balances,
 * currencies, the calculator, the archive, the list's layout, attachments and form messages. Each
 * test opens a fresh ledger with `startOnAccountsList`, then moves on through the shared journeys.
 * Those depend on the screen they start from: accounts are created and opened from the accounts
 * list, entries are started from an account's details. Results are read from rendered Arabic texts
 * and formatted amounts, so a change of wording or number format shows up here. The layout test
 * measures elements inside the page instead, and the attachment test also reads the stored file
 * back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import {
  accountSummary,
  accountTiles,
  amountField,
  choose,
  completeSetup,
  createAccount,
  openAccount,
  openAccountsList,
  opfsEntries,
  opfsFileBytes,
  recordEntry,
  recordSnackBars,
  saveButton,
  see,
  startEntry,
} from './journeys';

const session = sessionPerTest();

// A 1 × 1 RGBA picture, as any image tool writes it.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A fresh ledger after setup, on the accounts list. */
async function startOnAccountsList(): Promise<Page> {
  const page = await session.open('/');
  // With no options this picks advanced mode and no PIN, so setup ends on the dashboard without
  // passing the lock screen.
  await completeSetup(page);
  await openAccountsList(page);
  return page;
}

describe('accounts and their balances', () => {
  test('a customer who took 1000 and paid back 400 owes 600, also after a reload', async () => {
    const page = await startOnAccountsList();
    await see(page, 'لا توجد حسابات');
    await createAccount(page, { name: 'أحمد' });
    await see(page, 'تم حفظ الحساب بنجاح');
    await openAccount(page, 'أحمد');
    await see(page, 'لا توجد حركات بعد');

    // Each call returns only once the details are back and the success text shows, so the second
    // entry can start from the same screen. 1000 taken less 400 paid back leaves 600.
    await recordEntry(page, 'دين', '1000');
    await recordEntry(page, 'سداد', '400');

    const summary = accountSummary(page);
    await see(summary, '600.00 ر.ي');
    // `see` matches whole texts, so the longer label checked next cannot satisfy this one; both
    // have to be on the card.
    await see(summary, 'عليه');
    await see(summary, 'الرصيد عليه');
    // Polled because `innerText` reads the label once and would not wait for the second entry to
    // be counted.
    await expect.poll(() => page.getByLabel('عدد الحركات المعروضة').innerText()).toBe('2/2');

    // The list gives the same balance and direction.
    await openAccountsList(page);
    await see(accountTiles(page, 'أحمد'), '600.00 ر.ي');
    await see(accountTiles(page, 'أحمد'), 'عليه');

    // A reload starts the app again; the ledger is read back from the device.
    await page.reload();
    // The app comes back on the dashboard, not on the list it was reloaded from, so the way to the
    // account is walked again.
    await page.waitForURL((url) => url.pathname === '/');
    await openAccountsList(page);
    await see(accountTiles(page, 'أحمد'), '600.00 ر.ي');
    await openAccount(page, 'أحمد');
    await see(accountSummary(page), '600.00 ر.ي');
  });

  test('a supplier is owed its opening balance plus what was paid to it less what it took', async () => {
    const page = await startOnAccountsList();
    await createAccount(page, { name: 'مؤسسة النور', type: 'مورد', openingBalance: '200' });
    await openAccount(page, 'مؤسسة النور');
    // Checked before any entry is made, so a wrong sum further down points to the entries and not
    // to the opening balance.
    await see(accountSummary(page), '200.00 ر.ي');

    await recordEntry(page, 'سداد', '300');
    await recordEntry(page, 'دين', '100');

    // 200 + 300 − 100; a customer's rule would give 200 + 100 − 300 = 0.
    const summary = accountSummary(page);
    await see(summary, '400.00 ر.ي');
    await see(summary, 'له');
    await see(summary, 'الرصيد له');
  });

  test('an entry in SAR on a YER account goes to the same party\'s SAR account, created for it once', async () => {
    const page = await startOnAccountsList();
    await createAccount(page, { name: 'سالم' });
    await openAccount(page, 'سالم');
    // Must run before the first save, or that save's notice would be missed. The texts are kept on
    // the page's window, so they outlast moves between the app's screens but not a reload.
    const snackBars = await recordSnackBars(page);
    // `recordEntry` has no step for the currency, so the form is filled by hand here. Waiting for
    // the details at the end of a round gives the next round its quick actions.
    for (const amount of ['50', '25']) {
      await startEntry(page, 'دين');
      await amountField(page).fill(amount);
      await choose(page, 'عملة الحركة', 'ريال سعودي (SAR)');
      await saveButton(page).click();
      await page.waitForURL(/\/accounts\/\d+$/u);
    }
    // Each save's linking notice keeps its turn before the success text it explains; a message
    // still waiting when the next save speaks is replaced, so no old text comes late.
    const linked = 'تم ربط الحساب "سالم" بعملة ريال سعودي (SAR) لهذه العملة';
    // The texts come one after another, so the last two are polled until the second save's pair is
    // complete and in order.
    await expect.poll(async () => (await snackBars()).slice(-2), { timeout: 10_000 }).toEqual([linked, 'تم تسجيل الدين بنجاح']);
    const shown = await snackBars();
    expect(shown[0]).toBe(linked);
    // Two saves with a notice and a success text each make four at most; there are fewer when a
    // waiting message was replaced.
    expect(shown.length).toBeLessThanOrEqual(4);

    // The YER account holds none of it.
    await see(page, 'لا توجد حركات بعد');
    await see(accountSummary(page), '0.00 ر.ي');

    await openAccountsList(page);
    const tiles = accountTiles(page, 'سالم');
    // `count` does not wait, so the second tile is awaited first. A second SAR account made by the
    // entry of 25 would give three tiles instead of two.
    await tiles.nth(1).waitFor();
    expect(await tiles.count()).toBe(2);
    // 50 + 25 = 75, both in the one SAR account. The currency code tells apart two tiles that
    // share a name.
    await see(tiles.filter({ hasText: 'SAR' }), '75.00 ر.س');
    await see(tiles.filter({ hasText: 'YER' }), '0.00 ر.ي');
  });

  test('the calculator fills the amount: 250 × 4 is saved as 1000', async () => {
    const page = await startOnAccountsList();
    await createAccount(page, { name: 'أحمد' });
    await openAccount(page, 'أحمد');
    await startEntry(page, 'دين');
    await amountField(page).fill('250');

    await page.getByRole('button', { name: 'الحاسبة' }).click();
    const calculator = page.getByRole('dialog', { name: 'الحاسبة' });
    // The calculator opens with the amount already typed in the form, so only × and 4 are pressed.
    await see(calculator, '250');
    await calculator.getByRole('button', { name: '×', exact: true }).click();
    await calculator.getByRole('button', { name: '4', exact: true }).click();
    await see(calculator, '250×4');
    await expect.poll(() => calculator.getByRole('status').innerText()).toBe('الناتج: 1000');
    await calculator.getByRole('button', { name: 'استخدام الناتج' }).click();
    // The field is read once, without retrying, so the dialog has to be gone first. The field
    // holds the plain 1000, while the summary shows it grouped and with decimals.
    await calculator.waitFor({ state: 'hidden' });
    expect(await amountField(page).inputValue()).toBe('1000');

    await saveButton(page).click();
    await page.waitForURL(/\/accounts\/\d+$/u);
    await see(accountSummary(page), '1,000.00 ر.ي');
  });

  test('an account archived from the list comes back when restored from the archive', async () => {
    const page = await startOnAccountsList();
    await createAccount(page, { name: 'أحمد' });
    // The second account stays untouched throughout, which shows that archiving and restoring act
    // on the chosen one alone.
    await createAccount(page, { name: 'خالد' });

    await accountTiles(page, 'أحمد').getByRole('button', { name: 'أرشفة' }).click();
    const dialog = page.getByRole('dialog', { name: 'أرشفة الحساب؟' });
    // Looked up inside the dialog because the tiles' own archive buttons carry the same name.
    await dialog.getByRole('button', { name: 'أرشفة' }).click();
    await see(page, 'تمت أرشفة الحساب');
    await accountTiles(page, 'أحمد').waitFor({ state: 'detached' });
    await accountTiles(page, 'خالد').waitFor();

    await page.getByRole('button', { name: 'الأرشيف' }).click();
    await page.waitForURL('**/archive');
    const archived = page.getByRole('article', { name: 'أحمد' });
    await archived.waitFor();
    // Only the archived account may be here; the other one would make this two.
    expect(await page.getByRole('article').count()).toBe(1);
    await archived.getByRole('button', { name: 'استعادة' }).click();
    await see(page, 'تم استعادة الحساب');
    await see(page, 'لا توجد حسابات مؤرشفة');

    await openAccountsList(page);
    await accountTiles(page, 'أحمد').waitFor();
    await accountTiles(page, 'خالد').waitFor();
  });
});

describe('the accounts list on wide screens', () => {
  /** Labels of the row actions that are covered, clipped or out of view. */
  /** The row actions of the table or of the compact tiles that a tap at their middle does not reach. */
  async function hiddenActions(page: Page): Promise<string[]> {
    // The callback runs in the browser and sees nothing of the test's scope, so the labels are
    // declared inside it.
    return page.evaluate(() => {
      const labels = ['فتح', 'كشف', 'واتساب', 'تعديل', 'أرشفة'];
      const hidden: string[] = [];
      for (const row of document.querySelectorAll('[role="table"] [role="row"], [role="list"] [role="listitem"]')) {
        for (const button of row.querySelectorAll('button')) {
          const label = button.getAttribute('aria-label') ?? '';
          if (!labels.includes(label)) continue;
          const box = button.getBoundingClientRect();
          // The point is null outside the viewport and another element where something lies on
          // top; both count as hidden. A row below the bottom edge would be reported as well, so
          // the list has to fit the viewport's height.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // A disabled button lets the point through to the span that holds it.
          if (hit === null || !button.parentElement!.contains(hit)) hidden.push(label);
        }
      }
      return hidden;
    });
  }

  /** The headers of the table's columns whose cells overflow, lie partly out of view or under the pinned actions. */
  async function coveredColumns(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      // Cells are matched to headers by position. The header row is a row too, so its own cells
      // are measured along with the others.
      const headers = [...document.querySelectorAll('[role="table"] [role="columnheader"]')].map((header) => header.textContent ?? '');
      const covered = new Set<string>();
      for (const row of document.querySelectorAll('[role="table"] [role="row"]')) {
        [...row.children].forEach((cell, index) => {
          // Content wider than its cell runs under the next one.
          if (cell.scrollWidth > cell.clientWidth + 1) covered.add(headers[index] ?? String(index));
          const box = cell.getBoundingClientRect();
          const middle = box.top + box.height / 2;
          // Probes one pixel inside each side, since the edge itself may belong to the neighbour.
          // A cell from 100 to 180 is probed at 101 and 179; pinned actions starting at 170 would
          // be hit by the second probe, and the column reported.
          for (const x of [box.left + 1, box.right - 1]) {
            const hit = document.elementFromPoint(x, middle);
            if (hit === null || !cell.contains(hit)) covered.add(headers[index] ?? String(index));
          }
        });
      }
      return [...covered];
    });
  }

  test('every row action stays in view from the narrowest phone up; from 1280 px every column shows whole', async () => {
    const page = await startOnAccountsList();
    // A long name and a seven-digit balance put the columns under strain; short values could fit
    // even in a layout that is too tight.
    await createAccount(page, { name: 'مؤسسة الأمانة للتجارة والمقاولات العامة المحدودة', openingBalance: '1250000' });
    await createAccount(page, { name: 'أحمد علي', type: 'مورد' });
    await accountTiles(page, 'أحمد علي').getByRole('button', { name: 'تعديل' }).click();
    // Typed in Arabic-Indic digits; the search further down expects the row to show it as
    // +967771234567.
    await page.getByLabel('رقم الجوال').fill('٧٧١٢٣٤٥٦٧');
    await saveButton(page).click();
    await see(page, 'تم حفظ الحساب بنجاح');
    await openAccountsList(page);

    // At these widths the list is made of tiles, and from 880 px on it is a table. Waiting for the
    // one or the other keeps the measuring from running on the layout before.
    for (const width of [320, 360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole('listitem').first().waitFor();
      expect(await hiddenActions(page), `at ${width} px`).toEqual([]);
    }
    for (const width of [880, 1024, 1280, 1440]) {
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole('table').waitFor();
      // The header row and two accounts.
      expect(await page.getByRole('table').getByRole('row').count()).toBe(3);
      expect(await hiddenActions(page), `at ${width} px`).toEqual([]);
      // Polled: the navigation rail and the page padding move to the new width in a short transition.
      if (width >= 1280) await expect.poll(() => coveredColumns(page), { message: `at ${width} px`, timeout: 5_000 }).toEqual([]);
    }

    const search = page.getByPlaceholder('ابحث عن حساب أو رقم هاتف...');
    // The header has the row role too and would otherwise count as a result.
    const rowsShown = () => page.getByRole('table').getByRole('row').filter({ hasNot: page.getByRole('columnheader') });
    // The first query finds a phone number by Arabic-Indic digits; the other two leave out the
    // hamza that the names are written with. The expected `[true]` asks for exactly one row
    // holding the text: a second row would give `[true, false]` and fail.
    for (const [query, text] of [['٧٧١', '+967771234567'], ['احمد', 'أحمد علي'], ['الامانة', 'مؤسسة الأمانة']] as const) {
      await search.fill(query);
      // The page before stays on screen until the search's page arrives.
      await expect.poll(async () => (await rowsShown().allTextContents()).map((row) => row.includes(text)), { timeout: 5000 })
        .toEqual([true]);
    }
  });
});

describe('attachments', () => {
  test('a picture attached to a debit is stored in the app and still attached after a reload', async () => {
    const page = await startOnAccountsList();
    await createAccount(page, { name: 'أحمد' });
    await openAccount(page, 'أحمد');
    await startEntry(page, 'دين');
    await amountField(page).fill('75');

    // Listening starts before the click and is awaited after it, since a chooser that opened
    // earlier than the wait would be missed.
    const chooserShown = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إرفاق ملف' }).click();
    await (await chooserShown).setFiles({ name: 'r.png', mimeType: 'image/png', buffer: TINY_PNG });
    await page.getByRole('button', { name: 'تم إرفاق صورة' }).waitFor();
    await saveButton(page).click();
    await see(page, 'تم تسجيل الدين بنجاح');

    await page.reload();
    await page.waitForURL((url) => url.pathname === '/');
    await openAccountsList(page);
    await openAccount(page, 'أحمد');
    // The account's one entry counts as documented.
    await see(page, 'توثيق 1/1');
    const row = page.getByRole('listitem').filter({ hasText: '75.00 ر.ي' });
    await row.getByRole('button', { name: 'تعديل' }).click();
    await page.waitForURL(/\/transactions\/\d+\/edit/u);
    await page.getByRole('heading', { name: 'تعديل حركة' }).waitFor();
    await page.getByRole('button', { name: 'تم إرفاق صورة' }).waitFor();
    await expect.poll(() => page.getByRole('combobox', { name: 'نوع المرفق' }).innerText()).toBe('صورة');

    const stored = await opfsEntries(page, ['documents', 'attachments']);
    // Exactly one file may be there, so a copy left behind by saving or reloading would fail this.
    expect(stored).toEqual([expect.stringMatching(/^attachment_\d+\.png$/u)]);
    // Compared byte for byte: the picture is stored as given, not encoded anew.
    expect(await opfsFileBytes(page, ['documents', 'attachments', stored[0]!])).toEqual(TINY_PNG);
  });
});

describe('form validation', () => {
  // Each case changes one field of an otherwise valid form; neighbours differ, so no message stays over.
  const validAccount = { 'اسم الحساب': 'أحمد', 'رقم الجوال': '', 'الرصيد الافتتاحي': '0' };
  // `as const` keeps the field names as literals, which lets `validAccount[field]` below be typed.
  const accountCases = [
    ['اسم الحساب', '', 'هذا الحقل مطلوب'],
    ['رقم الجوال', '12', 'رقم الجوال غير صحيح'],
    ['اسم الحساب', '   ', 'هذا الحقل مطلوب'],
    // Letters cannot be typed into an amount; a lone minus can.
    ['الرصيد الافتتاحي', '-', 'أدخل رقمًا صحيحًا'],
  ] as const;
  const amountCases = [
    ['', 'أدخل مبلغًا أكبر من صفر'],
    ['0', 'أدخل مبلغًا أكبر من صفر'],
    ['-5', 'أدخل مبلغًا أكبر من صفر'],
  ] as const;

  test('each form names what is wrong and saves nothing', async () => {
    const page = await startOnAccountsList();
    await page.getByRole('button', { name: 'إضافة حساب' }).click();
    await page.waitForURL('**/accounts/new');
    for (const [field, value, message] of accountCases) {
      for (const [label, valid] of Object.entries(validAccount)) {
        // All three fields are filled in each round, so only the one under test is wrong. For the
        // phone case that is the name أحمد, the phone 12 and the opening balance 0.
        await page.getByLabel(label, { exact: true }).fill(label === field ? value : valid);
      }
      await saveButton(page).click();
      await see(page, message);
      expect(new URL(page.url()).pathname, `${field}: "${value}"`).toBe('/accounts/new');
      expect(await page.getByRole('alert').count(), 'no snack bar').toBe(0);
      // Puts the valid value back, so after the last case the form is whole and the save below the
      // loop goes through.
      await page.getByLabel(field, { exact: true }).fill(validAccount[field]);
    }
    // The same form now saves, so the earlier refusals came from the changed field and leave
    // nothing behind that blocks it.
    await saveButton(page).click();
    await page.waitForURL((url) => url.pathname === '/accounts');

    await openAccount(page, 'أحمد');
    for (const [value, message] of amountCases) {
      // A fresh form each time, so an earlier message cannot stand in for this one.
      await startEntry(page, 'دين');
      await amountField(page).fill(value);
      await saveButton(page).click();
      await see(page, message);
      expect(new URL(page.url()).pathname, `"${value}"`).toBe('/transactions/new');
      // Leaves the refused form for the account's details, where `startEntry` finds its quick
      // action again.
      await page.goBack();
      await page.waitForURL(/\/accounts\/\d+$/u);
    }
    // None of the three refused amounts became an entry.
    await see(page, 'لا توجد حركات بعد');
  });
});
