// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { whatsAppStatementServiceProvider } from '../../app/providers/composition_root';
import { accountProvider } from '../../app/providers/ledger_queries';
import { AccountType } from '../../data/models/account_type';
import { TransactionType } from '../../data/models/transaction_type';
import type { AccountPageResult } from '../../data/repositories/account_read_models';
import { AccountsListScreen } from './accounts_list_screen';
import { currentLocation, deferred, lastNavigationType, renderScreen } from '../../../tests/support/screen_test_harness';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';

/**
 * Replaced before each test, so the helpers below must read it when called and not keep an older
 * one.
 */
let fixture: LedgerFixture;

beforeEach(() => {
  fixture = ledgerFixture();
});
afterEach(() => {
  // Unmounts the screen before the database goes, so that no mounted component is left reading
  // from a disposed one.
  cleanup();
  fixture.testDb.dispose();
});

/**
 * Mounting starts the first page request, so tests add their accounts and install any gate for
 * that request before calling this.
 */
function show() {
  renderScreen(fixture.container, '/accounts', <AccountsListScreen />);
}

async function addAccounts(count: number): Promise<void> {
  // Awaited one by one so that the default numbered names follow the order of insertion. The list
  // shows the newest first: of 31 accounts, number 31 is on page 1 and number 1 is alone on page
  // 2.
  for (let index = 0; index < count; index += 1) await fixture.addAccount();
}

const searchField = () => screen.getByTestId('accounts_search_field') as HTMLInputElement;
/**
 * Keeps the first argument of each call, the filters, which carry the query and offset the tests
 * compare.
 */
const pageCalls = (spy: ReturnType<typeof spyOnPages>) => spy.mock.calls.map(([filters]) => filters);
/**
 * Without a mock implementation the spy still calls the real method, so the screen goes on loading
 * real rows.
 */
const spyOnPages = () => vi.spyOn(fixture.accounts, 'getAccountsPage');

/** Holds every page request at `offset` until the returned gate opens. */
function holdPagesAt(offset: number) {
  // Taken before the spy replaces the method; read afterwards it would be the mock itself and call
  // itself without end. Binding keeps the repository as its receiver.
  const real = fixture.accounts.getAccountsPage.bind(fixture.accounts);
  const gate = deferred<void>();
  vi.spyOn(fixture.accounts, 'getAccountsPage').mockImplementation(async (filters): Promise<AccountPageResult> => {
    // Requests for other offsets pass straight through, so one page can be stalled while the rest
    // of the screen works.
    if (filters.offset === offset) await gate.promise;
    return real(filters);
  });
  return gate;
}

describe('AccountsListScreen page states', () => {
  test('a spinner until the first page arrives, then its rows', async () => {
    await fixture.addAccount({ name: 'سالم' });
    const gate = holdPagesAt(0);
    show();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('سالم')).toBeNull();

    // Opening the gate inside act lets React apply the state updates that follow before the next
    // check.
    await act(async () => gate.resolve());
    expect(await screen.findByText('سالم')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a failed page shows the error state', async () => {
    vi.spyOn(fixture.accounts, 'getAccountsPage').mockRejectedValue(new Error('disk I/O error'));
    show();
    expect(await screen.findByText('تعذر تحميل الحسابات')).toBeTruthy();
    expect(screen.getByText('disk I/O error')).toBeTruthy();
  });

  // Each case gives a name, a step to take and the message expected after it. The steps are
  // functions because the search field and chips exist only once the screen is shown.
  test.each([
    ['no search and no filter', async () => {}, 'أضف حسابك الأول للبدء.'],
    ['a search', async () => fireEvent.change(searchField(), { target: { value: 'zzz' } }), 'غيّر البحث أو الفلاتر لعرض الحسابات.'],
    ['a type filter', async () => fireEvent.click(screen.getByRole('button', { name: 'مورد' })), 'غيّر البحث أو الفلاتر لعرض الحسابات.'],
    ['a currency filter', async () => fireEvent.click(screen.getByRole('button', { name: 'USD' })), 'غيّر البحث أو الفلاتر لعرض الحسابات.'],
  ])('an empty page with %s says so', async (_case, act, message) => {
    show();
    // Waits for the unfiltered message first, so a filter case proves that its step changed the
    // text.
    await screen.findByText('أضف حسابك الأول للبدء.');
    await act();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('لا توجد حسابات')).toBeTruthy();
  });
});

