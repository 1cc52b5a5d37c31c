import type { BrowserContext, Locator, Page } from 'playwright-core';

/** Steps the owner takes again and again, written once for every journey. */

export interface Setup {
  readonly businessName?: string;
  readonly simple?: boolean;
  readonly pin?: string;
}

/** Walks first-run setup from a fresh start; with a PIN the owner then unlocks with it. */
export async function completeSetup(page: Page, { businessName = 'بقالة الأمل', simple = false, pin }: Setup = {}): Promise<void> {
  await page.waitForURL('**/onboarding');
  await page.getByLabel('اسم النشاط').fill(businessName);
  await page.getByText(simple ? 'بسيط' : 'متقدم', { exact: true }).click();
  if (pin) {
    await page.getByText('قفل التطبيق', { exact: true }).click();
    await page.getByLabel('رمز PIN من 6 أرقام').fill(pin);
    await page.getByLabel('تأكيد الرمز').fill(pin);
  }
  await page.getByRole('button', { name: 'ابدأ الآن' }).click();
  if (pin) await unlock(page, pin);
  await page.waitForURL((url) => url.pathname === '/');
}

/** The lock screen checks the PIN as soon as its sixth digit is typed. */
export async function unlock(page: Page, pin: string): Promise<void> {
  await page.waitForURL('**/lock');
  await page.getByLabel('رمز PIN من 6 أرقام').fill(pin);
}

/** The page leaves the foreground and comes back, as when the owner switches apps. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
}

/** Waits until `text` shows, as a whole text of its own, inside `scope`. */
export async function see(scope: Page | Locator, text: string): Promise<void> {
  await scope.getByText(text, { exact: true }).first().waitFor();
}

/** Picks `option` in the drop-down field labelled `label`. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The destinations of the navigation bar, in order. */
export function navigationLabels(page: Page): Promise<string[]> {
  return page.getByRole('navigation').getByRole('button').allInnerTexts();
}

export async function openAccountsList(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'الحسابات' }).click();
  await page.waitForURL((url) => url.pathname === '/accounts');
}

/** The accounts list's entries (compact tiles on a phone) that show `name`. */
export function accountTiles(page: Page, name: string): Locator {
  return page.getByRole('listitem').filter({ hasText: name });
}

export interface NewAccount {
  readonly name: string;
  /** The type's label; a customer when absent. */
  readonly type?: 'عميل' | 'مورد' | 'عام';
  readonly openingBalance?: string;
  /** The mobile number after the country code. */
  readonly phone?: string;
  /** The currency's name as the form lists it ("ريال سعودي (SAR)"); the default currency when absent. */
  readonly currency?: string;
}

/** Adds an account with the accounts list's add button; the form returns to the list. */
export async function createAccount(page: Page, { name, type, openingBalance, phone, currency }: NewAccount): Promise<void> {
  await page.getByRole('button', { name: 'إضافة حساب' }).click();
  await page.waitForURL('**/accounts/new');
  await page.getByLabel('اسم الحساب').fill(name);
  if (type) await choose(page, 'نوع الحساب', type);
  if (currency) await choose(page, 'العملة', currency);
  if (openingBalance !== undefined) await page.getByLabel('الرصيد الافتتاحي').fill(openingBalance);
  if (phone !== undefined) await page.getByLabel('رقم الجوال').fill(phone);
  await page.getByRole('button', { name: 'حفظ' }).click();
  await page.waitForURL((url) => url.pathname === '/accounts');
  await accountTiles(page, name).first().waitFor();
}

/** Opens the details of the account listed under `name`; gives its id. */
export async function openAccount(page: Page, name: string): Promise<number> {
  // On the name: the tile's actions take much of its width.
  await accountTiles(page, name).first().getByText(name, { exact: true }).first().click();
  await page.waitForURL(/\/accounts\/\d+$/u);
  await page.getByRole('heading', { level: 1, name }).waitFor();
  return Number(new URL(page.url()).pathname.split('/').at(-1));
}

/** The account details' quick action that opens the transaction form ("دين" or "سداد"). */
export async function startEntry(page: Page, action: 'دين' | 'سداد'): Promise<void> {
  await page.getByRole('group', { name: 'إجراءات سريعة' }).getByRole('button', { name: action, exact: true }).click();
  await page.waitForURL('**/transactions/new?**');
}

export function amountField(page: Page): Locator {
  return page.getByLabel('المبلغ', { exact: true });
}

export function saveButton(page: Page): Locator {
  return page.getByRole('button', { name: 'حفظ', exact: true });
}

const SUCCESS_TEXTS = { دين: 'تم تسجيل الدين بنجاح', سداد: 'تم تسجيل السداد بنجاح' } as const;

/** Types a day into the date field labelled `label`: year, month and day, each section moving on to the next. */
export async function typeDay(page: Page, label: string, day: Date): Promise<void> {
  await page.getByRole('group', { name: label }).getByRole('spinbutton').first().click();
  const digits = (value: number, width: number) => String(value).padStart(width, '0');
  await page.keyboard.type(digits(day.getFullYear(), 4) + digits(day.getMonth() + 1, 2) + digits(day.getDate(), 2));
}

/** Records one entry from the account details, dated `on` (at midnight) when given, else now; the form closes back onto them. */
export async function recordEntry(page: Page, action: 'دين' | 'سداد', amount: string, on?: Date): Promise<void> {
  const details = page.url();
  await startEntry(page, action);
  await amountField(page).fill(amount);
  if (on) {
    await page.getByText('تاريخ الحركة', { exact: true }).click();
    await typeDay(page, 'التاريخ', on);
    await page.getByRole('dialog', { name: 'تاريخ الحركة' }).getByRole('button', { name: 'اختيار' }).click();
  }
  await saveButton(page).click();
  await page.waitForURL(details);
  await see(page, SUCCESS_TEXTS[action]);
}

