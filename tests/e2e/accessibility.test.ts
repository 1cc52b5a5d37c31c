import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSession, type Session } from './browser';
import { createAccount, openAccount, openAccountsList, recordEntry, unlock } from './journeys';

const WIDTHS = [360, 412, 1280] as const;
const SCHEMES = ['light', 'dark'] as const;
const PIN = '135790';
const SWEEP_TIMEOUT = 180_000;

/** Long names, seven-digit balances and each of the three currencies. */
const ACCOUNTS = [
  { name: 'مؤسسة عبد الرحمن بن عبد الله الحضرمي للتجارة العامة والمقاولات', openingBalance: '4700000.75' },
  { name: 'شركة الخليج العربي للمواد الغذائية والتموينات', type: 'مورد', openingBalance: '1250000.75', currency: 'ريال سعودي (SAR)' },
  { name: 'محمد بن عبد العزيز بن سلمان الشمري', openingBalance: '3456789.5', currency: 'دولار أمريكي (USD)' },
] as const;

/** A serious or critical finding, one line per rule with the first few elements it names. */
interface Finding {
  readonly rule: string;
  readonly targets: readonly string[];
}

/** Runs axe on the page as it is now; gives what is serious or critical. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: `${violation.id}: ${violation.help}`,
        targets: violation.nodes.slice(0, 4).map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.slice(0, 300)),
      }));
  });
}

/**
 * What axe leaves to the eye: labels under 12 px, controls under 24 px, buttons and row actions
 * under 44 px, chips whose tap area is under 44 px, and floating labels that the outline runs
 * through (the notch narrower than the label, or beside it).
 */
function legibilityFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.closest('[aria-hidden="true"]') === null && getComputedStyle(element).visibility !== 'hidden';
    };
    const name = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Figures may shrink to fit their line; labels may not.
      if (parent === null || /^\s*$|\d/u.test(node.textContent!) || !shown(parent) || parent.closest('legend') !== null) continue;
      const size = Number.parseFloat(getComputedStyle(parent).fontSize);
      if (size < 11.95) found.push(`text of ${size}px: "${node.textContent!.trim().slice(0, 40)}"`);
    }
    for (const control of document.querySelectorAll('button, a[href], [role="button"], [role="switch"], [role="tab"], input[type="checkbox"], input[type="radio"]')) {
      const target = control.matches('input') ? control.parentElement! : control;
      if (!shown(target)) continue;
      const box = target.getBoundingClientRect();
      // An icon alone in a button: the MUI one or the plain one of the list rows.
      const iconOnly = target.matches('button') && target.textContent!.trim() === '' && target.querySelector('svg') !== null;
      const least = iconOnly || target.matches('.MuiButton-contained, .MuiButton-outlined') ? 44 : 24;
      const height = target.matches('.MuiChip-clickable') ? Number.parseFloat(getComputedStyle(target, '::after').height) : box.height;
      const width = iconOnly ? box.width : Math.max(box.width, least);
      if (Math.round(height) < least || Math.round(width) < least) found.push(`control of ${Math.round(box.width)}×${Math.round(box.height)} under ${least}px: "${name(control)}"`);
    }
    for (const label of document.querySelectorAll('label[data-shrink="true"]')) {
      const legend = label.parentElement?.querySelector('fieldset > legend');
      if (!legend || !shown(label)) continue;
      const [text, notch] = [label.getBoundingClientRect(), legend.getBoundingClientRect()];
      if (notch.left > text.left + 0.5 || notch.right < text.right - 0.5) found.push(`outline through the label "${name(label)}"`);
    }
    return found;
  });
}

/** The transitions of a theme or width change run 180 ms; colours are read once they end. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
  await page.waitForTimeout(350);
}

/** What axe finds on the screen shown, at every width in both schemes; the screen is loaded once. */
async function sweepScreen(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      for (const finding of await seriousFindings(page)) {
        found.push(`${screen} @${width} ${colorScheme} — ${finding.rule}\n    ${finding.targets.join('\n    ')}`);
      }
      if (colorScheme === 'light') {
        for (const finding of await legibilityFindings(page)) found.push(`${screen} @${width} — ${finding}`);
      }
    }
  }
  return found;
}

/** Sends the router to `path` as an in-app link would; a fresh load would start on the dashboard. */
async function visit(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL((url) => url.pathname + url.search === path);
  await page.locator('main, [role="main"], h1').first().waitFor();
}

