// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { accountsRepositoryProvider, databaseProvider, transactionsRepositoryProvider, voiceInputServiceProvider } from '../../app/providers/composition_root';
import { DatabaseOptimizationService } from '../../data/database/database_optimization_service';
import { VoiceInputService } from '../../core/entry/voice_input_service';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { AppSettings } from '../../data/models/app_settings';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { AccountsRepository } from '../../data/repositories/accounts_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { TransactionsRepository } from '../../data/repositories/transactions_repository';
import { ScriptedSpeechRecognizer } from '../../platform/speech_recognition';
import { deferred } from '../../../tests/support/screen_test_harness';
import { renderRoutes, type Override } from '../../../tests/support/screen_test_harness';
import { QuickEntryScreen } from './quick_entry_screen';

/**
 * Months count from zero, so this is 1 May 2025 at 10:00 local time.
 */
const NOW = new Date(2025, 4, 1, 10);
// The debounced parse or search and a real SQLite file take their time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
/**
 * Filled anew before each test, so no rows, recognizer counters or scripted failures carry over
 * from one test to the next.
 */
let testDb: TestDatabase;
let accounts: AccountsRepository;
let transactions: TransactionsRepository;
let recognizer: ScriptedSpeechRecognizer;
let ahmedId: number;

// The database comes first because the repositories are built on it. The two accounts have
// different names and currencies, so a saved row shows which account was matched.
beforeEach(async () => {
  testDb = openTestDatabase(NOW);
  const optimization = new DatabaseOptimizationService(testDb.appDatabase);
  accounts = new AccountsRepository(testDb.appDatabase, optimization);
  transactions = new TransactionsRepository(testDb.appDatabase, optimization);
  recognizer = new ScriptedSpeechRecognizer();
  // SAR differs from both accounts' currencies and from the screen's own YER fallback, so a row
  // saved in SAR can only have taken it from the settings.
  await new SettingsRepository(testDb.appDatabase).save(new AppSettings({ currency: 'SAR', setupCompleted: true }));
  ahmedId = await accounts.create(
    new Account({ name: 'أحمد علي', type: AccountType.customer, currency: 'YER', createdAt: NOW, updatedAt: NOW }),
  );
  await accounts.create(new Account({ name: 'خالد', type: AccountType.customer, currency: 'USD', createdAt: NOW, updatedAt: NOW }));
});

// Unmounting comes first, so the screen's own cleanup runs while the database is still open.
afterEach(async () => {
  cleanup();
  await testDb.appDatabase.close();
  testDb.dispose();
});

/**
 * Renders the real screen on the test database and the scripted recognizer. A test that needs a
 * slow or failing repository passes it as an extra override.
 */
function show(overrides: readonly Override[] = []) {
  return renderRoutes(<Route path="/quick-entry" element={<QuickEntryScreen />} />, '/quick-entry', [
    [databaseProvider, testDb.appDatabase],
    [voiceInputServiceProvider, new VoiceInputService(recognizer)],
    ...overrides,
  ]);
}

/**
 * These helpers query the document at each call, because the review card comes and goes between
 * steps and a kept element could be a detached one.
 */
const field = () => screen.getByLabelText('اكتب الحركة') as HTMLTextAreaElement;
/**
 * Sets the whole text in one change event, so each call replaces what was there before.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Throws when the card is absent, which is why the tests for absence use `queryByRole` instead.
 */
const saveButton = () => screen.getByRole('button', { name: 'حفظ الحركة' });
const draftAmount = () => screen.getByLabelText('المبلغ').textContent;
const stored = () => transactions.getTransactions();

/**
 * Waits through the typing delay and the parse. While no card is shown the lookup throws, and
 * `waitFor` simply tries again. The amount is compared as formatted text, so 500 is awaited as
 * "500.00".
 */
async function draftShows(amount: string): Promise<void> {
  await waitFor(() => expect(draftAmount()).toBe(amount));
}

