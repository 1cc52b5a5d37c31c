// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Route, useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { accountsRepositoryProvider, databaseProvider, platformProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { accountProvider } from '../../app/providers/ledger_queries';
import { sourceFlags, transactionFormArguments } from '../../app/routing/route_arguments';
import { DatabaseOptimizationService } from '../../data/database/database_optimization_service';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { createTestPlatform } from '../../../tests/support/test_platform';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { AppSettings } from '../../data/models/app_settings';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { AccountsRepository } from '../../data/repositories/accounts_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { TransactionsRepository } from '../../data/repositories/transactions_repository';
import { DateFormatter } from '../../core/utils/date_formatter';
import { handBackStateFor, takeHandedBackText } from '../../core/widgets/page_memory';
import { currentLocation, renderRoutes, type Override } from '../../../tests/support/screen_test_harness';
import { TransactionFormScreen } from './transaction_form_screen';

/**
 * Months count from 0: 1 May 2025, 10:00 local time. It stamps the stored fixtures; the form
 * itself reads the real clock.
 */
const NOW = new Date(2025, 4, 1, 10);
/**
 * Replaced before each test. The helpers below read these variables when they are called, so they
 * see the database of the running test.
 */
let testDb: TestDatabase;
let accounts: AccountsRepository;
let transactions: TransactionsRepository;
let yerAccountId: number;

beforeEach(async () => {
  testDb = openTestDatabase(NOW);
  const optimization = new DatabaseOptimizationService(testDb.appDatabase);
  accounts = new AccountsRepository(testDb.appDatabase, optimization);
  transactions = new TransactionsRepository(testDb.appDatabase, optimization);
  // The settings say SAR while the account below is held in YER, so the currency a form shows
  // tells which of the two it was taken from.
  await new SettingsRepository(testDb.appDatabase).save(new AppSettings({ currency: 'SAR', setupCompleted: true }));
  yerAccountId = await accounts.create(
    new Account({ name: 'خالد', type: AccountType.customer, phone: '+967777000222', currency: 'YER', createdAt: NOW, updatedAt: NOW }),
  );
});

afterEach(async () => {
  // Unmounts the screen first, so that nothing rendered is still using the database when it
  // closes.
  cleanup();
  await testDb.appDatabase.close();
  testDb.dispose();
});

/** A page that pushes the form and shows the text the form hands back, as the account details do. */
function Opener({ to }: { to: string }) {
  const navigate = useNavigate();
  const location = useLocation();
  // Taken in a state initialiser, so the text is read once when the page mounts and stays the same
  // over later renders.
  const [handedBack] = useState(() => takeHandedBackText(location.key));
  return (
    <>
      <output data-testid="handed-back">{handedBack ?? ''}</output>
      <button onClick={() => void navigate(to, { state: handBackStateFor(location) })}>فتح</button>
    </>
  );
}

function NewRoute() {
  // Builds the props from the query string, so these tests cover the reading of accountId, type
  // and source as well.
  const [query] = useSearchParams();
  return <TransactionFormScreen {...transactionFormArguments(query)} />;
}

function EditRoute() {
  const [query] = useSearchParams();
  // The id comes from the path as text and is turned into a number; the source flags come from the
  // query.
  return <TransactionFormScreen transactionId={Number(useParams().id)} {...sourceFlags(query)} />;
}

/**
 * Starts directly at the given location, with no entry below it, so the form cannot pop and has to
 * leave by a path. The catch-all route renders nothing, which lets tests check the location
 * reached without building that page.
 */
function renderForm(at: string, overrides: readonly Override[] = []) {
  return renderRoutes(
    <>
      <Route path="/opener" element={<Opener to={at} />} />
      <Route path="/transactions/new" element={<NewRoute />} />
      <Route path="/transactions/:id/edit" element={<EditRoute />} />
      <Route path="*" element={null} />
    </>,
    at,
    [[databaseProvider, testDb.appDatabase], [platformProvider, createTestPlatform(testDb.root)], ...overrides],
  );
}

