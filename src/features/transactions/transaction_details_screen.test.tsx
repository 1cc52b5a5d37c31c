// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { accountsRepositoryProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { accountLedgerPageProvider, transactionProvider } from '../../app/providers/ledger_queries';
import type { ProviderContainer } from '../../app/providers/provider_container';
import { ledgerFixture } from '../../../tests/support/ledger_fixture';
import type { TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import type { TransactionsRepository } from '../../data/repositories/transactions_repository';
import { TransactionDetailsScreen } from './transaction_details_screen';
import { currentLocation, renderScreen } from '../../../tests/support/screen_test_harness';

/** Every transaction of the account's ledger, as its page reads them. */
async function accountTransactions(accountId: number) {
  // Reads through the same container as the screen, so a call made after a delete shows what that
  // container now holds for the account. The null filters leave the type, start, cursor and limit
  // open.
  const page = await container.fetch(accountLedgerPageProvider, { accountId, type: null, from: null, before: null, limit: null });
  return page.rows.map((row) => row.transaction);
}

let testDb: TestDatabase;
let container: ProviderContainer;
let transactions: TransactionsRepository;

// Month 0 is January, so the fixture gets 15 January 2026, 09:00 local time. The repository is
// read from the container so that the tests and the screen work on one database.
beforeEach(() => {
  ({ testDb, container } = ledgerFixture([], new Date(2026, 0, 15, 9, 0, 0)));
  transactions = container.read(transactionsRepositoryProvider);
});
afterEach(async () => {
  // The screen is unmounted before the database closes, so no mounted component can still query
  // it. The close is awaited before the fixture is disposed.
  cleanup();
  await testDb.appDatabase.close();
  testDb.dispose();
});

/**
 * Month 2 is March, and the time is local: the screen must print this value as 2025/03/05 - 14:07.
 */
const AT = new Date(2025, 2, 5, 14, 7);

function addAccount(name: string, archived = false) {
  return container.read(accountsRepositoryProvider).create(
    new Account({ name, type: AccountType.customer, isArchived: archived, createdAt: AT, updatedAt: AT }),
  );
}

/**
 * Stores a general credit of 250 unless told otherwise and resolves to its id. `init` is spread
 * last, so a key given there replaces the default, even when its value is null.
 */
function add(init: Partial<ConstructorParameters<typeof LedgerTransaction>[0]> = {}) {
  return transactions.create(
    new LedgerTransaction({ accountId: null, type: TransactionType.credit, amount: 250, transactionDate: AT, createdAt: AT, updatedAt: AT, ...init }),
  );
}

/**
 * The id goes in twice, in the route and as the prop. The screen loads by the prop, while the
 * route is what currentLocation is compared with.
 */
function show(id: number) {
  renderScreen(container, `/transactions/${id}`, <TransactionDetailsScreen transactionId={id} />, '/start');
}

/** A paragraph whose whole text, across its parts, is `text`. */
const line = (text: string) => screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === text);
/**
 * A row's text is its label followed directly by its value, so cutting off the label's length
 * leaves the value. A row that is not there yet makes getByRole throw, which lets waitFor try
 * again.
 */
const field = (label: string) => screen.getByRole('group', { name: label }).textContent?.slice(label.length);

