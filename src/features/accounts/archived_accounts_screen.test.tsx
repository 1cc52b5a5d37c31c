// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { accountProvider, accountsAggregateProvider, accountsPageProvider, activeAccountsCountProvider, allAccountsProvider, reportSumsProvider } from '../../app/providers/ledger_queries';
import { ReportQuery } from '../../app/providers/read_models';
import { defaultRange } from '../reports/report_figures';
import { AccountType } from '../../data/models/account_type';
import { TransactionType } from '../../data/models/transaction_type';
import { AccountsPageQuery } from '../../data/repositories/account_read_models';
import { renderScreen } from '../../../tests/support/screen_test_harness';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { ArchivedAccountsScreen } from './archived_accounts_screen';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * ledger of the running test.
 */
let fixture: LedgerFixture;

beforeEach(() => {
  fixture = ledgerFixture();
});
// The screen is unmounted before the test database is disposed, so no mounted component is left
// over a ledger that is gone.
afterEach(() => {
  cleanup();
  fixture.testDb.dispose();
});

function show() {
  renderScreen(fixture.container, '/archive', <ArchivedAccountsScreen />);
}

/**
 * Archiving comes second because it needs the id that `addAccount` resolves to. `init` is spread
 * after `name`, so a name given in it would win.
 */
async function archivedAccount(name: string, init: Parameters<LedgerFixture['addAccount']>[0] = {}): Promise<number> {
  const id = await fixture.addAccount({ name, ...init });
  await fixture.accounts.archive(id);
  return id;
}

/**
 * The restore test derives its three report ranges from this fixed date, so they do not shift with
 * the day the suite runs.
 */
const NOW = new Date(2026, 0, 1, 12);

/**
 * `getByRole` throws on no match and on several, so a bare call already asserts exactly one card.
 * The name it matches is the `aria-label` of the article.
 */
const card = (name: string) => screen.getByRole('article', { name });

