/*
 * Serves the app, walks it through onboarding and into its settings at three viewport widths, and
 * saves a full-page screenshot for each width. The first argument labels the image files, and
 * `import` also runs a workbook import; the remaining arguments are texts clicked in the order
 * given.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from './chromium';
import { startPreviewServer } from './preview_server';

const [route, ...titles] = process.argv.slice(2);
const server = await startPreviewServer(4411, []);
for (const width of [412, 1024, 1280]) {
  // Each width gets a new profile, so no ledger is stored yet and the wait for onboarding below
  // can succeed every time.
  const context = await launchChromium(mkdtempSync(join(tmpdir(), 'shot-')), width);
  const page = await context.newPage();
  await page.setViewportSize({ width, height: 900 });
  await page.goto(server.baseUrl + '/');
  await page.waitForURL('**/onboarding');
  await page.getByLabel('اسم النشاط').fill('بقالة');
  await page.getByRole('button', { name: 'ابدأ الآن' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('navigation').getByRole('button', { name: 'ضبط' }).click();
  for (const title of titles) {
    await page.getByText(title, { exact: true }).first().click();
    await page.waitForTimeout(400);
  }
  if (route === 'import') {
    // The wait is set up before the click, because a chooser opened with nothing listening would
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('استيراد حسابات من Excel', { exact: true }).click();
    await (await chooser).setFiles('tests/fixtures/spreadsheets/ledger.xlsx');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shot_${route}_dialog_${width}.png` });
    await page.getByRole('button', { name: 'استيراد الآن' }).click();
    await page.getByText('اكتمل الاستيراد').waitFor();
  }
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/shot_${route}_${width}.png`, fullPage: true });
  await context.close();
}
server.stop();
