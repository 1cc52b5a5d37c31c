// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { statementDocumentsProvider, statementsRepositoryProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { RecordingStatementDocuments } from '../../core/documents/statement_documents';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { deferred, renderScreen } from '../../../tests/support/screen_test_harness';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { AccountStatementScreen } from './account_statement_screen';

/**
 * Both are built anew before each test, so accounts, queued outcomes and recorded requests don't
 * carry over from one test to the next.
 */
let fixture: LedgerFixture;
let documents: RecordingStatementDocuments;

beforeEach(() => {
  // Has to exist before the fixture, which takes it as the override for the documents provider.
  // The tests queue outcomes, a gate or a failure on it and read back what the screen handed over.
  documents = new RecordingStatementDocuments();
  // The clock reads 1 January 2026, 09:00.
  fixture = ledgerFixture([[statementDocumentsProvider, documents]]);
});
afterEach(() => {
  // Unmounts the screen before the database is disposed, so that no mounted component still
  // depends on it.
  cleanup();
  fixture.testDb.dispose();
});

/**
 * Writes through the app's own repository, with one date serving as transaction, creation and
 * update time. The currency defaults to YER, which the page prints as ر.ي.
 */
async function addTransaction(accountId: number, type: TransactionType, amount: number, at: Date, currency = 'YER', description: string | null = null) {
  await fixture.container
    .read(transactionsRepositoryProvider)
    .create(new LedgerTransaction({ accountId, type, amount, currency, description, transactionDate: at, createdAt: at, updatedAt: at }));
}

/** A customer opening at 100: +50 on 1 December, −30 on 10 December, +20 on 20 December, and a SAR debt. */
async function customerWithHistory(): Promise<number> {
  // In YER the balance ends at 100 + 50 - 30 + 20 = 140. Months are zero-based in Date, so 11
  // below is December.
  const id = await fixture.addAccount({ name: 'سالم', openingBalance: 100 });
  await addTransaction(id, TransactionType.debit, 50, new Date(2025, 11, 1, 10), 'YER', 'سكر');
  await addTransaction(id, TransactionType.credit, 30, new Date(2025, 11, 10, 10), 'YER', 'دفعة');
  await addTransaction(id, TransactionType.debit, 20, new Date(2025, 11, 20, 10), 'YER', null);
  // Lies inside the 5 to 15 December range as well, so mixing currencies would throw off both the
  // whole-period and the ranged totals by 999.
  await addTransaction(id, TransactionType.debit, 999, new Date(2025, 11, 15, 10), 'SAR', 'ريالات');
  return id;
}

/**
 * Renders into the fixture's container, so the screen reads the data the test has just written.
 */
function show(accountId: number) {
  renderScreen(fixture.container, '/accounts/:id/statement', <AccountStatementScreen accountId={accountId} />);
}

/**
 * Reads a tile as one string. textContent joins figure and label without a space, which is why the
 * expected values look like '3الحركات'.
 */
const metric = (label: string) => screen.getByRole('region', { name: label }).textContent;
const balance = () => screen.getByLabelText('الرصيد').textContent;
const period = () => screen.getByLabelText('الفترة المعروضة').textContent;
/**
 * The query variant gives an empty list instead of throwing when there are no rows, and the result
 * keeps the order on the page.
 */
const listed = () => screen.queryAllByRole('article').map((row) => row.textContent);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Picks both days through the dialog as a user would. The days are bare numbers looked up in the
 * month each calendar opens on, December 2025 for this history, so the helper can't reach another
 * month.
 */
async function pickRange(fromDay: string, toDay: string) {
  fireEvent.click(button('اختيار فترة'));
  const dialog = await screen.findByRole('dialog', { name: 'اختر الفترة' });
  const [from, to] = within(dialog).getAllByRole('group');
  fireEvent.click(within(from!).getByLabelText(/^اختر التاريخ/u));
  fireEvent.click(await screen.findByRole('gridcell', { name: fromDay }));
  // The first calendar must be gone before the second opens. With two grids on the page the day
  // lookup could match twice, and findByRole throws on more than one match.
  await waitFor(() => expect(screen.queryAllByRole('grid')).toHaveLength(0));
  fireEvent.click(within(to!).getByLabelText(/^اختر التاريخ/u));
  fireEvent.click(await screen.findByRole('gridcell', { name: toDay }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'تطبيق' }));
  // While a modal is open the page behind it is hidden from role queries, so the assertions that
  // follow need the dialog to be gone.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'اختر الفترة' })).toBeNull());
}

describe('AccountStatementScreen pages', () => {
  test('a missing account says there is no statement', async () => {
    // No account is added in this test, so the id matches nothing. The absent banner below shows
    // that the message comes without the app bar.
    show(404);
    expect(await screen.findByText('لا يوجد كشف لهذا الحساب')).toBeTruthy();
    expect(screen.queryByRole('banner')).toBeNull();
  });

  test('a failed read shows its error text', async () => {
    // Installed before rendering, because the screen asks for the statement as it mounts.
    vi.spyOn(fixture.container.read(statementsRepositoryProvider), 'getStatement').mockRejectedValue(new Error('disk I/O error'));
    show(1);
    expect(await screen.findByText('تعذر تحميل كشف الحساب: disk I/O error')).toBeTruthy();
  });
});