/** The form pushed over an opener page, so that it can close itself. */
function pushForm(path: string, overrides: readonly Override[] = []) {
  // Starts on the opener, whose button pushes the form together with the state needed to hand a
  // text back. This gives the form an entry below it, so canPop is true.
  const container = renderRoutes(
    <>
      <Route path="/opener" element={<Opener to={path} />} />
      <Route path="/transactions/new" element={<NewRoute />} />
      <Route path="/transactions/:id/edit" element={<EditRoute />} />
    </>,
    '/opener',
    [[databaseProvider, testDb.appDatabase], [platformProvider, createTestPlatform(testDb.root)], ...overrides],
  );
  fireEvent.click(screen.getByRole('button', { name: 'فتح' }));
  return container;
}

/**
 * Waits for the field, because the form is rendered only after its load has finished. Helpers that
 * use getBy need the form to be there already, so tests await this one or a similar query first.
 */
const amountField = () => screen.findByLabelText('المبلغ') as Promise<HTMLInputElement>;
/**
 * Replaces the whole value in one change event instead of typing key by key.
 */
const typeAmount = async (text: string) => fireEvent.change(await amountField(), { target: { value: text } });
const saveButton = () => screen.getByRole('button', { name: 'حفظ' });
const currencyShown = () => screen.getByRole('combobox', { name: 'عملة الحركة' }).textContent;

function chooseCurrency(displayName: string) {
  // The Material UI select opens on mouse down; a click alone would not show the options.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'عملة الحركة' }));
  fireEvent.click(screen.getByRole('option', { name: displayName }));
}

/**
 * Writes through the repository, past the form's rules, and gives the new id.
 */
async function storeTransaction(accountId: number | null, currency: string): Promise<number> {
  return transactions.create(
    new LedgerTransaction({ accountId, type: TransactionType.debit, amount: 300, currency, transactionDate: NOW, createdAt: NOW, updatedAt: NOW }),
  );
}

