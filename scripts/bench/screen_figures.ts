import type { BrowserContext, Page } from 'playwright-core';
import { SEARCH_DELAY_MS } from '../../src/features/search/smart_search_screen';
import { installScreenTimer, type DrawnWhen, type ScreenTiming } from './browser/screen_timer';
import { median, type BenchLine, type Figure } from './measure';
import { pageMemory } from './page_memory';

export const SCREEN_SIZES = [
  { transactions: 20_000, label: '20k' },
  { transactions: 200_000, label: '200k' },
] as const;
export type ScreenSize = (typeof SCREEN_SIZES)[number];

const RUNS = 5;
const HEAVY_ACCOUNT = 'حساب كبير';
const LIST_DESCRIPTION = '^(بضاعة|فاتورة) \\d+$';

// tsx names the functions it compiles through a helper the page does not have.
const TIMER_SCRIPT = `var __name = (target) => target; (${installScreenTimer.toString()})();`;

/** Milliseconds from the input event of `act` to the frame after `when` holds, in the page's own clock. */
async function timeInPage(page: Page, when: DrawnWhen, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate((drawn) => window.screenTimer!.arm(drawn), when);
  await act();
  const timing = await page.evaluate(() => window.screenTimer!.result()) as ScreenTiming;
  return timing.drawnAt - timing.startedAt;
}

async function medianOf(runs: number, prepare: () => Promise<unknown>, time: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await prepare();
    times.push(await time());
  }
  return median(times);
}

/** Milliseconds from the navigation's start to the frame after the dashboard's figures are drawn. */
async function figuresFromNavigation(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(() => window.screenTimer!.figuresDrawnAt);
}

/**
 * Waits until the page shows nothing loading, so that the work of one screen (the dashboard's follow-up
 * list after its figures) neither delays the next nor holds the database worker as the page is left.
 */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
}

/** Forgets the app's files the browser keeps (HTTP cache, precache, service worker), not its data. */
async function forgetAppFiles(page: Page, origin: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await session.detach();
}

/**
 * The app itself on a seeded ledger of 2,000 accounts, timed inside the page from the navigation,
 * click or key to the frame after what the owner waits for is drawn: the dashboard's figures on a
 * first and a repeat visit, the accounts list and its next page, an account of 2,000 transactions,
 * a transactions page change and a search result after the debounce. On the largest ledger, the
 * memory of the page and its database worker after each screen.
 */
export async function screenFigures(context: BrowserContext, baseUrl: string, size: ScreenSize, withMemory: boolean): Promise<BenchLine[]> {
  const page = await context.newPage();
  await page.addInitScript({ content: TIMER_SCRIPT });
  const lines: BenchLine[] = [];
  const figure = (name: string, ms: number, runs = RUNS): Figure => ({
    figure: `screen_${name}_${size.label}`, engine: 'chromium', method: 'in_page', median_ms: ms, raw_median_ms: null, n: runs,
  });
  const record = async (name: string, ms: number, runs = RUNS) => {
    lines.push(figure(name, ms, runs));
    if (withMemory) lines.push({ figure: `memory_after_${name}_${size.label}`, engine: 'chromium', ...(await pageMemory(page)) });
  };

  const nav = (name: string) => page.getByRole('navigation').getByRole('button', { name });
  const atDashboard = async () => {
    await page.goto(`${baseUrl}/`);
    await page.getByRole('group', { name: 'الأرصدة' }).waitFor();
    await settled(page);
  };
  const leave = async () => {
    if (page.url().startsWith(baseUrl)) await settled(page);
    await page.goto('about:blank');
  };
  const atAccounts = async () => {
    await atDashboard();
    await nav('الحسابات').click();
    await page.getByText(HEAVY_ACCOUNT).first().waitFor();
  };
  const nextPage = () => page.getByRole('button', { name: 'الصفحة التالية' }).first().click();

  const firstVisits = [];
  for (let i = 0; i < 3; i++) {
    await leave();
    await forgetAppFiles(page, baseUrl);
    firstVisits.push(await figuresFromNavigation(page, `${baseUrl}/`));
  }
  await record('dashboard_figures_first_visit', median(firstVisits), firstVisits.length);
  // A repeat visit finds the service worker in control and its precache filled; a worker that takes
  // control reloads the page, so that happens before any timing.
  await page.goto(`${baseUrl}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  await page.waitForTimeout(2000);
  await record('dashboard_figures_repeat_visit', await medianOf(RUNS, leave,
    () => figuresFromNavigation(page, `${baseUrl}/`)));

  await record('accounts_first_page', await medianOf(RUNS, atDashboard,
    () => timeInPage(page, { text: HEAVY_ACCOUNT, state: 'present' }, () => nav('الحسابات').click())));
  await record('accounts_next_page', await medianOf(RUNS, atAccounts,
    () => timeInPage(page, { text: HEAVY_ACCOUNT, state: 'absent' }, nextPage)));
  await record('account_details_2000_transactions', await medianOf(RUNS, atAccounts,
    () => timeInPage(page, { text: '^فاتورة \\d+$', state: 'present' }, () => page.getByText(HEAVY_ACCOUNT).first().click())));
  await record('transactions_next_page', await medianOf(RUNS, async () => {
    await atDashboard();
    await page.getByRole('region', { name: 'آخر الحركات' }).getByRole('button', { name: 'عرض الكل' }).click();
    await page.getByRole('button', { name: 'الصفحة التالية' }).and(page.locator(':enabled')).waitFor();
    await page.getByText(new RegExp(LIST_DESCRIPTION, 'u')).first().waitFor();
  }, () => timeInPage(page, { text: LIST_DESCRIPTION, state: 'changed' }, nextPage)));

  const searchField = page.getByLabel('بحث', { exact: true });
  // From the key to the result drawn, less the debounce that the screen waits on purpose.
  await record('search_after_debounce', await medianOf(RUNS, async () => {
    await atDashboard();
    await page.getByRole('group', { name: 'إجراءات سريعة' }).getByRole('button', { name: 'بحث' }).click();
    await searchField.fill('حساب 123');
    await page.getByText('حساب 1231', { exact: true }).waitFor();
  }, async () => (await timeInPage(page, { text: '^1 نتيجة$', state: 'present' }, () => searchField.press('6'))) - SEARCH_DELAY_MS));
  await page.close();
  return lines;
}