/**
 * Starts keeping every text the snack bar shows from now on, in order; the function given reads
 * them. Catches a message even when the next one replaces it before it could be looked at.
 */
export async function recordSnackBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    const alerts = () => document.querySelectorAll('[role="alert"]');
    const seen = new WeakSet<Element>(alerts());
    (window as unknown as { snackBarTexts: string[] }).snackBarTexts = shown;
    // Each message is a snack bar of its own, so every element seen once is one message.
    new MutationObserver(() => {
      for (const alert of alerts()) {
        if (seen.has(alert) || !alert.textContent) continue;
        seen.add(alert);
        shown.push(alert.textContent);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { snackBarTexts: string[] }).snackBarTexts);
}

/** The card at the top of the account details: the balance, who owes whom, the risk label. */
export function accountSummary(page: Page): Locator {
  return page.getByRole('region', { name: 'ملخص الحساب' });
}

/** The names of the entries in a folder of the origin's private file system; the root when `folders` is empty. */
export async function opfsEntries(page: Page, folders: readonly string[] = []): Promise<string[]> {
  return page.evaluate(async (path) => {
    let directory = await navigator.storage.getDirectory();
    for (const name of path) directory = await directory.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, folders);
}

/** The bytes of a file of the origin's private file system. */
export async function opfsFileBytes(page: Page, path: readonly string[]): Promise<Buffer> {
  const bytes = await page.evaluate(async (segments) => {
    let directory = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    const file = await (await directory.getFileHandle(segments.at(-1)!)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
  return Buffer.from(bytes);
}

/** Opens follow-up today from the navigation bar (advanced mode). */
export async function openFollowUpToday(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'متابعة' }).click();
  await page.waitForURL((url) => url.pathname === '/follow-up');
}

/** The names on the follow-up cards, in the order shown. */
export async function followUpOrder(page: Page): Promise<string[]> {
  await page.getByRole('article').first().waitFor();
  return page.getByRole('article').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

export async function openQuickEntry(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'سريع' }).click();
  await page.waitForURL((url) => url.pathname === '/quick-entry');
}

/** Opens smart search from the dashboard's quick actions. */
export async function openSearch(page: Page): Promise<void> {
  await openDashboard(page);
  await page.getByRole('group', { name: 'إجراءات سريعة' }).getByRole('button', { name: 'بحث' }).click();
  await page.waitForURL((url) => url.pathname === '/search');
  await page.getByLabel('بحث', { exact: true }).waitFor();
}

/** Goes home through the navigation and waits for the dashboard's figures. */
export async function openDashboard(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('group', { name: 'الأرصدة' }).waitFor();
}

/** Opens the settings hub through the navigation's "ضبط". */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'ضبط' }).click();
  await page.waitForURL((url) => url.pathname === '/settings');
  await page.getByRole('heading', { level: 1, name: 'الإعدادات' }).waitFor();
}

/** Opens the settings hub's entry titled `title` (through the navigation when away from the hub). */
export async function openSettingsPage(page: Page, title: string): Promise<void> {
  if (new URL(page.url()).pathname !== '/settings') await openSettings(page);
  await page.getByRole('heading', { level: 2, name: title, exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/settings');
}

/** Opens the statement of the account whose details are shown. */
export async function openStatement(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'إجراءات سريعة' }).getByRole('button', { name: 'كشف', exact: true }).click();
  await page.waitForURL('**/statement');
  await page.getByRole('heading', { level: 1, name: 'كشف الحساب' }).waitFor();
}

/** What a page handed to the share sheet. */
export interface SharedItem {
  readonly text?: string;
  readonly title?: string;
  readonly files: readonly { readonly name: string; readonly type: string; readonly bytes: number[] }[];
}

/**
 * Gives every page of the context a share sheet that keeps what it is given (read with
 * `sharedItems`); with `files: false` it takes no files, so the app downloads them instead.
 */
export async function stubShareSheet(context: BrowserContext, { files = true }: { files?: boolean } = {}): Promise<void> {
  await context.addInitScript((takesFiles) => {
    const shared: unknown[] = [];
    (window as unknown as { sharedItems: unknown[] }).sharedItems = shared;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => takesFiles || (data?.files ?? []).length === 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const kept = await Promise.all(
          (data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] })),
        );
        shared.push({ text: data.text, title: data.title, files: kept });
      },
    });
  }, files);
}

/** Everything the page handed to the stubbed share sheet, in order. */
export function sharedItems(page: Page): Promise<SharedItem[]> {
  return page.evaluate(() => (window as unknown as { sharedItems: SharedItem[] }).sharedItems);
}

/** What a notification was asked to show with. */
export interface ShownNotification {
  readonly title: string;
  readonly body?: string;
  readonly tag?: string;
  readonly data?: unknown;
}

/**
 * Headless Chromium denies notifications whatever the profile grants, so every page of the context
 * is told they are permitted (from its next load on).
 */
export async function permitNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => Object.defineProperty(Notification, 'permission', { get: () => 'granted' }));
}

/**
 * Keeps what the page's pages show through their service worker registration, in place of showing
 * it (read with `notificationsShownByPage`); from each page's next load on.
 */
export async function recordPageNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: unknown[] = [];
    (window as unknown as { shownNotifications: unknown[] }).shownNotifications = shown;
    ServiceWorkerRegistration.prototype.showNotification = async (title, options = {}) => {
      shown.push({ title, body: options.body, tag: options.tag, data: options.data as unknown });
    };
  });
}

export function notificationsShownByPage(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications);
}

/** Opens the server's messages from the dashboard's header. */
export async function openNotifications(page: Page): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'الإشعارات', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'الإشعارات', exact: true }).waitFor();
}