describe('TransactionFormScreen, a new transaction', () => {
  test('without query keys: a debit in the settings currency without account, now', async () => {
    renderForm('/transactions/new');
    expect(await screen.findByRole('heading', { name: 'إضافة حركة' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'دين' }).getAttribute('aria-checked')).toBe('true');
    // No account is preset, so the currency falls back to the one in the settings.
    expect(currencyShown()).toBe('ريال سعودي (SAR)');
    expect((screen.getByLabelText('البحث عن حساب') as HTMLInputElement).value).toBe('');
    expect(screen.getByText(DateFormatter.date(new Date()))).toBeTruthy();
    // The amount field is focused at the start, so an amount can be typed at once.
    expect(document.activeElement).toBe(await amountField());
  });

  test.each(['0', '-5', 'abc'])('the amount %j is refused and nothing is written', async (text) => {
    renderForm('/transactions/new');
    await typeAmount(text);
    fireEvent.click(saveButton());
    expect(await screen.findByText('أدخل مبلغًا أكبر من صفر')).toBeTruthy();
    // Checks the database as well as the message: a refused amount must stop the save before the
    // write.
    expect(await transactions.getTransactions()).toEqual([]);
  });

  test('a preset account and type show; clearing the account search goes back to the settings currency', async () => {
    renderForm(`/transactions/new?accountId=${yerAccountId}&type=credit`);
    const search = (await screen.findByLabelText('البحث عن حساب')) as HTMLInputElement;
    expect(search.value).toBe('خالد');
    expect(screen.getByRole('radio', { name: 'سداد' }).getAttribute('aria-checked')).toBe('true');
    expect(currencyShown()).toBe('ريال يمني (YER)');
    // USD is chosen first so that the later SAR can come from neither the account nor the choice,
    // but from the settings alone.
    chooseCurrency('دولار أمريكي (USD)');
    // Text that differs from the chosen name drops the account, and the form reacts by resetting
    // the currency.
    fireEvent.change(search, { target: { value: 'خ' } });
    expect(currencyShown()).toBe('ريال سعودي (SAR)');
  });

  test('SAR on a YER account goes to the party SAR account, created for it, and the form closes', async () => {
    // Both facts matter for the way out: the form is pushed, and source=account marks it as opened
    // from the account details, so a save pops.
    pushForm(`/transactions/new?accountId=${yerAccountId}&type=debit&source=account`);
    // Arabic-Indic digits for 250, the amount expected in the stored record below.
    await typeAmount('٢٥٠');
    chooseCurrency('ريال سعودي (SAR)');
    fireEvent.click(saveButton());

    // The linking message holds the snack bar, so the success text is not shown there but handed
    // to the opener.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('تم ربط الحساب "خالد" بعملة ريال سعودي (SAR) لهذه العملة'));
    await waitFor(() => expect(currentLocation()).toBe('/opener'));
    expect(screen.getByTestId('handed-back').textContent).toBe('تم تسجيل الدين بنجاح');

    // Searched by name, phone, type and currency, the fields that tie the party's accounts
    // together. The balance of 0 shows that nothing was carried over from the YER account.
    const sar = await accounts.findBy({ currency: 'SAR', name: 'خالد', phone: '+967777000222', type: AccountType.customer });
    expect(sar).toMatchObject({ currency: 'SAR', openingBalance: 0, phone: '+967777000222' });
    const [saved] = await transactions.getTransactions();
    expect(saved).toMatchObject({ accountId: sar!.id, currency: 'SAR', amount: 250, type: TransactionType.debit });
  });

  test('an expense reached by going shows its text and goes to the transactions list', async () => {
    // Rendered without an entry below and without a source flag, so the destination falls through
    // to the transactions list.
    renderForm('/transactions/new?type=expense');
    await typeAmount('40');
    fireEvent.click(saveButton());
    expect(await screen.findByText('تم حفظ العملية بنجاح')).toBeTruthy();
    await waitFor(() => expect(currentLocation()).toBe('/transactions'));
    const [saved] = await transactions.getTransactions();
    expect(saved).toMatchObject({ accountId: null, currency: 'SAR', type: TransactionType.expense });
  });

  test('a day picked on the calendar shows year first and is stored at its local midnight', async () => {
    renderForm('/transactions/new?type=expense');
    await typeAmount('40');
    fireEvent.click(screen.getByText('تاريخ الحركة'));
    const dialog = await screen.findByRole('dialog', { name: 'تاريخ الحركة' });
    // Matched by the start of the label only, which leaves the rest of the text free to vary.
    fireEvent.click(within(dialog).getByLabelText(/^اختر التاريخ/u));
    fireEvent.click(await screen.findByRole('gridcell', { name: '15' }));
    // Looked up inside the dialog that was found earlier, because the calendar may be a second
    // layer with buttons of its own.
    fireEvent.click(within(dialog).getByRole('button', { name: 'اختيار' }));

    const today = new Date();
    // The calendar opens on the current month, so day 15 exists whenever the test runs. Built from
    // year, month and day, the date has no time part, which is what the stored value must equal.
    const picked = new Date(today.getFullYear(), today.getMonth(), 15);
    expect(await screen.findByText(DateFormatter.date(picked))).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(saveButton());
    await waitFor(() => expect(currentLocation()).toBe('/transactions'));
    const [saved] = await transactions.getTransactions();
    expect(saved?.transactionDate).toEqual(picked);
  });

  test('a second submit while saving writes one transaction', async () => {
    renderForm('/transactions/new');
    await typeAmount('10');
    const button = saveButton();
    fireEvent.click(button);
    expect(button.hasAttribute('disabled')).toBe(true);
    // Submits the form itself, since a disabled button would swallow a second click. This reaches
    // the check inside save, not just the button's state.
    fireEvent.submit(button.closest('form')!);
    await waitFor(() => expect(currentLocation()).toBe('/transactions'));
    expect(await transactions.getTransactions()).toHaveLength(1);
  });

  test('a failed write reports it with its prefix and keeps the entries', async () => {
    const failing = new TransactionsRepository(testDb.appDatabase, new DatabaseOptimizationService(testDb.appDatabase));
    // Only create is replaced on this instance. It is handed to the screen through the provider
    // override, while the shared repository stays as it was.
    vi.spyOn(failing, 'create').mockRejectedValue(new Error('القرص ممتلئ'));
    renderForm('/transactions/new', [[transactionsRepositoryProvider, failing]]);
    await typeAmount('10');
    fireEvent.click(saveButton());
    expect(await screen.findByText('تعذر حفظ العملية: القرص ممتلئ')).toBeTruthy();
    expect((await amountField()).value).toBe('10');
    // The busy flag is lowered after a failure, so the user can try again with the same entries.
    expect(saveButton().hasAttribute('disabled')).toBe(false);
    expect(currentLocation()).toBe('/transactions/new');
  });

  test('a screen gone while the currency account is resolved still writes the transaction', async () => {
    const slow = new AccountsRepository(testDb.appDatabase, new DatabaseOptimizationService(testDb.appDatabase));
    // A placeholder until the promise below hands over its resolve function; the promise executor
    // runs at once, so release is real before it is first used.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method. Taken afterwards, it would be the mock, which
    // would then call itself.
    const resolve = slow.resolveAccountForTransaction.bind(slow);
    const resolving = vi.spyOn(slow, 'resolveAccountForTransaction').mockImplementation(async (fields) => {
      await gate;
      return resolve(fields);
    });
    renderForm(`/transactions/new?accountId=${yerAccountId}`, [[accountsRepositoryProvider, slow]]);
    await typeAmount('75');
    chooseCurrency('ريال سعودي (SAR)');
    fireEvent.click(saveButton());
    // Makes sure the save is held at the gate before the screen goes; unmounting earlier would
    // test a different moment.
    await waitFor(() => expect(resolving).toHaveBeenCalled());

    cleanup();
    // Opens the gate after the unmount, so the rest of the save runs without a screen.
    await act(async () => release());

    // There is no screen left to watch, so the test polls the database until the record appears.
    await waitFor(async () => expect(await transactions.getTransactions()).toHaveLength(1));
    const sar = await accounts.findBy({ currency: 'SAR', name: 'خالد', phone: '+967777000222', type: AccountType.customer });
    expect((await transactions.getTransactions())[0]).toMatchObject({ accountId: sar!.id, amount: 75 });
  });
});

