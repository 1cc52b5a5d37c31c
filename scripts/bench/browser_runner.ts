import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../chromium';
import { freePort, startPreviewServer } from '../preview_server';
import type { BenchGroup, BenchLine, Figure } from './measure';
import { SCREEN_SIZES, screenFigures, type ScreenSize } from './screen_figures';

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

/** Builds the app with the bench pages beside it, serves it and collects the browser figures of the groups. */
/** A fresh profile holding the app's ledger of `size`, seeded by the bench's own page. */
function withSeededLedger<T>(baseUrl: string, size: ScreenSize, work: (context: BrowserContext) => Promise<T>): Promise<T> {
  return withProfile(async (context) => {
    const seeding = await context.newPage();
    await seeding.goto(`${baseUrl}/bench/seed.html?transactions=${size.transactions}`);
    await pageResult(seeding, 'seedResult');
    await seeding.close();
    // The closed page's database worker must let go of the storage before the app opens it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return work(context);
  });
}

export async function runBrowserFigures(groups: ReadonlySet<BenchGroup>): Promise<BenchLine[]> {
  execFileSync('npx', ['vite', 'build', '--outDir', APP_BUILD, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', BENCH_CONFIG, '--logLevel', 'error'], { stdio: 'inherit' });
  const server = await startPreviewServer(await freePort(), ['--outDir', APP_BUILD]);
  try {
    const figures: BenchLine[] = await withProfile(async (context) => {
      const page = await context.newPage();
      await page.goto(`${server.baseUrl}/bench/index.html?only=${[...groups].join(',')}`);
      return (await pageResult<{ figures: Figure[] }>(page, 'benchResult')).figures;
    });
    if (groups.has('screens')) {
      for (const size of SCREEN_SIZES) figures.push(...(await withSeededLedger(server.baseUrl, size, (context) =>
        screenFigures(context, server.baseUrl, size, size === SCREEN_SIZES.at(-1)))));
    }
    return figures;
  } finally {
    server.stop();
  }
}