describe('TransactionDetailsScreen', () => {
  test('an active account\'s transaction: hero, the six fields and no attachment', async () => {
    // Others around it, so the name is found by id and not by position.
    await addAccount('سالم');
    const id = await addAccount('أحمد');
    await addAccount('علي');
    const transactionId = await add({ accountId: id, description: null, isDocumented: true });
    // Set after the accounts exist and before the screen renders, so the calls counted are those
    // the screen causes. The spy still runs the real method.
    const everyAccount = vi.spyOn(container.read(accountsRepositoryProvider), 'getAccounts');
    show(transactionId);

    expect(await screen.findByText('تفاصيل الحركة')).toBeTruthy();
    // The account loads separately from the transaction, and until it arrives this field reads
    // "حركة عامة". Waiting for the name here lets the checks below run without waiting.
    await waitFor(() => expect(field('الحساب')).toBe('أحمد'));
    expect(line('أحمد · 2025/03/05 - 14:07')).toBeTruthy();
    expect(screen.getByText('250.00 ر.ي')).toBeTruthy();
    expect(field('التصنيف')).toBe('سداد');
    expect(field('العملة')).toBe('YER');
    expect(field('التاريخ')).toBe('2025/03/05 - 14:07');
    expect(field('الوصف')).toBe('حركة بدون وصف');
    expect(field('التوثيق')).toBe('موثق');
    expect(screen.getByText('لا يوجد مرفق')).toBeTruthy();
    // The name comes from the one account, not from a read of them all.
    expect(everyAccount).not.toHaveBeenCalled();
  });

  // The rows hold functions, not ids, because the table is built when the file is collected,
  // before beforeEach has opened a database.
  test.each([
    ['a general transaction', async () => add({ description: '' })],
    ['one of an archived account', async () => add({ accountId: await addAccount('مؤرشف', true), description: '' })],
  ])('%s reads "حركة عامة"; a stored empty description stays empty', async (_, make) => {
    show(await make());
    await waitFor(() => expect(field('الحساب')).toBe('حركة عامة'));
    expect(line('حركة عامة · 2025/03/05 - 14:07')).toBeTruthy();
    // An empty string is not null, so the "no description" text, which replaces null alone, must
    // not appear.
    expect(field('الوصف')).toBe('');
    expect(field('التوثيق')).toBe('غير موثق');
  });

  test('a missing transaction', async () => {
    // Nothing has been added to this test's new database, so the lookup gives null and not an
    // error.
    show(404);
    expect(await screen.findByText('الحركة غير موجودة')).toBeTruthy();
  });

  test('edit replaces the page with the form, marked as opened from an account', async () => {
    const id = await add();
    show(id);
    // The full name picks the button at the foot of the page; the app bar's action is named just
    // "تعديل", and a string name has to match in full.
    fireEvent.click(await screen.findByRole('button', { name: 'تعديل الحركة' }));
    expect(currentLocation()).toBe(`/transactions/${id}/edit?source=account`);
  });
});

describe('TransactionDetailsScreen delete', () => {
  // Opens the confirmation and presses one of its buttons. The search is limited to the dialog
  // because the page has a "حذف" button too, and an unscoped query could match both.
  async function answerDelete(answer: 'حذف' | 'إلغاء') {
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('سيتم حذف هذه الحركة وإعادة احتساب الرصيد تلقائياً.')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: answer }));
  }

  test('cancel leaves it; confirm deletes, refreshes the account\'s transactions and ends on the list', async () => {
    const accountId = await addAccount('أحمد');
    const id = await add({ accountId });
    // Reading the page before the delete matters: the same read at the end must give an empty list
    // and not this first result again.
    expect(await accountTransactions(accountId)).toHaveLength(1);
    show(id);

    await answerDelete('إلغاء');
    // The first dialog has to be gone before answerDelete runs again, or the second call could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await transactions.getById(id)).not.toBeNull();
    expect(currentLocation()).toBe(`/transactions/${id}`);

    await answerDelete('حذف');
    // The delete runs after the click returns, so the change of location is the signal that it has
    // finished and the row can be checked.
    await waitFor(() => expect(currentLocation()).toBe('/transactions'));
    expect(await transactions.getById(id)).toBeNull();
    expect(await accountTransactions(accountId)).toEqual([]);
    // A later visit of the id reads that it is gone.
    expect(await container.fetch(transactionProvider, id)).toBeNull();
  });

  test('a failing delete stays on the page and says why', async () => {
    const id = await add();
    show(id);
    // Rejects just the next delete, on the repository read from the screen's own container. The
    // error's message must come back after the prefix of the text shown.
    vi.spyOn(transactions, 'delete').mockRejectedValueOnce(new Error('القرص ممتلئ'));
    await answerDelete('حذف');
    expect(await screen.findByText('تعذر حذف الحركة: القرص ممتلئ')).toBeTruthy();
    expect(currentLocation()).toBe(`/transactions/${id}`);
    // After a failure the button has to be usable again, so that the user can retry without
    // leaving the page.
    expect((screen.getByRole('button', { name: 'حذف' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
