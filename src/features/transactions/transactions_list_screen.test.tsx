// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { accountsRepositoryProvider, settingsRepositoryProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { accountLedgerPageProvider } from '../../app/providers/ledger_queries';
import type { ProviderContainer } from '../../app/providers/provider_container';
import { ledgerFixture } from '../../../tests/support/ledger_fixture';
import type { TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import type { TransactionsRepository } from '../../data/repositories/transactions_repository';
import { TransactionsListScreen } from './transactions_list_screen';
import { currentLocation, renderScreen } from '../../../tests/support/screen_test_harness';

/** Every transaction of the account's ledger, as its page reads them. */
async function accountTransactions(accountId: number) {
  // Goes through the same container as the screen, so a test can tell whether a change made on the
  // screen reached this provider. The nulls leave type, dates and row count unrestricted.
  const page = await container.fetch(accountLedgerPageProvider, { accountId, type: null, from: null, before: null, limit: null });
  return page.rows.map((row) => row.transaction);
}

/**
 * Assigned afresh before each test, so rows, settings and spies on the repository don't carry
 * over.
 */
let testDb: TestDatabase;
let container: ProviderContainer;
let transactions: TransactionsRepository;

beforeEach(() => {
  // Months count from 0, so this is 15 January 2026, 09:00 local time. The rows added below are
  // all dated earlier.
  ({ testDb, container } = ledgerFixture([], new Date(2026, 0, 15, 9, 0, 0)));
  // Tests spy on this very object. The spies see the screen's calls because the screen gets its
  // repository from the same container.
  transactions = container.read(transactionsRepositoryProvider);
});
afterEach(async () => {
  // Unmounting comes first, so no mounted screen is left reading from a database that is being
  // closed.
  cleanup();
  await testDb.appDatabase.close();
  testDb.dispose();
});

const AT = new Date(2025, 0, 1, 9, 0, 0);

/**
 * Resolves to the new account's id, which the entries then refer to.
 */
function addAccount(name: string, init: { currency?: string; archived?: boolean } = {}) {
  return container.read(accountsRepositoryProvider).create(
    new Account({ name, type: AccountType.customer, currency: init.currency ?? 'YER', isArchived: init.archived, createdAt: AT, updatedAt: AT }),
  );
}

/**
 * Only the amount and the time are required; `add` fills in a YER debit with no account and no
 * description.
 */
interface Entry {
  accountId?: number | null;
  type?: TransactionType;
  amount: number;
  at: Date;
  currency?: string;
  description?: string | null;
}

/**
 * Amounts are given as positive numbers; the type decides whether they count as money in or out.
 */
function add({ accountId = null, type = TransactionType.debit, amount, at, currency = 'YER', description = null }: Entry) {
  return transactions.create(
    new LedgerTransaction({ accountId, type, amount, currency, description, transactionDate: at, createdAt: at, updatedAt: at }),
  );
}

/** `count` debits of 1, 2, 3 … a minute apart from `first`, the largest amount the newest. */
async function addMany(count: number, first: Date, accountId: number | null = null) {
  // Awaited one at a time so that rows are stored in date order. With a count of 51 from midnight,
  // amount 1 falls at 00:00 and amount 51 at 00:50.
  for (let index = 0; index < count; index += 1) {
    await add({ accountId, amount: index + 1, at: new Date(first.getTime() + index * 60_000) });
  }
}

/**
 * Call it once the rows, settings and spies a test needs from the first load are in place.
 */
function show() {
  renderScreen(container, '/transactions', <TransactionsListScreen />, '/start');
}

/** The compact tiles of the shown transactions, in order. */
async function tiles(): Promise<HTMLElement[]> {
  // Waits for at least one row and rejects if none appears, so an empty page has to be checked by
  // its message instead.
  return screen.findAllByRole('listitem');
}

/**
 * A string name must match in full, and the query throws when no button or more than one fits. The
 * cast gives access to `disabled`.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * An undefined `pressed` adds no condition, so the chip is found whether it is on or off, and the
 * test then reads `aria-pressed` itself.
 */
const chip = (name: string) => screen.getByRole('button', { name, pressed: undefined });
/**
 * Limits the search to one hero figure, because the same amount can also appear in a row.
 */
const stat = (label: string) => within(screen.getByRole('group', { name: label }));

describe('TransactionsListScreen', () => {
  test('the settings currency is in force until a chip is chosen; each currency loads its own page', async () => {
    const settings = container.read(settingsRepositoryProvider);
    // Saved before rendering, so SAR is in force without any chip having been clicked.
    await settings.save((await settings.getSettings()).copyWith({ currency: 'SAR' }));
    await add({ amount: 10, at: AT, currency: 'SAR', description: 'ريالات' });
    await add({ amount: 20, at: AT, currency: 'YER', description: 'يمني' });
    show();

    expect(await screen.findByText('ريالات')).toBeTruthy();
    expect(screen.queryByText('يمني')).toBeNull();
    expect(chip('SAR').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(chip('YER'));
    expect(await screen.findByText('يمني')).toBeTruthy();
    expect(screen.queryByText('ريالات')).toBeNull();
    expect(chip('SAR').getAttribute('aria-pressed')).toBe('false');
  });

  test('hero and running balances cover only the rows shown, the balance starting at 0', async () => {
    const id = await addAccount('أحمد');
    // This oldest row lacks the searched word. If it were still counted, the balances would run
    // -500, -400, -430 instead of 100 and 70.
    await add({ accountId: id, amount: 500, at: new Date(2024, 0, 1), description: 'قديم' });
    await add({ accountId: id, type: TransactionType.credit, amount: 100, at: new Date(2025, 0, 2), description: 'سوق دفعة' });
    await add({ accountId: id, type: TransactionType.debit, amount: 30, at: new Date(2025, 0, 3), description: 'سوق سكر' });
    show();
    await tiles();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'سوق' } });

    // The search takes effect asynchronously, so the count is polled until the third row has gone.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    // Rows are listed newest first, while the balance builds up from the oldest: 0 + 100 = 100,
    // then 100 - 30 = 70.
    const [newest, oldest] = screen.getAllByRole('listitem');
    expect(within(oldest!).getByText(/رصيد 100\.00/u)).toBeTruthy();
    expect(within(newest!).getByText(/رصيد 70\.00/u)).toBeTruthy();
    expect(within(newest!).getByText(/أحمد/u)).toBeTruthy();
    expect(stat('داخل').getByText(/100\.00/u)).toBeTruthy();
    expect(stat('خارج').getByText(/30\.00/u)).toBeTruthy();
    expect(stat('حركات').getByText('2')).toBeTruthy();
    // The net is 100 - 30 = 70, above zero, hence the positive wording.
    expect(screen.getByText('صافي حركة موجب')).toBeTruthy();
  });

  test('the pager follows the rows loaded: next after a full page only, previous from offset 1, shown past the first page', async () => {
    // One row more than a page: the first page is full, and the second holds a single row.
    await addMany(51, new Date(2025, 5, 1));
    show();
    expect(await tiles()).toHaveLength(50);
    expect(button('الصفحة السابقة').disabled).toBe(true);
    expect(button('الصفحة التالية').disabled).toBe(false);

    fireEvent.click(button('الصفحة التالية'));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(button('الصفحة التالية').disabled).toBe(true);
    expect(button('الصفحة السابقة').disabled).toBe(false);
  });

  test('past the first page the pager stays on an empty page; a keystroke returns to the first page', async () => {
    // Exactly one full page. A full page enables the next button even though nothing follows,
    // which is how the test reaches an empty page at offset 50.
    await addMany(50, new Date(2025, 5, 1));
    // The spy records calls and still runs the real method, so the screen keeps showing stored
    // rows.
    const getTransactions = vi.spyOn(transactions, 'getTransactions');
    show();
    await tiles();
    fireEvent.click(button('الصفحة التالية'));
    expect(await screen.findByText('لا توجد حركات')).toBeTruthy();
    expect(button('الصفحة التالية').disabled).toBe(true);
    expect(button('الصفحة السابقة').disabled).toBe(false);

    // Typed while the offset is 50, so the expected offset of 0 proves that the search went back
    // to the first page.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '2025-06' } });
    await waitFor(() => expect(getTransactions).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 0, query: '2025-06' })));
    // The repository matched the stored date text of all 50; the screen's own filter, the written date, hides them.
    await waitFor(() => expect(button('الصفحة السابقة').disabled).toBe(true));
    expect(screen.getByText('لا توجد حركات')).toBeTruthy();
    // The pager counts the 50 rows loaded, not the 0 shown, so next stays enabled beside the empty
    // message.
    expect(button('الصفحة التالية').disabled).toBe(false);
  });

  test('a period goes to the repository: it reaches rows older than the first page, from the first page', async () => {
    await addMany(60, new Date(2025, 5, 1));
    // One second before midnight, so the row is found only if the last day of the period counts in
    // full.
    await add({ amount: 7, at: new Date(2025, 0, 10, 23, 59, 59), description: 'يناير' });
    const getTransactions = vi.spyOn(transactions, 'getTransactions');
    show();
    await tiles();
    // Leaves the first page before the period is set; otherwise offset 0 in the last call would
    // prove nothing.
    fireEvent.click(button('الصفحة التالية'));
    await waitFor(() => expect(getTransactions).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 50 })));

    fireEvent.click(chip('الفترة'));
    const dialog = within(await screen.findByRole('dialog'));
    // Typed into each field's own input, as the browser's autofill does.
    for (const field of dialog.getAllByRole('group')) fireEvent.change(field.querySelector('input')!, { target: { value: '2025/01/10' } });
    fireEvent.click(dialog.getByRole('button', { name: 'تطبيق' }));

    expect(await screen.findByText('يناير')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // Both ends are sent as midnight of the chosen day, although the matching row is from
    // 23:59:59.
    expect(getTransactions).toHaveBeenLastCalledWith(
      expect.objectContaining({ offset: 0, from: new Date(2025, 0, 10), to: new Date(2025, 0, 10) }),
    );
    // The period chip now carries the range as its label, so it is looked up under a new name.
    expect(chip('2025/01/10 - 2025/01/10')).toBeTruthy();
    // One row on the first page: nothing to page through.
    expect(screen.queryByRole('button', { name: 'الصفحة التالية' })).toBeNull();

  });

  test('an archived account\'s transaction reads as a general one', async () => {
    const archived = await addAccount('مؤرشف', { archived: true });
    await add({ accountId: archived, amount: 5, at: AT, description: 'قديم' });
    show();
    const [tile] = await tiles();
    // Matched by pattern because the wording may be only part of the tile's text.
    expect(within(tile!).getByText(/حركة عامة/u)).toBeTruthy();
    expect(within(tile!).queryByText(/مؤرشف/u)).toBeNull();
  });
});

