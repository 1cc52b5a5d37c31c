import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../chromium';
import { freePort, startPreviewServer } from '../preview_server';
import { BENCH_GROUPS, type BenchGroup, type BenchLine, type Figure } from './measure';
import { pageMemory } from './page_memory';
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

/**
 * The bench page's figures of `groups` in a fresh profile; with `memoryFigure`, a reading of what the
 * page and its database worker hold once they are done (the engine's WebAssembly memory never shrinks,
 * so it is the most the work needed).
 */
async function benchPageFigures(baseUrl: string, groups: readonly BenchGroup[], memoryFigure?: string): Promise<BenchLine[]> {
  if (groups.length === 0) return [];
  return withProfile(async (context) => {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/bench/index.html?only=${groups.join(',')}`);
    const lines: BenchLine[] = (await pageResult<{ figures: Figure[] }>(page, 'benchResult')).figures;
    if (memoryFigure !== undefined) lines.push({ figure: memoryFigure, engine: 'chromium', ...(await pageMemory(page)) });
    return lines;
  });
}

/** Builds the app with the bench pages beside it, serves it and collects the browser figures of the groups. */
export async function runBrowserFigures(groups: ReadonlySet<BenchGroup>): Promise<BenchLine[]> {
  execFileSync('npx', ['vite', 'build', '--outDir', APP_BUILD, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', BENCH_CONFIG, '--logLevel', 'error'], { stdio: 'inherit' });
  const server = await startPreviewServer(await freePort(), ['--outDir', APP_BUILD]);
  try {
    // The imports run on a page of their own, so that the memory read after them is theirs alone.
    const pageGroups = BENCH_GROUPS.filter((group) => groups.has(group) && group !== 'screens' && group !== 'imports');
    const figures = await benchPageFigures(server.baseUrl, pageGroups);
    if (groups.has('imports')) figures.push(...(await benchPageFigures(server.baseUrl, ['imports'], 'memory_after_import_10000_rows')));
    if (groups.has('screens')) {
      for (const size of SCREEN_SIZES) figures.push(...(await withSeededLedger(server.baseUrl, size, (context) =>
        screenFigures(context, server.baseUrl, size, size === SCREEN_SIZES.at(-1)))));
    }
    return figures;
  } finally {
    server.stop();
  }
}