describe('AccountsListScreen search and filters', () => {
  test('typing three letters quickly queries once, from the first page', async () => {
    await fixture.addAccount({ name: 'abc' });
    show();
    await screen.findByText('abc');
    // Installed after the first load, so the opening request is not counted among the calls.
    const spy = spyOnPages();
    for (const text of ['a', 'ab', 'abc']) fireEvent.change(searchField(), { target: { value: text } });
    // Checked in the same turn as the typing, before the search delay can run out.
    expect(spy).not.toHaveBeenCalled();

    await waitFor(() => expect(pageCalls(spy).some((filters) => filters.query === 'abc')).toBe(true));
    // The exact list matters: a request for "a" or "ab" would add an entry and fail, even though
    // the wait above had already found "abc".
    expect(pageCalls(spy).map((filters) => [filters.query, filters.offset])).toEqual([['abc', 0]]);
  });

  test('moving the cursor in the search field on page 2 returns to page 1', async () => {
    await addAccounts(31);
    show();
    await screen.findByText('1 / 2');
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    // Account 1 is the oldest and so the only row on page 2; seeing it proves the second page has
    // loaded.
    await screen.findByText('حساب 1');

    const field = searchField();
    field.focus();
    // Moves the caret without changing the text. The key release then reports activity with the
    // same empty search, and applying it resets the offset from 30 to 0.
    field.setSelectionRange(0, 0);
    fireEvent.keyUp(field, { key: 'ArrowLeft' });
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    expect(await screen.findByText('حساب 31')).toBeTruthy();
  });

  test('a chip always selects its value; the "all" chips clear the filter', async () => {
    await fixture.addAccount({ name: 'مورد الأقمشة', type: AccountType.supplier });
    await fixture.addAccount({ name: 'عميل التجزئة' });
    show();
    await screen.findByText('عميل التجزئة');

    // A string name is matched in full, so this finds the chip and not something labelled with the
    // longer supplier name.
    const supplierChip = screen.getByRole('button', { name: 'مورد' });
    fireEvent.click(supplierChip);
    // The second tap would switch the filter off if chips were toggles; the customer must still
    // disappear.
    fireEvent.click(supplierChip);
    await waitFor(() => expect(screen.queryByText('عميل التجزئة')).toBeNull());
    expect(screen.getByText('مورد الأقمشة')).toBeTruthy();
    expect(supplierChip.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'كل الأنواع' }));
    expect(await screen.findByText('عميل التجزئة')).toBeTruthy();
  });

  test('the totals show only with a currency filter, in that currency', async () => {
    const customerYer = await fixture.addAccount({ name: 'أ' });
    // This amount is outside SAR, so it must be missing from the totals checked after the SAR chip
    // is chosen.
    await fixture.addTransaction(customerYer, TransactionType.debit, 100);
    const supplierSar = await fixture.addAccount({ name: 'ب', type: AccountType.supplier, currency: 'SAR' });
    await fixture.addTransaction(supplierSar, TransactionType.credit, 70, { currency: 'SAR' });
    const customerSar = await fixture.addAccount({ name: 'ج', currency: 'SAR' });
    await fixture.addTransaction(customerSar, TransactionType.debit, 40, { currency: 'SAR' });
    show();

    // The text content joins the value and the label with nothing between them, so a count of 3
    // reads as the digit followed directly by its label.
    const pill = (label: string) => screen.getByRole('group', { name: label }).textContent;
    await waitFor(() => expect(pill('الحسابات')).toBe('3الحسابات'));
    expect(pill('العملاء')).toBe('2العملاء');
    expect(pill('الموردون')).toBe('1الموردون');
    expect(screen.queryByRole('group', { name: 'إجمالي عليهم' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'SAR' }));
    // The count drops from 3 to 2 because the aggregate is read again for SAR. Waiting for it also
    // ensures the totals below come from the new figures: 40 debited to the customer and 70
    // credited to the supplier.
    await waitFor(() => expect(pill('الحسابات')).toBe('2الحسابات'));
    expect(pill('إجمالي عليهم')).toBe('40.00 ر.سإجمالي عليهم');
    expect(pill('إجمالي لهم')).toBe('70.00 ر.سإجمالي لهم');
  });
});

