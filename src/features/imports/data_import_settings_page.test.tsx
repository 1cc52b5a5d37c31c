// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { accountsRepositoryProvider, databaseProvider, platformProvider, reminderServiceProvider, secureSettingsServiceProvider, settingsRepositoryProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { accountsProvider, remindersProvider, settingsProvider, transactionsProvider } from '../../app/providers/ledger_queries';
import { ProviderContainer } from '../../app/providers/provider_container';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { AppSettings } from '../../data/models/app_settings';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { Reminder } from '../../data/models/reminder';
import { TransactionType } from '../../data/models/transaction_type';
import { createTestPlatform } from '../../../tests/support/test_platform';
import { currentLocation, lastNavigationType, renderScreen } from '../../../tests/support/screen_test_harness';
import { memorySecureSettings } from '../../../tests/support/screen_test_harness';
import { DataImportSettingsPage } from './data_import_settings_page';

/**
 * The same value is stored before each test and verified after the deletion, which shows that the
 * stored PIN outlives the business data.
 */
const PIN = '135790';
/**
 * Months count from zero, so this is 1 June 2025 at noon, local time.
 */
const AT = new Date(2025, 5, 1, 12, 0, 0);

let testDb: TestDatabase;
let container: ProviderContainer;

// Each test gets its own database and container. The three overrides replace the database, the
// secure settings and the platform; whatever else is read from the container keeps its normal
// provider. The PIN is awaited here, so it is stored before a page can be rendered.
beforeEach(async () => {
  testDb = openTestDatabase();
  const secureSettings = memorySecureSettings();
  await secureSettings.setPin(PIN);
  container = new ProviderContainer(undefined, [
    [databaseProvider, testDb.appDatabase],
    [secureSettingsServiceProvider, secureSettings],
    [platformProvider, createTestPlatform(testDb.root, testDb.clock, testDb.log)],
  ]);
});

// The page is unmounted first, so nothing on screen still uses the database when it is disposed
// of.
afterEach(() => {
  cleanup();
  testDb.dispose();
});

/** A shop with one account, its debt and a reminder, behind the lock with biometrics. */
async function seedLedger() {
  const settings = container.read(settingsRepositoryProvider);
  await settings.save(
    new AppSettings({ setupCompleted: true, appLockEnabled: true, biometricEnabled: true, businessName: 'بقالة النور', clientName: 'سالم' }),
  );
  // The returned id ties the transaction and the reminder below to this account, so the account
  // has to be created first.
  const accountId = await container
    .read(accountsRepositoryProvider)
    .create(new Account({ name: 'أحمد', type: AccountType.customer, createdAt: AT, updatedAt: AT }));
  await container
    .read(transactionsRepositoryProvider)
    .create(new LedgerTransaction({ accountId, type: TransactionType.debit, amount: 500, currency: 'YER', transactionDate: AT, createdAt: AT, updatedAt: AT }));
  // Due after the test clock's present, so its notification is scheduled.
  const due = new Date(2026, 5, 1);
  // Going through the service rather than a repository also schedules a notification. The deletion
  // test relies on this: it expects the pending list to be empty afterwards.
  await container
    .read(reminderServiceProvider)
    .createAndScheduleReminder(new Reminder({ title: 'متابعة حساب أحمد', accountId, date: due, time: '09:00', createdAt: AT, updatedAt: AT }));
  // Values the screens hold, which the deletion must refresh.
  await Promise.all([accountsProvider, transactionsProvider, remindersProvider, settingsProvider].map((provider) => container.fetch(provider as never)));
}

/**
 * The page reads from the same container as the assertions, so a value the page drops is dropped
 * for the test as well.
 */
function renderPage() {
  renderScreen(container, '/settings/data', <DataImportSettingsPage />);
}

/**
 * Looks the tile up anew at each call, because it is rendered again as the busy state changes. The
 * match is on the whole text, so the dialog's title, which ends in a question mark, is not found
 * by mistake.
 */
const deleteTile = () => screen.getByText('حذف جميع بيانات النشاط');

/**
 * The dialog appears after the click, so the helper waits for it by its accessible name and
 * returns it for scoped queries.
 */