describe('ArchivedAccountsScreen', () => {
  test('with nothing archived it says so', async () => {
    // With an active account in the ledger, the empty message proves that active rows are kept
    // out, not just that the ledger is empty.
    await fixture.addAccount({ name: 'نشط' });
    show();
    expect(await screen.findByText('لا توجد حسابات مؤرشفة')).toBeTruthy();
  });

  test('a card shows the balance of the account in its own currency, with its badges', async () => {
    // A supplier in SAR makes both the sign rule and the currency filter matter: counting the USD
    // row too would give 10 + 15 − 50 − 999 = −1024.
    const id = await archivedAccount('مورد قديم', { type: AccountType.supplier, currency: 'SAR', phone: '+967 777', openingBalance: 10 });
    await fixture.addTransaction(id, TransactionType.debit, 50, { currency: 'SAR' });
    await fixture.addTransaction(id, TransactionType.credit, 15, { currency: 'SAR' });
    await fixture.addTransaction(id, TransactionType.debit, 999, { currency: 'USD' });
    // Set before the screen mounts, so reads made by the first load are recorded as well. The spy
    // has no mock implementation, so calls still reach the real method.
    const everyTransaction = vi.spyOn(fixture.container.read(transactionsRepositoryProvider), 'getTransactions');
    show();

    // This subtitle is rendered only with a non-empty list, so finding it means the loading state
    // is over.
    await screen.findByText('الحسابات المؤرشفة محفوظة ويمكن استعادتها لاحقاً.');
    // Supplier: 10 + 15 − 50 = −25, shown without its sign; the USD row does not count.
    await waitFor(() => expect(within(card('مورد قديم')).getByText('25.00 ر.س')).toBeTruthy());
    const text = card('مورد قديم').textContent;
    expect(text).toContain('+967 777');
    expect(text).toContain('مورد');
    expect(text).toContain('SAR');
    // The card takes this date from `updatedAt` of the account.
    expect(text).toContain('أرشف في 2026/01/01');
    // The balance comes from the kept totals, not from a read of the whole ledger.
    expect(everyTransaction).not.toHaveBeenCalled();
  });

  test('restore brings the account back to the accounts list, its counts and totals', async () => {
    const id = await archivedAccount('عائد');
    await fixture.addTransaction(id, TransactionType.debit, 80);
    const { container } = fixture;
    // Kept in a variable so that the fetches before and after the restore ask for the same page.
    const firstPage = new AccountsPageQuery();
    // What the accounts list had loaded before the restore.
    expect((await container.fetch(accountsPageProvider, firstPage)).totalCount).toBe(0);
    // These reads happen before the restore on purpose: the same fetches are repeated after it,
    // and show whether the restore refreshed them.
    expect((await container.fetch(accountsAggregateProvider, 'YER')).receivables).toBe(0);
    expect(await container.fetch(activeAccountsCountProvider)).toBe(0);
    expect(await container.fetch(allAccountsProvider)).toEqual([]);
    // And what a transaction's page and the reports had read.
    expect((await container.fetch(accountProvider, id))?.isArchived).toBe(true);
    const report = new ReportQuery('YER', defaultRange(NOW), defaultRange(NOW), defaultRange(NOW));
    // An archived account is left out of the sums. `?? 0` accepts a missing YER entry as well as a
    // zero one; the check after the restore has no such fallback, so there the entry must exist.
    expect((await container.fetch(reportSumsProvider, report)).owedByCurrency.get('YER')?.receivables ?? 0).toBe(0);
    show();

    fireEvent.click(await screen.findByRole('button', { name: 'استعادة' }));
    expect(await screen.findByText('تم استعادة الحساب')).toBeTruthy();
    // The row leaves the screen only when the archive query has reloaded, so this also covers the
    // refresh of the archive itself.
    expect(await screen.findByText('لا توجد حسابات مؤرشفة')).toBeTruthy();

    const page = await container.fetch(accountsPageProvider, firstPage);
    expect(page.rows.map((row) => row.account.name)).toEqual(['عائد']);
    expect((await container.fetch(accountsAggregateProvider, 'YER')).receivables).toBe(80);
    expect(await container.fetch(activeAccountsCountProvider)).toBe(1);
    expect((await container.fetch(allAccountsProvider)).map((account) => account.id)).toEqual([id]);
    // The screen does not await its refresh, so this read is repeated until the account comes back
    // as active.
    await waitFor(async () => expect((await container.fetch(accountProvider, id))?.isArchived).toBe(false));
    expect((await container.fetch(reportSumsProvider, report)).owedByCurrency.get('YER')?.receivables).toBe(80);
  });

  test('an account with transactions is not deleted, and no dialog is shown', async () => {
    const id = await archivedAccount('له حركات');
    await fixture.addTransaction(id, TransactionType.credit, 5);
    // Watches the real method without replacing it, to show that the refusal comes before any
    // attempt to delete.
    const remove = vi.spyOn(fixture.accounts, 'delete');
    show();

    fireEvent.click(await screen.findByRole('button', { name: 'حذف نهائي' }));
    // One linked transaction is enough: the screen returns right after `hasLinkedTransactions`,
    // before it would open the confirmation.
    expect(await screen.findByText('لا يمكن حذف حساب يحتوي على حركات. يمكنك إبقاؤه في الأرشيف.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    expect(card('له حركات')).toBeTruthy();
  });

  test('an account without transactions is deleted after the confirmation', async () => {
    const id = await archivedAccount('فارغ');
    show();

    fireEvent.click(await screen.findByRole('button', { name: 'حذف نهائي' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف نهائي؟' });
    expect(dialog.textContent).toContain('سيتم حذف الحساب نهائياً ولا يمكن التراجع عن هذه العملية.');
    // The card and the dialog have a button with the same label, so the lookup is limited to the
    // dialog to press the confirming one.
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف نهائي' }));

    expect(await screen.findByText('تم حذف الحساب نهائياً')).toBeTruthy();
    expect(await screen.findByText('لا توجد حسابات مؤرشفة')).toBeTruthy();
    // Asks the repository instead of the screen: the row has to be gone from the ledger, not just
    // from the list.
    expect(await fixture.accounts.getById(id)).toBeNull();
  });

  test('a failed restore shows the house snack bar and keeps the card', async () => {
    await archivedAccount('عالق');
    // The mock stands in for the whole call, so the ledger is untouched and the screen takes its
    // `catch` path. The message is the fixed prefix followed by the text of this error.
    vi.spyOn(fixture.accounts, 'restore').mockRejectedValue(new Error('database is locked'));
    show();

    fireEvent.click(await screen.findByRole('button', { name: 'استعادة' }));
    expect(await screen.findByText('تعذر استعادة الحساب: database is locked')).toBeTruthy();
    expect(card('عالق')).toBeTruthy();
    // The busy flag is cleared in `finally`, after the snack bar was asked for, so the button may
    // still be disabled when the message appears.
    await waitFor(() => expect((screen.getByRole('button', { name: 'استعادة' }) as HTMLButtonElement).disabled).toBe(false));
  });
});