/** The id at the end of the current path. */
function idInPath(page: Page): number {
  return Number(new URL(page.url()).pathname.split('/').at(-1));
}

describe('accessibility', () => {
  let session: Session;
  let page: Page;
  let ids: { account: number; transaction: number };
  const firstRunFindings: string[] = [];

  beforeAll(async () => {
    session = await startSession();
    page = await session.open('/');
    await page.waitForURL('**/onboarding');
    firstRunFindings.push(...(await sweepScreen(page, 'onboarding')));
    await page.getByLabel('اسم النشاط').fill('مؤسسة الأمل للتجارة والتوزيع والخدمات اللوجستية');
    await page.getByText('قفل التطبيق', { exact: true }).click();
    await page.getByLabel('رمز PIN من 6 أرقام').fill(PIN);
    await page.getByLabel('تأكيد الرمز').fill(PIN);
    await page.getByRole('button', { name: 'ابدأ الآن' }).click();
    await page.waitForURL('**/lock');
    firstRunFindings.push(...(await sweepScreen(page, 'lock')));
    await unlock(page, PIN);
    await page.waitForURL((url) => url.pathname === '/');
    await page.setViewportSize({ width: 412, height: 915 });
    await page.emulateMedia({ colorScheme: 'light' });

    await openAccountsList(page);
    for (const account of ACCOUNTS) await createAccount(page, account);
    await openAccount(page, ACCOUNTS[0].name);
    const account = idInPath(page);
    await recordEntry(page, 'دين', '1350000');
    await recordEntry(page, 'سداد', '250000.25');
    await visit(page, '/transactions');
    await page.getByRole('listitem').first().click();
    await page.waitForURL(/\/transactions\/\d+$/u);
    ids = { account, transaction: idInPath(page) };
  }, SWEEP_TIMEOUT);

  afterAll(() => session?.close());

  test('first-run setup and the lock screen', () => {
    expect(firstRunFindings).toEqual([]);
  });

  const families: readonly (readonly [family: string, paths: () => readonly string[]])[] = [
    ['the dashboard and its pages', () => ['/', '/follow-up', '/reports', '/search', '/health', '/notifications']],
    ['the accounts', () => ['/accounts', '/accounts/new', `/accounts/${ids.account}`, `/accounts/${ids.account}/edit`, `/accounts/${ids.account}/statement`, '/archive']],
    ['the transactions', () => ['/transactions', `/transactions/new?accountId=${ids.account}`, `/transactions/${ids.transaction}`, `/transactions/${ids.transaction}/edit`, '/quick-entry']],
    ['the reminders', () => ['/reminders', '/reminders/new']],
    ['the settings', () => ['/settings', '/settings/business-identity', '/settings/security', '/settings/notifications', '/settings/data', '/settings/support', '/settings/app-info', '/settings/import', '/about', '/backup']],
    ['the not-found page', () => ['/no-such-page']],
  ];

  test.each(families)('%s', async (_family, paths) => {
    const found: string[] = [];
    for (const path of paths()) {
      await visit(page, path);
      found.push(...(await sweepScreen(page, path)));
    }
    expect(found).toEqual([]);
  }, SWEEP_TIMEOUT);

  test('the calculator sheet over the transaction form', async () => {
    await page.setViewportSize({ width: 412, height: 915 });
    await visit(page, `/transactions/new?accountId=${ids.account}`);
    await page.getByRole('button', { name: 'الحاسبة' }).click();
    await page.getByRole('dialog', { name: 'الحاسبة' }).waitFor();

    // The digits keep a phone's order in the right-to-left page: 7-8-9 from left to right, 0 bottom left.
    const left = async (key: string) => (await page.getByRole('button', { name: key, exact: true }).boundingBox())!.x;
    const [seven, eight, nine, four, one, zero, point] = await Promise.all(['7', '8', '9', '4', '1', '0', '.'].map(left));
    expect(seven).toBeLessThan(eight!);
    expect(eight).toBeLessThan(nine!);
    expect(zero).toBeLessThan(point!);
    expect([four, one, zero]).toEqual([seven, seven, seven]);

    expect(await sweepScreen(page, 'calculator')).toEqual([]);
  }, SWEEP_TIMEOUT);
});
