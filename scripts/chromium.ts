import { execFileSync } from 'node:child_process';
import { chromium, type BrowserContext } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package in CI). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

/** A persistent profile (never incognito), so OPFS and IndexedDB behave as on a phone. */
export function launchChromium(profileDirectory: string, width = 412): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDirectory, {
    executablePath: chromiumPath(),
    headless: true,
    locale: 'ar',
    viewport: { width, height: 915 },
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}
