import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../chromium';
import { startPreviewServer } from '../preview_server';
import { median, type BenchGroup, type Figure } from './measure';

const BENCH_CONFIG = 'scripts/bench/vite.bench.config.ts';
// Its own build folder, so a bench never disturbs `dist/` of a running test.
const APP_BUILD = '.tmp/bench-app';

async function withProfile<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'ledger-bench-profile-'));
  const context = await launchChromium(profile);
  try {
    return await work(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function pageResult<T>(page: Page, name: 'benchResult' | 'seedResult'): Promise<T> {
  await page.waitForFunction((key) => (window as unknown as Record<string, unknown>)[key] !== undefined, name, { timeout: 900_000 });
  const result = await page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name);
  if (result && typeof result === 'object' && 'error' in result) throw new Error(`The ${name} page failed: ${String(result.error)}`);
  return result as T;
}

/** Milliseconds from `act` until `drawn` resolves, for `runs` runs after `prepare`. */
async function timeScreen(runs: number, prepare: () => Promise<unknown>, act: () => Promise<unknown>, drawn: () => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await prepare();
    const started = performance.now();
    await act();
    await drawn();
    times.push(performance.now() - started);
  }
  return median(times);
}

const SCREEN_SIZES = [
  { transactions: 20_000, label: '20k' },
  { transactions: 200_000, label: '200k' },
] as const;

/**
 * The app itself on a seeded ledger of 2,000 accounts, from the navigation or click to what the
 * owner sees drawn: the dashboard's figures, the accounts list and its next page, an account of
 * 2,000 transactions, a transactions page change and a search result after the last key.
 */
export async function screenFigures(baseUrl: string, size: (typeof SCREEN_SIZES)[number]): Promise<Figure[]> {
  return withProfile(async (context) => {
    const seeding = await context.newPage();
    await seeding.goto(`${baseUrl}/bench/seed.html?transactions=${size.transactions}`);
    await pageResult(seeding, 'seedResult');
    await seeding.close();
    // The closed page's database worker must let go of the storage before the app opens it.
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const page = await context.newPage();
    const nav = (name: string) => page.getByRole('navigation').getByRole('button', { name });
    const figuresDrawn = () => page.getByRole('group', { name: 'الأرصدة' }).waitFor();
    const atDashboard = async () => {
      await page.goto(`${baseUrl}/`);
      await page.waitForURL((url) => url.pathname === '/');
      await figuresDrawn();
    };
    const atAccounts = async () => {
      await atDashboard();
      await nav('الحسابات').click();
      await firstAccountRow();
    };
    const runs = 5;
    const figure = (name: string, ms: number): Figure => ({
      figure: `screen_${name}_${size.label}`, engine: 'chromium', median_ms: ms, raw_median_ms: null, n: runs,
    });
    const firstAccountRow = () => page.getByText('حساب كبير').first().waitFor();
    const nextPage = () => page.getByRole('button', { name: 'الصفحة التالية' }).first().click();

    const dashboardDrawn = await timeScreen(runs, () => page.goto('about:blank'), () => page.goto(`${baseUrl}/`), figuresDrawn);
    const listDrawn = await timeScreen(runs, atDashboard, () => nav('الحسابات').click(), firstAccountRow);
    const nextPageDrawn = await timeScreen(runs, atAccounts, nextPage, () => page.getByText('حساب كبير').waitFor({ state: 'detached' }));
    const accountDrawn = await timeScreen(runs, atAccounts, () => page.getByText('حساب كبير').first().click(),
      () => page.getByText(/^فاتورة \d+$/u).first().waitFor());
    const descriptions = page.getByText(/^(بضاعة|فاتورة) \d+$/u);
    let shownBefore = '';
    const transactionsPageDrawn = await timeScreen(runs, async () => {
      await atDashboard();
      await page.getByRole('region', { name: 'آخر الحركات' }).getByRole('button', { name: 'عرض الكل' }).click();
      await page.getByRole('button', { name: 'الصفحة التالية' }).and(page.locator(':enabled')).waitFor();
      shownBefore = (await descriptions.allInnerTexts()).join();
    }, nextPage, async () => {
      while ((await descriptions.allInnerTexts()).join() === shownBefore) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    const searchField = page.getByLabel('بحث', { exact: true });
    const searchDrawn = await timeScreen(runs, async () => {
      await atDashboard();
      await page.getByRole('group', { name: 'إجراءات سريعة' }).getByRole('button', { name: 'بحث' }).click();
      await searchField.fill('حساب 123');
      await page.getByText('حساب 1231', { exact: true }).waitFor();
    }, () => searchField.press('6'), () => page.getByText('1 نتيجة', { exact: true }).waitFor());
    return [
      figure('dashboard_figures', dashboardDrawn),
      figure('accounts_first_page', listDrawn),
      figure('accounts_next_page', nextPageDrawn),
      figure('account_details_2000_transactions', accountDrawn),
      figure('transactions_next_page', transactionsPageDrawn),
      figure('search_result_after_last_key', searchDrawn),
    ];
  });
}

/** Builds the app with the bench pages beside it, serves it and collects the browser figures of the groups. */
export async function runBrowserFigures(groups: ReadonlySet<BenchGroup>): Promise<Figure[]> {
  execFileSync('npx', ['vite', 'build', '--outDir', APP_BUILD, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', BENCH_CONFIG, '--logLevel', 'error'], { stdio: 'inherit' });
  const server = await startPreviewServer(4318, ['--outDir', APP_BUILD]);
  try {
    const figures = await withProfile(async (context) => {
      const page = await context.newPage();
      await page.goto(`${server.baseUrl}/bench/index.html?only=${[...groups].join(',')}`);
      return (await pageResult<{ figures: Figure[] }>(page, 'benchResult')).figures;
    });
    if (groups.has('screens')) for (const size of SCREEN_SIZES) figures.push(...(await screenFigures(server.baseUrl, size)));
    return figures;
  } finally {
    server.stop();
  }
}