async function openConfirmation() {
  fireEvent.click(deleteTile());
  return screen.findByRole('dialog', { name: 'حذف جميع بيانات النشاط؟' });
}

describe('DataImportSettingsPage, deleting all business data', () => {
  test('one warning asks first; cancelling it deletes nothing', async () => {
    await seedLedger();
    renderPage();
    const dialog = await openConfirmation();
    expect(dialog.textContent).toContain('سيتم حذف الحسابات والحركات والتذكيرات وسجلات الاستيراد نهائياً.');
    expect(within(dialog).getByTestId('WarningAmberRoundedIcon')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // The dialog may stay in the document while it closes, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The one seeded account is still counted.
    expect(await container.read(accountsRepositoryProvider).countActive()).toBe(1);
  });

  test('"حذف الكل" empties the ledger everywhere and keeps the lock and the PIN', async () => {
    await seedLedger();
    renderPage();
    const dialog = await openConfirmation();
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف الكل' }));
    // The page shows this message after the deletion and the refreshing have both been awaited, so
    // the reads below cannot run ahead of them.
    expect(await screen.findByText('تم حذف بيانات النشاط بنجاح')).toBeTruthy();

    // Held values are dropped, so the next screen to read one reads it again.
    expect(await container.fetch(accountsProvider)).toEqual([]);
    expect(await container.fetch(transactionsProvider)).toEqual([]);
    expect(await container.fetch(remindersProvider)).toEqual([]);
    // The seeded reminder's notification has to go along with its row, or the device would still
    // announce a deleted reminder.
    expect(await container.read(platformProvider).notifications.pending()).toEqual([]);
    // Only the listed fields are compared. The two names are cleared, while the completed setup
    // and both lock switches keep their seeded values.
    expect(await container.fetch(settingsProvider)).toMatchObject({
      businessName: null,
      clientName: null,
      setupCompleted: true,
      appLockEnabled: true,
      biometricEnabled: true,
    });
    expect(await container.read(secureSettingsServiceProvider).verifyPin(PIN)).toBe(true);
  });

  test('the tile shows a spinner and takes no tap while deleting; a failure is reported and the tile comes back', async () => {
    // The promise executor runs at once, so `fail` is assigned as soon as the mock is set up; the
    // exclamation mark tells the compiler so.
    let fail!: (error: Error) => void;
    // The page gets this same database object through the override, so it awaits a promise that
    // stays pending until `fail` is called. That holds the busy state still long enough to be
    // examined. No ledger is seeded, since nothing is really deleted.
    vi.spyOn(testDb.appDatabase, 'deleteAllBusinessData').mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderPage();
    fireEvent.click(within(await openConfirmation()).getByRole('button', { name: 'حذف الكل' }));
    expect(await screen.findByLabelText('جار الحذف')).toBeTruthy();
    expect(deleteTile().closest('[aria-disabled="true"]')).not.toBeNull();
    // The first dialog must be gone before the next tap; otherwise the check after that tap would
    // find the old dialog instead of showing that no new one opened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(deleteTile());
    expect(screen.queryByRole('dialog')).toBeNull();

    // The rejection sends the page to its failure branch, where the error's message is appended to
    // the Arabic prefix.
    fail(new Error('database is locked'));
    expect(await screen.findByText('تعذر حذف البيانات: database is locked')).toBeTruthy();
    expect(screen.queryByLabelText('جار الحذف')).toBeNull();
    // The busy flag is cleared after a failure too, so the tile can be tapped for another try.
    expect(deleteTile().closest('[aria-disabled="true"]')).toBeNull();
  });
});

// Each row gives a tile's title and the route it leads to; both also fill in the test's name.
test.each([
  ['استيراد البيانات', '/settings/import'],
  ['الأرشيف', '/archive'],
])('"%s" opens %s over the page', async (title, route) => {
  renderPage();
  fireEvent.click(screen.getByText(title));
  await waitFor(() => expect(currentLocation()).toBe(route));
  // A push leaves the settings page in the history beneath the new screen, so going back returns
  // to it. A replacement would end with the same location but a different navigation type.
  expect(lastNavigationType()).toBe('PUSH');
});
