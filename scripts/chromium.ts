import { execFileSync } from 'node:child_process';
import { chromium, type BrowserContext } from 'playwright-core';

function chromiumOnPath(): string | null {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Chromium from CHROMIUM_PATH or the PATH, else the build that npm installs with the dev dependencies. */
export async function chromiumPath(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const onPath = chromiumOnPath();
  if (onPath) return onPath;
  const packaged = (await import('@sparticuz/chromium')).default;
  return packaged.executablePath();
}

/** A persistent profile (never incognito), so OPFS and IndexedDB behave as on a phone. */
export async function launchChromium(profileDirectory: string, width = 412): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDirectory, {
    executablePath: await chromiumPath(),
    headless: true,
    locale: 'ar',
    viewport: { width, height: 915 },
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}
