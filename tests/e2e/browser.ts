import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, inject } from 'vitest';
import { launchChromium } from '../../scripts/chromium';

export interface Session {
  readonly context: BrowserContext;
  readonly baseUrl: string;
  open(path?: string, width?: number): Promise<Page>;
  close(): Promise<void>;
}

/** A browser with its own persistent profile, so the ledger survives reloads as on a phone. */
export async function startSession(): Promise<Session> {
  const profile = mkdtempSync(join(tmpdir(), 'ledger-profile-'));
  const context = await launchChromium(profile);
  const baseUrl = inject('baseUrl');
  return {
    context,
    baseUrl,
    async open(path = '/', width = 412) {
      const page = await context.newPage();
      await page.setViewportSize({ width, height: 915 });
      await page.goto(baseUrl + path);
      return page;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A fresh session for each test of the file, closed after it; the object answers for the running test's. */
export function sessionPerTest(): Session {
  let current: Session | undefined;
  beforeEach(async () => {
    current = await startSession();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const active = (): Session => {
    if (current === undefined) throw new Error('A browser session exists only while a test runs');
    return current;
  };
  return {
    get context() {
      return active().context;
    },
    get baseUrl() {
      return active().baseUrl;
    },
    open: (path, width) => active().open(path, width),
    close: () => active().close(),
  };
}