describe('AccountStatementScreen range and totals', () => {
  test('the whole period: the own-currency ledger, newest first, from the first to the last day', async () => {
    show(await customerWithHistory());
    expect(await screen.findByText('كل الفترة')).toBeTruthy();
    expect(period()).toBe('2025/12/01 - 2025/12/20');
    expect(balance()).toBe('140.00 ر.ي');
    expect(screen.getByText('الرصيد عليه')).toBeTruthy();
    // Debits are 50 + 20 = 70 and the credit is 30. The count of 3 and these sums leave out the
    // SAR debt.
    expect([metric('الرصيد الافتتاحي'), metric('إجمالي عليه'), metric('إجمالي له'), metric('الحركات')]).toEqual([
      '100.00 ر.يالرصيد الافتتاحي',
      '70.00 ر.يإجمالي عليه',
      '30.00 ر.يإجمالي له',
      '3الحركات',
    ]);
    // The 20 December entry was stored with a null description, so its row shows the placeholder.
    expect(listed()).toEqual([
      'دينحركة بدون وصف2025/12/20 - 10:0020.00 ر.ي',
      'سداددفعة2025/12/10 - 10:0030.00 ر.ي',
      'دينسكر2025/12/01 - 10:0050.00 ر.ي',
    ]);
    expect(button('إلغاء الفلتر').disabled).toBe(true);
  });

  test('a picked range carries the earlier balance, leaves out later transactions, and clearing returns to the whole', async () => {
    show(await customerWithHistory());
    await screen.findByText('كل الفترة');
    // 1 December lies before the range and moves into the opening balance: 100 + 50 = 150. Only
    // the credit of 30 falls inside, giving 150 - 30 = 120, and the 20 of 20 December is left out.
    await pickRange('5', '15');

    expect(screen.getByText('فترة محددة')).toBeTruthy();
    expect(period()).toBe('2025/12/05 - 2025/12/15');
    expect(metric('الرصيد الافتتاحي')).toBe('150.00 ر.يالرصيد الافتتاحي');
    expect(metric('إجمالي عليه')).toBe('0.00 ر.يإجمالي عليه');
    expect(metric('إجمالي له')).toBe('30.00 ر.يإجمالي له');
    expect(metric('الحركات')).toBe('1الحركات');
    expect(balance()).toBe('120.00 ر.ي');
    expect(listed()).toEqual(['سداددفعة2025/12/10 - 10:0030.00 ر.ي']);

    // The next assertions need no waiting: clearing only resets local state, and the page goes
    // back to the statement it already holds.
    fireEvent.click(button('إلغاء الفلتر'));
    expect(screen.getByText('كل الفترة')).toBeTruthy();
    expect(balance()).toBe('140.00 ر.ي');
    expect(listed()).toHaveLength(3);
  });

  test('a range without transactions shows the balance reached before it and says the list is empty', async () => {
    show(await customerWithHistory());
    await screen.findByText('كل الفترة');
    // Falls between the entries of 10 and 20 December, so opening and closing balance are both 100
    // + 50 - 30 = 120.
    await pickRange('11', '14');
    expect(metric('الرصيد الافتتاحي')).toBe('120.00 ر.يالرصيد الافتتاحي');
    expect(balance()).toBe('120.00 ر.ي');
    expect(metric('الحركات')).toBe('0الحركات');
    expect(screen.getByText('لا توجد حركات في هذا الحساب.')).toBeTruthy();
  });

  // The two amounts lie on either side of the limit below which money counts as settled: 0.00005
  // is drawn muted, while 0.0002 keeps the tile's own colour.
  test.each([
    [0.00005, 'the muted colour', 'rgb(89, 104, 124)'],
    [0.0002, 'blue', 'rgb(10, 107, 184)'],
  ])('an opening balance of %d is drawn in %s', async (openingBalance, _name, color) => {
    show(await fixture.addAccount({ name: 'سالم', openingBalance }));
    // Finds the figure by its currency sign, so the colour is read from the amount and not from
    // the label beneath it.
    const value = within(await screen.findByRole('region', { name: 'الرصيد الافتتاحي' })).getByText(/ر\.ي/u);
    expect(getComputedStyle(value).color).toBe(color);
  });

  test('an account without transactions covers today only', async () => {
    show(await fixture.addAccount({ name: 'فارغ', type: AccountType.supplier }));
    expect(await screen.findByText('كل الفترة')).toBeTruthy();
    // Without transactions there are no first and last days to span, so the clock's day fills both
    // ends.
    expect(period()).toBe('2026/01/01 - 2026/01/01');
    expect(screen.getByText('لا يوجد رصيد مستحق')).toBeTruthy();
    expect(screen.getByText('لا توجد حركات في هذا الحساب.')).toBeTruthy();
  });
});

