import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../chromium';
import { startPreviewServer } from '../preview_server';
import type { Figure } from './measure';

const CONFIG = 'scripts/bench/vite.bench.config.ts';

/** Builds the bench page, opens it in Chromium with a persistent profile and collects its figures. */
export async function runBrowserFigures(): Promise<Figure[]> {
  execFileSync('npx', ['vite', 'build', '--config', CONFIG, '--logLevel', 'error'], { stdio: 'inherit' });
  const server = await startPreviewServer(4318, ['--config', CONFIG]);
  const profile = mkdtempSync(join(tmpdir(), 'ledger-bench-profile-'));
  const context = await launchChromium(profile);
  try {
    const page = await context.newPage();
    await page.goto(`${server.baseUrl}/index.html`);
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 600_000 });
    const result = await page.evaluate(() => window.benchResult!);
    if ('error' in result) throw new Error(`The browser bench failed: ${result.error}`);
    return result.figures;
  } finally {
    await context.close();
    server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}
