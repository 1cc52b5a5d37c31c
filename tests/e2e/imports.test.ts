/*
 * Imports a spreadsheet and a database built on the spot through the app's import screen, then
 * checks the resulting balances and the import log. openImportScreen and pick carry out the shared
 * steps, and the test confirms each preview dialog before going on. Both imports run in one
 * session, because the log is expected to list the two together. A scratch folder made for each
 * test holds the generated database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import { accountTiles, completeSetup, openAccountsList, openSettingsPage, see } from './journeys';

const session = sessionPerTest();
let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'ledger-import-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A relative path, so the tests must run from the project's root folder.
 */
const SPREADSHEET = 'tests/fixtures/spreadsheets/ledger.xlsx';

/** Another ledger app's database: customers, and entries with debit, credit and a running balance. */
function otherAppDatabase(): string {
  const path = join(scratch, 'other_ledger.db');
  const db = new Database(path);
  // The first customer takes 800 and pays 300, leaving 500; the second owes 120. The missing phone
  // and note check that NULL values do not stop an import.
  db.exec(`
    CREATE TABLE customers (id INTEGER PRIMARY KEY, customer_name TEXT, phone TEXT);
    CREATE TABLE ledger_entries (id INTEGER PRIMARY KEY, customer_id INTEGER, debit REAL, credit REAL, balance REAL, entry_date TEXT, note TEXT);
    INSERT INTO customers VALUES (1, 'خالد سعيد', '777000111'), (2, 'مخبز الريف', NULL);
    INSERT INTO ledger_entries VALUES
      (1, 1, 800, 0, 800, '2025-02-01', 'بضاعة'),
      (2, 1, 0, 300, 500, '2025-02-10', 'دفعة'),
      (3, 2, 120, 0, 120, '2025-03-01', NULL);
  `);
  // Closed before the path is handed out, so the browser reads a finished file.
  db.close();
  return path;
}

async function openImportScreen(page: Page): Promise<void> {
  await openSettingsPage(page, 'البيانات والاستيراد');
  // The same text may appear more than once on the page, and a click on several matches would
  // fail.
  await page.getByText('استيراد البيانات', { exact: true }).first().click();
  await page.waitForURL('**/settings/import');
}

async function pick(page: Page, card: string, file: string): Promise<void> {
  // The wait begins before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(card, { exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The balance the accounts list shows on the tile of `name`. */
async function listedBalance(page: Page, name: string): Promise<string> {
  // Returns the tile's whole text, name included, so callers look for the amount within it.
  return accountTiles(page, name).first().innerText();
}

test('a spreadsheet and another app database import through their previews, their results show in the accounts and the log', async () => {
  const page = await session.open('/');
  await completeSetup(page);
  await openImportScreen(page);

  await pick(page, 'استيراد حسابات من Excel', SPREADSHEET);
  const sheetPreview = page.getByRole('dialog', { name: 'معاينة حسابات Excel' });
  await see(sheetPreview, 'محمد أحمد');
  await sheetPreview.getByRole('button', { name: 'استيراد الآن' }).click();
  await see(page, 'اكتمل الاستيراد');
  await see(page, 'تم استيراد ملف Excel بنجاح.');

  await openAccountsList(page);
  expect(await listedBalance(page, 'محمد أحمد')).toContain('1,500.00');
  expect(await listedBalance(page, 'Ahmed Store')).toContain('320.00');

  await openImportScreen(page);
  await pick(page, 'استيراد سريع من قاعدة بيانات', otherAppDatabase());
  const dbPreview = page.getByRole('dialog', { name: 'تم التعرف على قاعدة بيانات حسابات' });
  await see(dbPreview, 'خالد سعيد');
  // The pattern leaves room for other columns in between and insists on the two that set the sign
  // of a balance: debit and credit must not be swapped.
  await dbPreview.getByText(/^الأعمدة المستخدمة من ledger_entries: .*مدين: debit، دائن: credit/u).waitFor();
  await dbPreview.getByRole('button', { name: 'استيراد الآن' }).click();
  await see(page, 'اكتمل الاستيراد');
  await see(page, 'تم الاستيراد بنجاح.');

  await page.getByText('سجل الاستيراد', { exact: true }).click();
  const log = page.getByRole('dialog', { name: 'سجل الاستيراد' });
  await see(log, 'استيراد Excel');
  // One line for each import. The count does not wait, so it follows the check that the log has
  // content.
  expect(await log.getByRole('listitem').count()).toBe(2);
  // Closes the log first, so that the back button behind it can be reached.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.waitForURL((url) => url.pathname === '/settings/data');

  await openAccountsList(page);
  // 800 - 300, which agrees with the running balance in the source's last row for this customer.
  expect(await listedBalance(page, 'خالد سعيد')).toContain('500.00');
  expect(await listedBalance(page, 'مخبز الريف')).toContain('120.00');
});
