// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dashboardRepositoryProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { AccountType } from '../../data/models/account_type';
import { TransactionType } from '../../data/models/transaction_type';
import { ledgerFixture, type LedgerFixture, type TransactionOptions } from '../../../tests/support/ledger_fixture';
import { currentLocation, lastNavigationType, renderScreen } from '../../../tests/support/screen_test_harness';
import { DashboardScreen } from './dashboard_screen';

/**
 * Months count from zero, so this is 5 March 2026 at 15:00 local time. It is given to the fixture
 * and is the default time of added transactions, which is what makes them count as today's.
 */
const NOW = new Date(2026, 2, 5, 15, 0, 0);
/**
 * Written as rgb() because the tests compare these with the text that getComputedStyle returns.
 */
const SLATE = 'rgb(89, 104, 124)';
const RED = 'rgb(205, 18, 18)';
// The balances sit on the dark hero panel, in the shades that read on it.
const HERO_MUTED = 'rgb(166, 179, 196)';
const HERO_RED = 'rgb(255, 148, 148)';

/**
 * Replaced before each test, so no test sees the accounts or transactions of another.
 */
let fixture: LedgerFixture;

beforeEach(() => {
  fixture = ledgerFixture([], NOW);
});
// The screen is unmounted before its database is closed, so that no mounted component is left to
// query a closed database.
afterEach(async () => {
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/**
 * An opening balance counts as debt owed to the owner for a customer, the default here, and as
 * debt the owner has for a supplier.
 */
function addAccount(name: string, openingBalance = 0, type = AccountType.customer) {
  return fixture.addAccount({ name, type, openingBalance, currency: 'YER' });
}

/**
 * The options are spread after the default time, so a test can move a transaction to another day
 * by passing its own value for it.
 */
function addTransaction(accountId: number, type: TransactionType, amount: number, options: TransactionOptions = {}) {
  return fixture.addTransaction(accountId, type, amount, { at: NOW, ...options });
}

/**
 * Add the data before calling this: what is written afterwards appears only once the screen has
 * been refreshed.
 */
function show(): void {
  renderScreen(fixture.container, '/', <DashboardScreen />);
}

/**
 * A section element with an accessible name has the region role, so the aria-label of each block
 * is what these lookups depend on.
 */
const region = (name: string) => screen.getByRole('region', { name });
/**
 * Looks up synchronously and throws if the summary is not there, so a test first has to wait for
 * the figures, usually by finding the balance strip.
 */
const metric = (label: string) => within(region('ملخص اليوم')).getByRole('group', { name: label });
const colorOf = (element: Element) => getComputedStyle(element).color;

describe('DashboardScreen', () => {
  test('an empty ledger: zero totals in the muted colour, zero today figures and both empty messages', async () => {
    show();
    const strip = await screen.findByRole('group', { name: 'الأرصدة' });
    const totals = within(strip).getAllByText('0.00 ر.ي');
    // The two matches are the receivables and the payables, which show the same text when both are
    // zero.
    expect(totals).toHaveLength(2);
    for (const total of totals) expect(colorOf(total)).toBe(HERO_MUTED);
    for (const label of ['تحصيل اليوم', 'ديون جديدة', 'دخل اليوم', 'مصروف اليوم', 'صافي الحركة', 'رصيد الصندوق']) {
      expect(within(metric(label)).getByText('0.00 ر.ي')).toBeTruthy();
    }
    expect(within(metric('عمليات اليوم')).getByText('0')).toBeTruthy();
    // This needs a waiting query because the follow-up list starts loading only after the figures
    // have settled.
    expect(await within(region('متابعة اليوم')).findByText('لا توجد متابعات عاجلة حاليا')).toBeTruthy();
    expect(await within(region('آخر الحركات')).findByText('لا توجد حركات بعد')).toBeTruthy();
  });

  // The customer owes 1000 - 400 = 600. The debit is dated 1 March, so it adds to the balance but
  // not to today's new debts, which stay at zero. Only the credit of 400 falls on today, hence a
  // collection of 400 and a count of 1; the supplier's opening 300 appears in the payables without
  // counting as an operation.
  test('known figures: what customers owe, what suppliers are owed and today\'s collections', async () => {
    const ahmed = await addAccount('أحمد');
    await addAccount('مؤسسة النور', 300, AccountType.supplier);
    await addTransaction(ahmed, TransactionType.debit, 1000, { at: new Date(2026, 2, 1) });
    await addTransaction(ahmed, TransactionType.credit, 400);
    show();

    const strip = await screen.findByRole('group', { name: 'الأرصدة' });
    expect(colorOf(within(strip).getByText('600.00 ر.ي'))).toBe(HERO_RED);
    expect(within(strip).getByText('300.00 ر.ي')).toBeTruthy();
    expect(within(metric('تحصيل اليوم')).getByText('400.00 ر.ي')).toBeTruthy();
    expect(within(metric('ديون جديدة')).getByText('0.00 ر.ي')).toBeTruthy();
    expect(within(metric('عمليات اليوم')).getByText('1')).toBeTruthy();
  });

  // The two cases cover tiles whose sign shows only as colour. A debit of 250 takes the cash box
  // to -250, shown as 250.00 in red. An income of 0.00005 is above zero but displays as 0.00, so
  // its net must have the neutral colour instead of the one for income.
  test.each([
    ['a cash box of -250', [[TransactionType.debit, 250]], 'رصيد الصندوق', '250.00 ر.ي', RED],
    ['a net of 0.00005', [[TransactionType.income, 0.00005]], 'صافي الحركة', '0.00 ر.ي', SLATE],
  ] as const)('%s', async (_, entries, label, text, color) => {
    const id = await addAccount('أحمد');
    for (const [type, amount] of entries) await addTransaction(id, type, amount);
    show();
    await screen.findByRole('group', { name: 'الأرصدة' });
    expect(colorOf(within(metric(label)).getByText(text))).toBe(color);
  });

  test('hiding the summary leaves its title with "عرض الملخص" and the strip above it', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'إخفاء الملخص' }));
    expect(screen.getByRole('button', { name: 'عرض الملخص' })).toBeTruthy();
    // queryByText returns null for a missing element where getByText would throw, so it suits
    // checking that the tiles are gone.
    expect(screen.queryByText('تحصيل اليوم')).toBeNull();
    expect(screen.getByText('ملخص اليوم')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'الأرصدة' })).toBeTruthy();
  });

  // The largest balance is added second, so a list in insertion order would fail. The number of
  // days late is matched as any digits, while the high-risk wording is fixed.
  test('the first three of five debtors, most urgent first; a tap opens the account over the dashboard', async () => {
    const ids: number[] = [];
    for (const [name, balance] of [['واحد', 100], ['اثنان', 5000], ['ثلاثة', 200], ['أربعة', 300], ['خمسة', 400]] as const) {
      ids.push(await addAccount(name, balance));
    }
    show();
    const rows = await within(region('متابعة اليوم')).findAllByRole('button');
    expect(rows).toHaveLength(3);
    expect(rows[0]!.textContent).toContain('اثنان');
    expect(rows[0]!.textContent).toContain('5,000.00 ر.ي');
    expect(rows[0]!.textContent).toMatch(/تأخير \d+ يوم · خطر مرتفع/u);
    fireEvent.click(rows[0]!);
    // The index 1 in ids is the account with 5000, the one expected in the first row.
    await waitFor(() => expect(currentLocation()).toBe(`/accounts/${ids[1]}`));
    // A push keeps the dashboard in the history, so going back returns to it.
    expect(lastNavigationType()).toBe('PUSH');
  });

  test('"عرض الكل" opens the transactions list', async () => {
    show();
    fireEvent.click(await within(region('آخر الحركات')).findByRole('button', { name: 'عرض الكل' }));
    expect(currentLocation()).toBe('/transactions');
  });

  test('latest transactions: an empty description shows the type, spaces stay; a tap opens the transaction', async () => {
    const id = await addAccount('أحمد');
    await addTransaction(id, TransactionType.debit, 10, { at: new Date(2026, 2, 5, 9), description: '' });
    const spaced = await addTransaction(id, TransactionType.credit, 20, { at: new Date(2026, 2, 5, 10), description: '   ' });
    show();
    const tiles = await waitFor(() => {
      // The section's own button for showing everything sits in the same region as the tiles and
      // has to be left out of the count.
      const shown = within(region('آخر الحركات')).getAllByRole('button').filter((button) => button.textContent !== 'عرض الكل');
      expect(shown).toHaveLength(2);
      return shown;
    });
    // The second tile is the 09:00 transaction, since the newer one comes first. Its description
    // is empty, so the text shown is the name of the debit type.
    expect(within(tiles[1]!).getAllByText('دين', { exact: false })[0]!.textContent).toBe('دين');
    expect(within(tiles[1]!).getByText('2026/03/05 - 09:00')).toBeTruthy();
    // By default the query trims and collapses white space, which would reduce the three spaces to
    // nothing; the identity normalizer keeps them for the comparison.
    expect(within(tiles[0]!).getByText('   ', { normalizer: (text) => text })).toBeTruthy();
    fireEvent.click(tiles[0]!);
    await waitFor(() => expect(currentLocation()).toBe(`/transactions/${spaced}`));
  });

  test.each([
    ['الإشعارات', '/notifications'],
    ['صحة النشاط', '/health'],
  ])('the header button %s opens %s over the dashboard', async (label, path) => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(currentLocation()).toBe(path));
    expect(lastNavigationType()).toBe('PUSH');
  });

  test('the account button opens the new-account form', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'إضافة حساب' }));
    await waitFor(() => expect(currentLocation()).toBe('/accounts/new'));
  });

  test('refreshing reads the figures again', async () => {
    const id = await addAccount('أحمد');
    show();
    // Waiting for the zero totals proves that the first read is over before the transaction is
    // written, so the 75.00 found later can only come from the refresh.
    await within(await screen.findByRole('group', { name: 'الأرصدة' })).findAllByText('0.00 ر.ي');
    await addTransaction(id, TransactionType.debit, 75);
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await within(region('آخر الحركات')).findByText('75.00 ر.ي')).toBeTruthy();
    await waitFor(() => expect(within(metric('ديون جديدة')).getByText('75.00 ر.ي')).toBeTruthy());
  });

  // The finger starts at 100, so the cases end at 300 and 200. A pull of 200 px refreshes once and
  // one of 100 px does not.
  test.each([
    [200, 1],
    [100, 0],
  ])('a pull of %i px from the top refreshes the figures %i time(s)', async (distance, refreshes) => {
    // The spy is set before the screen is rendered so that the first load is counted too; it is
    // the 1 in 1 + refreshes.
    const reads = vi.spyOn(fixture.container.read(dashboardRepositoryProvider), 'getTodayFigures');
    show();
    const strip = await screen.findByRole('group', { name: 'الأرصدة' });
    expect(reads).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(strip, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(strip, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(strip, { touches: [] });
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1 + refreshes));
  });

  test('the follow-up list, which reads every account, waits until the figures are loaded', async () => {
    await addAccount('سالم', 500);
    const dashboard = fixture.container.read(dashboardRepositoryProvider);
    // The promise executor runs at once, so release is assigned before it is called; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const figuresHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real method is bound before the spy replaces it. Calling dashboard.getTodayFigures
    // inside the mock would call the mock again.
    const todayFigures = dashboard.getTodayFigures.bind(dashboard);
    vi.spyOn(dashboard, 'getTodayFigures').mockImplementation(async (...args) => {
      await figuresHeld;
      return todayFigures(...args);
    });
    const summaries = vi.spyOn(fixture.container.read(transactionsRepositoryProvider), 'getLedgerSummaries');
    show();
    // The latest transactions do load while the figures are held, which shows that the screen is
    // running and only the follow-up list is waiting.
    expect(await within(region('آخر الحركات')).findByText('لا توجد حركات بعد')).toBeTruthy();
    expect(summaries).not.toHaveBeenCalled();
    release();
    expect(await screen.findByRole('group', { name: 'الأرصدة' })).toBeTruthy();
    await waitFor(() => expect(summaries).toHaveBeenCalledTimes(1));
  });

  // Only the first value of each row reaches the test body; the second is not used there.
  test.each([
    ['figures', 'الأرصدة'],
    ['latest transactions', 'آخر الحركات'],
  ])('a failure of the %s shows in that block alone', async (block) => {
    const failing = new Error('القرص ممتلئ');
    if (block === 'figures') vi.spyOn(fixture.container.read(dashboardRepositoryProvider), 'getTodayFigures').mockRejectedValue(failing);
    else vi.spyOn(fixture.container.read(transactionsRepositoryProvider), 'getTransactions').mockRejectedValue(failing);
    show();
    expect(await screen.findByText('حدث خطأ: القرص ممتلئ')).toBeTruthy();
    // Failed figures also release the follow-up list, because it waits for them to settle and not
    // for them to succeed.
    expect(await within(region('متابعة اليوم')).findByText('لا توجد متابعات عاجلة حاليا')).toBeTruthy();
    if (block === 'figures') {
      expect(await within(region('آخر الحركات')).findByText('لا توجد حركات بعد')).toBeTruthy();
      expect(screen.queryByRole('group', { name: 'الأرصدة' })).toBeNull();
    } else {
      expect(await screen.findByRole('group', { name: 'الأرصدة' })).toBeTruthy();
      expect(within(region('آخر الحركات')).getByText('حدث خطأ: القرص ممتلئ')).toBeTruthy();
    }
    // The quick actions lie outside the loaded blocks, so they remain whichever read fails.
    expect(screen.getByRole('button', { name: 'إدخال' })).toBeTruthy();
  });
});