describe('TransactionsListScreen delete', () => {
  // Opens the dialog from the newest row and answers it. The row's button and the confirming
  // button share a label, so each is searched for within its own container.
  async function deleteFirstRow(answer: 'حذف' | 'إلغاء') {
    const [tile] = await tiles();
    fireEvent.click(within(tile!).getByRole('button', { name: 'حذف' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('حذف الحركة؟')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: answer }));
  }

  test('a confirmed delete removes the row and refreshes its account\'s own transactions', async () => {
    const id = await addAccount('أحمد');
    await add({ accountId: id, amount: 40, at: AT, description: 'محذوفة' });
    // Dated a year earlier, so it is listed second and `deleteFirstRow` hits the row of 40.
    await add({ accountId: id, amount: 10, at: new Date(2024, 0, 1), description: 'باقية' });
    // Loads the account's ledger before the delete, so the later fetch shows whether data already
    // read was refreshed.
    expect(await accountTransactions(id)).toHaveLength(2);
    show();
    await screen.findByText('محذوفة');

    await deleteFirstRow('حذف');
    expect(await screen.findByText('تم حذف الحركة')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('محذوفة')).toBeNull());
    expect(screen.getByText('باقية')).toBeTruthy();
    expect((await accountTransactions(id)).map((row) => row.description)).toEqual(['باقية']);
    expect(currentLocation()).toBe('/transactions');
  });

  test('cancel deletes nothing; a failing delete says so and keeps the row', async () => {
    await add({ amount: 40, at: AT, description: 'سكر' });
    show();
    await screen.findByText('سكر');
    await deleteFirstRow('إلغاء');
    // The first dialog must be gone before the next one opens, or the second lookup could find the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Asks the repository directly, since a row still on screen wouldn't prove that it is still
    // stored.
    expect(await transactions.getTransactions()).toHaveLength(1);

    // Fails just the next call. The error's message is expected after the colon in the notice.
    vi.spyOn(transactions, 'delete').mockRejectedValueOnce(new Error('القرص ممتلئ'));
    await deleteFirstRow('حذف');
    expect(await screen.findByText('تعذر حذف الحركة: القرص ممتلئ')).toBeTruthy();
    // Lets pending promises and state updates finish, so a late removal or success notice would
    // show up before the checks below.
    await act(async () => {});
    expect(screen.getByText('سكر')).toBeTruthy();
    expect(screen.queryByText('تم حذف الحركة')).toBeNull();
  });
});