describe('typed sentence', () => {
  // Three changes follow each other without a pause, and the card must stay away until the last
  // text has been parsed. Taking 500 out of the sentence leaves two spaces in the note. The
  // on-screen check collapses them, while the check of the stored description expects both.
  test('one parse after typing stops; the review card saves the draft on the matched account', async () => {
    show();
    type('أحمد');
    type('أحمد 500');
    type('أحمد 500 دين رز');
    expect(screen.queryByRole('button', { name: 'حفظ الحركة' })).toBeNull();
    await draftShows('500.00');
    expect(screen.getByLabelText('الحساب').textContent).toBe('أحمد علي');
    expect(screen.getByTestId('draft-type').textContent).toBe('دين');
    expect(screen.getByTestId('draft-confidence').textContent).toBe('ثقة 85%');
    expect(screen.getByText('أحمد دين رز', { normalizer: (text) => text.replace(/\s+/gu, ' ') })).toBeTruthy();

    fireEvent.click(saveButton());
    await screen.findByText('تم حفظ الحركة');
    const [saved] = await stored();
    expect(saved).toMatchObject({ accountId: ahmedId, type: TransactionType.debit, amount: 500, currency: 'YER', description: 'أحمد  دين رز' });
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'حفظ الحركة' })).toBeNull();
  });

  // The sentence holds only a type word and a number, so no account matches and nothing is left
  // for the note. Both fallbacks of the save are therefore seen in one row.
  test('a draft without account goes in the settings currency, and an empty note becomes "إدخال سريع"', async () => {
    show();
    type('سداد 750');
    await draftShows('750.00');
    expect(screen.getByLabelText('الحساب').textContent).toBe('غير محدد');
    fireEvent.click(saveButton());
    await screen.findByText('تم حفظ الحركة');
    expect((await stored())[0]).toMatchObject({ accountId: null, type: TransactionType.credit, currency: 'SAR', description: 'إدخال سريع' });
  });

  // A missing amount still yields a draft, shown as "-", with a working save button. The refusal
  // comes from the save itself, which must write nothing and keep the draft for correction.
  test('a draft without amount is not saved and stays', async () => {
    show();
    type('أحمد دين');
    await draftShows('-');
    fireEvent.click(saveButton());
    await screen.findByText('لم يتم التعرف على المبلغ');
    expect(await stored()).toEqual([]);
    expect(draftAmount()).toBe('-');
  });

  // Forces the answers to arrive in the wrong order: the search for the first name hangs until
  // released, while the second sentence is parsed and shown.
  test('a late answer for older text never replaces the draft of newer text', async () => {
    const held = deferred<void>();
    const slowAccounts = {
      searchAccounts: async (query: string, options: Parameters<AccountsRepository['searchAccounts']>[1]) => {
        if (query === 'خالد') await held.promise;
        return accounts.searchAccounts(query, options);
      },
    };
    show([[accountsRepositoryProvider, slowAccounts]]);
    // The wait of 300 ms is longer than the 250 ms typing delay, so this parse is really running
    // when the next text arrives. With a shorter wait it would only be dropped from the timer, and
    // the late answer would never occur.
    type('خالد 100');
    // The first parse starts and waits on its search; newer text is typed meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 300));
    type('أحمد 500');
    await draftShows('500.00');
    // Releases the old search only after the newer draft is on screen. The following 50 ms give
    // its answer time to arrive, since checking at once would pass even if it were about to
    // overwrite the draft.
    await act(async () => held.resolve());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(draftAmount()).toBe('500.00');
    expect(screen.getByLabelText('الحساب').textContent).toBe('أحمد علي');
  });

  // Covers both ways a shown draft goes stale. After the change from 500 to 700 the card must
  // vanish at once, and the save must write 700 alone.
  test('the review card shows only the draft of the text as it stands: none while newer text waits, none once cleared', async () => {
    show();
    type('أحمد 500 دين');
    await draftShows('500.00');
    type('أحمد 700 دين');
    // The older sentence's draft is not what a save would write now.
    expect(screen.queryByRole('button', { name: 'حفظ الحركة' })).toBeNull();
    await draftShows('700.00');
    fireEvent.click(saveButton());
    await screen.findByText('تم حفظ الحركة');
    expect((await stored()).map((entry) => entry.amount)).toEqual([700]);

    type('أحمد 300 دين');
    await draftShows('300.00');
    type('');
    // Longer than the typing delay, so a parse left scheduled by the earlier text would have run
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole('button', { name: 'حفظ الحركة' })).toBeNull();
    expect(screen.queryByLabelText('الحساب')).toBeNull();
  });

  // The repository's `create` stays pending until the test releases it, which holds the screen in
  // its saving state long enough for a second tap.
  test('a second tap while saving does nothing; a failed save says why and keeps the text', async () => {
    const write = deferred<number>();
    const creates: LedgerTransaction[] = [];
    const failingTransactions = {
      create: (transaction: LedgerTransaction) => {
        creates.push(transaction);
        return write.promise.then(() => Promise.reject(new Error('disk full')));
      },
    };
    show([[transactionsRepositoryProvider, failingTransactions]]);
    type('أحمد 500 دين');
    await draftShows('500.00');
    fireEvent.click(saveButton());
    // Sent straight after the first tap, with no wait between them, so it tests the guard inside
    // the save as well as the disabled button.
    fireEvent.click(saveButton());
    await waitFor(() => expect(creates).toHaveLength(1));
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    // The resolved number is irrelevant: `create` turns the release into a rejection with "disk
    // full", the reason expected in the notice.
    await act(async () => write.resolve(0));
    await screen.findByText('تعذر حفظ العملية: disk full');
    expect(field().value).toBe('أحمد 500 دين');
    expect(draftAmount()).toBe('500.00');
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
    // Counted again after the failure, to show that the second tap was dropped and not merely
    // delayed.
    expect(creates).toHaveLength(1);
  });

  // The amount also shows the thousands separator: 1200 is displayed as "1,200.00".
  test('an example fills the field and is read at once', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'مصروف 1200 ديزل' }));
    await draftShows('1,200.00');
    expect(field().value).toBe('مصروف 1200 ديزل');
    expect(screen.getByTestId('draft-type').textContent).toBe('مصروف');
  });
});