describe('AccountStatementScreen print and share', () => {
  test('print hands the shown range statement to the PDF, then the bytes to the print service', async () => {
    show(await customerWithHistory());
    await screen.findByText('كل الفترة');
    await pickRange('5', '15');
    fireEvent.click(button('طباعة PDF'));

    expect(await screen.findByText('تم تجهيز كشف الحساب')).toBeTruthy();
    await waitFor(() => expect(documents.printed).toEqual([{ bytes: RecordingStatementDocuments.bytes, name: 'norvane_statement_سالم.pdf' }]));
    const [request] = documents.requests;
    // The PDF gets the narrowed statement and not the whole one: the opening balance is the 150
    // reached before 5 December, and the credit of 30 is the only entry.
    expect(request!.statement.account.openingBalance).toBe(150);
    expect(request!.statement.transactions.map((t) => t.amount)).toEqual([30]);
    // The end reaches the last second of the picked day, so an entry made at 10:00 on 15 December
    // still belongs to the range.
    expect(request!.range).toEqual({ start: new Date(2025, 11, 5), end: new Date(2025, 11, 15, 23, 59, 59) });
    expect(request).toMatchObject({ businessName: null, customLogoPath: null, hideBranding: false, showAppRights: true });
  });

  test('a print refused for an expired tap is tried again from a fresh tap', async () => {
    // Makes the first print attempt answer that it needs a tap. Nothing else is queued, and the
    // second attempt goes through.
    documents.printOutcomes.push('needsTap');
    show(await customerWithHistory());
    await screen.findByText('كل الفترة');
    fireEvent.click(button('طباعة PDF'));

    const prompt = await screen.findByText('الملف جاهز. اضغط طباعة لفتحه.');
    expect(documents.printed).toEqual([]);
    fireEvent.click(within(prompt.closest('.MuiSnackbarContent-root') as HTMLElement).getByRole('button', { name: 'طباعة' }));
    await waitFor(() => expect(documents.printed.map((print) => print.name)).toEqual(['norvane_statement_سالم.pdf']));
    // The buttons come back only after the repeated print has ended, because the whole exchange
    // runs under one busy flag.
    await waitFor(() => expect(button('طباعة PDF').disabled).toBe(false));
  });

  test('share hands the PDF of the account to the share sheet; a tap that expired is asked for again', async () => {
    documents.shareOutcomes.push('needsTap');
    show(await customerWithHistory());
    await screen.findByText('كل الفترة');
    fireEvent.click(button('مشاركة'));

    const prompt = await screen.findByText('الكشف جاهز. اضغط مشاركة لإرساله.');
    // Searched inside the snack bar, because the app bar has a button with the very same name and
    // a page-wide lookup would find two.
    fireEvent.click(within(prompt.closest('.MuiSnackbarContent-root') as HTMLElement).getByRole('button', { name: 'مشاركة' }));
    expect(await screen.findByText('تم تجهيز كشف الحساب')).toBeTruthy();
    expect(documents.shared).toEqual([{ bytes: RecordingStatementDocuments.bytes, accountName: 'سالم' }]);
  });

  test('while a PDF is prepared both buttons wait under the veil', async () => {
    // Holds the PDF back until the test resolves it, so the waiting state can be looked at.
    const gate = deferred<void>();
    documents.gate = gate.promise;
    show(await customerWithHistory());
    await screen.findByText('كل الفترة');
    fireEvent.click(button('طباعة PDF'));

    expect(await screen.findByText('يتم تجهيز كشف الحساب، يرجى الانتظار...')).toBeTruthy();
    expect([button('طباعة PDF').disabled, button('مشاركة').disabled]).toEqual([true, true]);
    // Goes to a disabled button. The single request counted at the end shows that this tap neither
    // started nor queued another PDF.
    fireEvent.click(button('مشاركة'));
    await act(async () => gate.resolve());
    await waitFor(() => expect(button('طباعة PDF').disabled).toBe(false));
    expect(screen.queryByText('يتم تجهيز كشف الحساب، يرجى الانتظار...')).toBeNull();
    expect(documents.requests).toHaveLength(1);
  });

  test.each([
    ['طباعة PDF', 'تعذر طباعة كشف الحساب'],
    ['مشاركة', 'تعذر إنشاء ملف كشف الحساب'],
  ])('a failed %s is reported and the page stays', async (action, message) => {
    // The error's own text isn't expected on the page: each action reports its fixed message,
    // whatever was thrown.
    documents.failure = new Error('لا يوجد خط عربي صالح لتوليد ملف PDF');
    show(await customerWithHistory());
    await screen.findByText('كل الفترة');
    fireEvent.click(button(action));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(button(action).disabled).toBe(false);
    expect(balance()).toBe('140.00 ر.ي');
  });
});