describe('AccountsListScreen pages', () => {
  // The two counts sit on either side of the page size: 30 rows fill one page and hide the pager,
  // while one more makes a second page.
  test.each([
    [30, false],
    [31, true],
  ])('%i accounts: pager shown %s', async (count, paged) => {
    await addAccounts(count);
    show();
    // The newest account appears once rows have loaded; without this wait, a missing pager could
    // just mean that the page was still loading.
    await screen.findByText(`حساب ${count}`);
    expect(screen.queryByText('1 / 2') !== null).toBe(paged);
    if (!paged) return;
    const previous = screen.getByRole('button', { name: 'الصفحة السابقة' }) as HTMLButtonElement;
    const next = screen.getByRole('button', { name: 'الصفحة التالية' }) as HTMLButtonElement;
    expect([previous.disabled, next.disabled]).toEqual([true, false]);
  });

  test('the old page stays on screen while the next one loads', async () => {
    await addAccounts(31);
    show();
    await screen.findByText('حساب 31');
    // Set after page 1 has loaded, so only the request for the second page is held.
    const gate = holdPagesAt(30);

    fireEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    // The counter follows the offset, which changes at once, while the rows still belong to the
    // previous query. That is why "2 / 2" and account 31 are on screen together.
    expect(await screen.findByText('2 / 2')).toBeTruthy();
    expect(screen.getByText('حساب 31')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'جار تحميل الصفحة' })).toBeTruthy();

    await act(async () => gate.resolve());
    expect(await screen.findByText('حساب 1')).toBeTruthy();
    expect(screen.queryByText('حساب 31')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('archiving the only account of the last page steps back to the page before', async () => {
    await addAccounts(31);
    const archivedId = (await fixture.accounts.getAccounts()).find((account) => account.name === 'حساب 1')!.id!;
    // What a transaction's page had read of the account before.
    expect((await fixture.container.fetch(accountProvider, archivedId))?.isArchived).toBe(false);
    show();
    await screen.findByText('1 / 2');
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    await screen.findByText('حساب 1');

    // Page 2 has a single row, so just one archive button is found here. Once the dialog is open
    // its confirm button has the same name, hence the search within the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'أرشفة' }));
    const dialog = await screen.findByRole('dialog', { name: 'أرشفة الحساب؟' });
    expect(dialog.textContent).toContain('سيتم إخفاء "حساب 1" من قائمة الحسابات مع الاحتفاظ بكل الحركات والكشوف.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'أرشفة' }));

    expect(await screen.findByText('تمت أرشفة الحساب')).toBeTruthy();
    // Archiving leaves 30 accounts, so offset 30 has no rows and the screen moves to offset 0. The
    // checks below rule out ending on the empty state or keeping a pager for a single page.
    await waitFor(() => expect(screen.queryByText('حساب 1')).toBeNull());
    expect(await screen.findByText('حساب 31')).toBeTruthy();
    expect(screen.queryByText('لا توجد حسابات')).toBeNull();
    expect(screen.queryByRole('button', { name: 'الصفحة التالية' })).toBeNull();
    expect((await fixture.accounts.getArchivedAccounts()).map((row) => row.account.name)).toEqual(['حساب 1']);
    // The account was already fetched as not archived at the start, so this passes only once that
    // earlier result has been refreshed. It has to wait because the screen does not await the
    // refresh.
    await waitFor(async () => expect((await fixture.container.fetch(accountProvider, archivedId))?.isArchived).toBe(true));
  });
});

describe('AccountsListScreen actions', () => {
  // The taps are functions because the row they look up is not rendered until the account has
  // loaded. The suffix is what follows the account id in the expected path.
  test.each([
    ['the tile', () => fireEvent.click(screen.getByRole('listitem')), ''],
    ['كشف', () => fireEvent.click(screen.getByRole('button', { name: 'كشف' })), '/statement'],
    ['تعديل', () => fireEvent.click(screen.getByRole('button', { name: 'تعديل' })), '/edit'],
  ])('%s opens the account page over the list', async (_action, tap, suffix) => {
    const id = await fixture.addAccount({ name: 'سالم' });
    show();
    await screen.findByText('سالم');
    tap();
    await waitFor(() => expect(currentLocation()).toBe(`/accounts/${id}${suffix}`));
    // A push keeps the list in the history, so going back returns to it.
    expect(lastNavigationType()).toBe('PUSH');
  });

  test.each([
    ['الأرشيف', '/archive'],
    ['إضافة حساب', '/accounts/new'],
  ])('the %s button goes to %s', async (label, path) => {
    show();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(currentLocation()).toBe(path);
  });

  test('WhatsApp opens the statement options of the page account', async () => {
    const id = await fixture.addAccount({ name: 'سالم', phone: '777123456' });
    const service = fixture.container.read(whatsAppStatementServiceProvider);
    // Only watches the call; the real service still runs, and that is what brings up the dialog
    // awaited below.
    const showStatementOptions = vi.spyOn(service, 'showStatementOptions');
    show();
    await screen.findByText('سالم');
    fireEvent.click(screen.getByRole('button', { name: 'واتساب' }));
    expect(await screen.findByRole('dialog', { name: 'إرسال كشف الحساب' })).toBeTruthy();
    expect(showStatementOptions).toHaveBeenCalledTimes(1);
    expect(showStatementOptions.mock.calls[0]![0]).toMatchObject({ id, name: 'سالم' });
    expect(currentLocation()).toBe('/accounts');
  });

  test('a refused archive writes nothing; a failed one shows the house snack bar and stays', async () => {
    await fixture.addAccount({ name: 'سالم' });
    show();
    await screen.findByText('سالم');
    // Calls through to the repository until the one rejection is queued below, so a write after
    // cancelling would be both real and counted.
    const archive = vi.spyOn(fixture.accounts, 'archive');

    fireEvent.click(screen.getByRole('button', { name: 'أرشفة' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    // The dialog must have closed before the call count means anything, since the screen acts on
    // the answer only after that.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(archive).not.toHaveBeenCalled();

    archive.mockRejectedValueOnce(new Error('database is locked'));
    // Opening the dialog again also shows that cancelling released the guard against overlapping
    // archives.
    fireEvent.click(screen.getByRole('button', { name: 'أرشفة' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'أرشفة' }));
    expect(await screen.findByText('تعذر أرشفة الحساب: database is locked')).toBeTruthy();
    expect(screen.getByText('سالم')).toBeTruthy();
    expect(currentLocation()).toBe('/accounts');
  });
});