describe('speech', () => {
  const start = () => fireEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
  const status = () => screen.getByTestId('voice-status').textContent;

  // Each result carries the whole sentence so far, so 350 replaces 300 instead of being appended.
  // The second argument marks the final result, after which the recognised words appear below the
  // idle status.
  test('partial results replace the text and the draft; the final one ends listening', async () => {
    show();
    start();
    await waitFor(() => expect(recognizer.listening).toBe(true));
    expect(status()).toBe('جاري الاستماع...');
    act(() => recognizer.hear('أحمد 300'));
    await draftShows('300.00');
    expect(field().value).toBe('أحمد 300');
    act(() => recognizer.hear('أحمد 350 سداد', true));
    await waitFor(() => expect(status()).toBe('اضغط وتكلم'));
    await draftShows('350.00');
    expect(field().value).toBe('أحمد 350 سداد');
    expect(screen.getByText('تم التعرف: أحمد 350 سداد')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ابدأ' })).toBeTruthy();
  });

  // The stream finishes without yielding anything, so the screen must leave listening by the end
  // of the loop and show no recognised text.
  test('a session that ends without any result returns to idle', async () => {
    show();
    start();
    await waitFor(() => expect(recognizer.listening).toBe(true));
    act(() => recognizer.end());
    await waitFor(() => expect(status()).toBe('اضغط وتكلم'));
    expect(screen.queryByText(/تم التعرف/u)).toBeNull();
  });

  // The rows follow the order in which starting can fail: initialising, permission, then listening
  // itself. The busy message is the service's own error text shown unchanged, while a plain error
  // gives the screen's general message.
  test.each([
    { case: 'no recognizer', script: () => (recognizer.initialized = false), message: 'الإدخال الصوتي غير متاح على هذا الجهاز' },
    { case: 'microphone denied', script: () => (recognizer.permission = false), message: 'يرجى السماح باستخدام الميكروفون' },
    { case: 'recognizer busy', script: () => (recognizer.available = false), message: 'Speech recognition not available' },
    { case: 'start fails', script: () => (recognizer.startFailure = new Error('x')), message: 'حدث خطأ في الإدخال الصوتي' },
  ])('$case: "$message", and the screen stays idle', async ({ script, message }) => {
    // Runs before the tap, because the recognizer's answers are read while starting.
    script();
    show();
    start();
    await screen.findByText(message);
    expect(status()).toBe('اضغط وتكلم');
    expect(recognizer.listening).toBe(false);
  });

  // Stopping and leaving are counted separately: the button must call stop once, and unmounting
  // must call cancel. Starting again in between also shows that a stopped session does not block
  // the next one.
  test('stopping returns to idle; leaving while listening cancels the recognition', async () => {
    show();
    start();
    await waitFor(() => expect(recognizer.listening).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف' }));
    await waitFor(() => expect(status()).toBe('اضغط وتكلم'));
    expect(recognizer.stops).toBe(1);

    start();
    await waitFor(() => expect(screen.getByRole('button', { name: 'إيقاف' })).toBeTruthy());
    // Taken just before unmounting, so that only the cancel caused by leaving is measured.
    const cancelsBefore = recognizer.cancels;
    cleanup();
    expect(recognizer.cancels).toBe(cancelsBefore + 1);
  });
});
