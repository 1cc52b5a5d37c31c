// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { accountsRepositoryProvider, databaseProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { DatabaseOptimizationService } from '../../data/database/database_optimization_service';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { AppSettings } from '../../data/models/app_settings';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { AccountsRepository } from '../../data/repositories/accounts_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { TransactionsRepository } from '../../data/repositories/transactions_repository';
import { deferred } from '../../../tests/support/screen_test_harness';
import { currentLocation, renderRoutes, type Override } from '../../../tests/support/screen_test_harness';
import { SmartSearchScreen } from './smart_search_screen';

/** Matches the element whose whole text, split over isolated parts, fits the pattern. */
const wholeText = (pattern: RegExp) => (_: string, element: Element | null) =>
  pattern.test(element?.textContent ?? '') && ![...(element?.children ?? [])].some((child) => pattern.test(child.textContent ?? ''));

/**
 * Months count from zero, so this is 1 May 2025 at 10:00. It serves as the database's clock and as
 * the creation time of both accounts.
 */
const NOW = new Date(2025, 4, 1, 10);
// The debounced parse or search and a real SQLite file take their time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
/**
 * Reassigned before each test, so no test sees rows or recorded searches left by another.
 */
let testDb: TestDatabase;
let accounts: AccountsRepository;
let transactions: TransactionsRepository;
let ahmedId: number;
/**
 * One entry per search call, in call order. Tests compare the whole list, which also catches a
 * search too many.
 */
let searches: { query: string; currency: string | null }[];

// Seeds two accounts that share a first name but differ in currency, so a result can show which
// currency was searched. Both transactions belong to the SAR account.
beforeEach(async () => {
  testDb = openTestDatabase(NOW);
  const optimization = new DatabaseOptimizationService(testDb.appDatabase);
  accounts = new AccountsRepository(testDb.appDatabase, optimization);
  transactions = new TransactionsRepository(testDb.appDatabase, optimization);
  searches = [];
  await new SettingsRepository(testDb.appDatabase).save(new AppSettings({ currency: 'SAR', setupCompleted: true }));
  // Has no phone, which the first result test relies on for the subtitle; its id is kept to check
  // the navigation target.
  ahmedId = await accounts.create(new Account({ name: 'أحمد علي', type: AccountType.customer, currency: 'SAR', createdAt: NOW, updatedAt: NOW }));
  await accounts.create(
    new Account({ name: 'أحمد سالم', type: AccountType.supplier, phone: '+967771234567', currency: 'YER', createdAt: NOW, updatedAt: NOW }),
  );
  const at = new Date(2025, 3, 2, 9, 30);
  // One row is found by its description. The other has none, and tests both the search by amount
  // and the title taken from the type.
  for (const [type, amount, description] of [
    [TransactionType.debit, 500, 'رز أحمد'],
    [TransactionType.credit, 250, null],
  ] as const) {
    await transactions.create(
      new LedgerTransaction({ accountId: ahmedId, type, amount, currency: 'SAR', description, transactionDate: at, createdAt: at, updatedAt: at }),
    );
  }
});

// Unmounts the screen before closing the database, so no component is still querying it, and
// disposes of the test database last.
afterEach(async () => {
  cleanup();
  await testDb.appDatabase.close();
  testDb.dispose();
});

/** The real accounts search, recorded, optionally held or failed by `around`. */
function recordedAccounts(around: (call: number) => Promise<void> = async () => {}): Override {
  // Stands in for the repository with the one method these tests exercise.
  const repository = {
    searchAccounts: async (query: string, options: Parameters<AccountsRepository['searchAccounts']>[1] = {}) => {
      // Recorded before `around` runs, so a search that is held back or fails still counts.
      searches.push({ query, currency: options.currency ?? null });
      // The length was just raised by the push, so the first call is number 1.
      await around(searches.length);
      return accounts.searchAccounts(query, options);
    },
  };
  return [accountsRepositoryProvider, repository];
}

/**
 * Mounts the screen on the real test database. The catch-all route renders nothing and gives the
 * navigation to an account page somewhere to land.
 */
function show(overrides: readonly Override[] = [recordedAccounts()]) {
  renderRoutes(
    <>
      <Route path="/search" element={<SmartSearchScreen />} />
      <Route path="*" element={null} />
    </>,
    '/search',
    [[databaseProvider, testDb.appDatabase], ...overrides],
  );
}