describe('TransactionFormScreen, an edit', () => {
  test('a move to another currency lands on the USD account and refreshes both accounts', async () => {
    const id = await storeTransaction(yerAccountId, 'YER');
    const container = pushForm(`/transactions/${id}/edit?source=account`);
    expect(await screen.findByRole('heading', { name: 'تعديل حركة' })).toBeTruthy();
    // An edit shows the amount formatted with two decimals, and that text has to read back as 300
    // on saving.
    expect((await amountField()).value).toBe('300.00');
    // Spied on just before the save, so the recorded calls belong to this edit and not to the
    // loading.
    const invalidateAll = vi.spyOn(container, 'invalidateAll');
    chooseCurrency('دولار أمريكي (USD)');
    fireEvent.click(saveButton());
    await waitFor(() => expect(currentLocation()).toBe('/opener'));

    const usd = await accounts.findBy({ currency: 'USD', name: 'خالد', phone: '+967777000222', type: AccountType.customer });
    expect(await transactions.getById(id)).toMatchObject({ accountId: usd!.id, currency: 'USD', amount: 300 });
    // Gathers the second argument of the recorded calls, the list of entries; a call without one
    // adds nothing.
    const refreshed = invalidateAll.mock.calls.flatMap(([, entries]) => entries ?? []);
    // The old account lost the transaction and the new one gained it, so both have to be
    // refreshed.
    expect(refreshed).toContainEqual({ provider: accountProvider, key: yerAccountId });
    expect(refreshed).toContainEqual({ provider: accountProvider, key: usd!.id });
    // The linking message belongs to new transactions; an edit moves the record without it.
    expect(screen.queryByText(/تم ربط الحساب/u)).toBeNull();
  });

  test('an edit from the account details that cannot pop goes to its account', async () => {
    const id = await storeTransaction(yerAccountId, 'YER');
    renderForm(`/transactions/${id}/edit?source=account`);
    await typeAmount('500');
    fireEvent.click(saveButton());
    // Popping is impossible and no account is preset, so the path uses the account the transaction
    // is stored on.
    await waitFor(() => expect(currentLocation()).toBe(`/accounts/${yerAccountId}`));
    expect(screen.getByText('تم تسجيل الدين بنجاح')).toBeTruthy();
    expect(await transactions.getById(id)).toMatchObject({ amount: 500, accountId: yerAccountId });
  });

  test('an id without a transaction says so and offers no save', async () => {
    renderForm('/transactions/999/edit');
    expect(await screen.findByText('العملية غير موجودة')).toBeTruthy();
    // Without a loaded record the form is not rendered, so there is nothing that could be saved.
    expect(screen.queryByRole('button', { name: 'حفظ' })).toBeNull();
  });
});