const field = () => screen.getByLabelText('بحث');
/**
 * Replaces the whole field text in one change event, so successive calls do not append.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const chip = (code: string) => within(screen.getByRole('group', { name: 'العملة' })).getByRole('button', { name: code });
/**
 * Waits in real time inside `act`, so state updates that happen meanwhile are applied before the
 * next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('SmartSearchScreen', () => {
  test('a query of blanks shows the starting hint and searches nothing', async () => {
    show();
    type('   ');
    // Long enough for a debounced search to have started, which gives the empty list below its
    // meaning.
    await wait(400);
    expect(screen.getByText('ابدأ بالكتابة لعرض نتائج الحسابات والحركات.')).toBeTruthy();
    expect(searches).toEqual([]);
  });

  test('one search after typing stops, trimmed, in the settings currency; accounts first, then transactions', async () => {
    show();
    // The saved currency loads asynchronously. Typing earlier could start the search before SAR is
    // selected.
    await waitFor(() => expect(chip('SAR').getAttribute('aria-pressed')).toBe('true'));
    type('أح');
    type('أحمد');
    // The third change in a row, with blanks around the word. The single recorded entry proves
    // both the debounce and the trimming.
    type('  أحمد ');
    await screen.findByText('الحسابات');
    expect(searches).toEqual([{ query: 'أحمد', currency: 'SAR' }]);
    // Only the SAR account.
    expect(screen.getAllByText('1 نتيجة')).toHaveLength(2);
    expect(screen.getByText('أحمد علي')).toBeTruthy();
    expect(screen.getByText(wholeText(/^عميل · بدون هاتف · SAR$/u))).toBeTruthy();
    expect(screen.queryByText('أحمد سالم')).toBeNull();
    expect(screen.getByText('الحركات')).toBeTruthy();
    expect(screen.getByText('رز أحمد')).toBeTruthy();

    fireEvent.click(screen.getByText('أحمد علي'));
    await waitFor(() => expect(currentLocation()).toBe(`/accounts/${ahmedId}`));
  });

  test('a chip re-runs the search at once in its currency; an amount typed in Arabic digits matches', async () => {
    show();
    await waitFor(() => expect(chip('SAR').getAttribute('aria-pressed')).toBe('true'));
    // These digits read 250, the amount of the credit row; the 500 debit must stay out.
    type('٢٥٠');
    await screen.findByText('الحركات');
    // A transaction without description is titled by its type.
    expect(screen.getByText('سداد', { exact: true, ignore: 'bdi' })).toBeTruthy();
    expect(screen.queryByText('رز أحمد')).toBeNull();
    fireEvent.click(chip('YER'));
    // Checked straight after the click, with no wait: the YER text has to be there before the
    // empty result that is awaited next.
    expect(screen.getAllByText(wholeText(/· YER$/u)).length).toBeGreaterThan(0);
    await screen.findByText(/لا توجد نتائج مطابقة/u);
    // Exactly two entries: the chip caused one new search and did not repeat the first.
    expect(searches.map((entry) => entry.currency)).toEqual(['SAR', 'YER']);
    expect(chip('YER').getAttribute('aria-pressed')).toBe('true');
  });

  // The settings read is rejected, not merely empty. The query is typed without the hamza and
  // still finds the stored name that has it.
  test('without settings the search is in YER', async () => {
    const noSettings = { getSettings: () => Promise.reject(new Error('no settings')) };
    show([recordedAccounts(), [settingsRepositoryProvider, noSettings]]);
    type('احمد');
    await screen.findByText('أحمد سالم');
    expect(screen.getByText(wholeText(/^مورد · \+967771234567 · YER$/u))).toBeTruthy();
    expect(chip('YER').getAttribute('aria-pressed')).toBe('true');
  });

  test('a failed search shows the error instead of spinning', async () => {
    // Fails before reaching the real search, so the message on screen can come from this error
    // alone.
    show([recordedAccounts(() => Promise.reject(new Error('database is locked')))]);
    type('احمد');
    expect(await screen.findByText('حدث خطأ: database is locked')).toBeTruthy();
    // An error must also end the loading state, so the progress label has to be gone.
    expect(screen.queryByLabelText('جار البحث')).toBeNull();
  });

  test('an older search that answers late is ignored', async () => {
    // Holds the first search open until the test releases it, while later calls pass at once.
    const first = deferred<void>();
    show([recordedAccounts((call) => (call === 1 ? first.promise : Promise.resolve()))]);
    type('علي');
    // The first search must have started before the second text is typed, or the debounce would
    // merge the two into one.
    await waitFor(() => expect(searches).toHaveLength(1));
    type('سالم');
    await wait(400);
    // Releases the old search once the new one has had time to finish; the short wait after it
    // lets the late answer arrive.
    await act(async () => first.resolve());
    await wait(50);
    expect(searches.map((entry) => entry.query)).toEqual(['علي', 'سالم']);
    // The second query matches just the YER account, so in SAR it finds nothing. Had the late
    // answer been accepted, the SAR account's name would stand here instead.
    expect(screen.getByText(/لا توجد نتائج مطابقة/u)).toBeTruthy();
    expect(screen.queryByText('أحمد علي')).toBeNull();
  });
});
