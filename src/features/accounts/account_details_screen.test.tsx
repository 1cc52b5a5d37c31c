// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, useLocation, useNavigate, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { transactionsRepositoryProvider, whatsAppStatementServiceProvider } from '../../app/providers/composition_root';
import type { StatementSendingScreen } from '../../core/documents/whatsapp_statement_service';
import { DateFormatter } from '../../core/utils/date_formatter';
import { StatementChannel, StatementSendHistory } from '../../data/models/statement_send_history';
import { StatementsRepository } from '../../data/repositories/statements_repository';
import { LocalReminderService } from '../../core/reminders/reminder_service';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { currentLocation, renderRoutesIn } from '../../../tests/support/screen_test_harness';
import type { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { Reminder } from '../../data/models/reminder';
import { TransactionType } from '../../data/models/transaction_type';
import { RemindersRepository } from '../../data/repositories/reminders_repository';
import { handBackText } from '../../core/widgets/page_memory';
import { AccountDetailsScreen } from './account_details_screen';

// Up to 55 rows are drawn here: their tooltips, tested with the table, would only cost time.
vi.mock('@mui/material/Tooltip', () => ({ default: ({ children }: { children: unknown }) => children }));

/**
 * Replaced before each test and read by the helpers only when they run, so a helper that touches
 * it must be called inside a test, not while the module loads.
 */
let fixture: LedgerFixture;

beforeEach(() => {
  // Months count from 0, so this is 1 January 2026 at 09:00. Expectations that depend on today
  // count from it, such as the period dialog opening on 2025/12/02 to 2026/01/01.
  fixture = ledgerFixture([], new Date(2026, 0, 1, 9, 0, 0));
});

afterEach(async () => {
  // The page is unmounted before its database is closed, so no mounted component can start a read
  // on a closed database.
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/**
 * A fixed stamp for createdAt and updatedAt, so no expectation depends on the day the tests run.
 */
const CREATED = new Date(2025, 0, 1, 9, 0, 0);

/**
 * The default opening balance of 100 is the starting point of the balances expected below: a
 * customer with one debit of 50 reads 150.00, not 50.00.
 */
function addAccount(name: string, type = AccountType.customer, openingBalance = 100, phone: string | null = null) {
  return fixture.addAccount({ name, type, openingBalance, phone, currency: 'YER', createdAt: CREATED, updatedAt: CREATED });
}

/**
 * The currency defaults to the YER of the accounts above; passing another one makes a transaction
 * that the account's own ledger leaves out.
 */
function addTransaction(accountId: number, type: TransactionType, amount: number, at: Date, currency = 'YER') {
  return fixture.addTransaction(accountId, type, amount, { at, currency });
}

function DetailsRoute() {
  // The id comes from the path, so moving between routes mounts the screen the way navigation
  // does, instead of the test passing a fixed prop.
  const { id } = useParams();
  return <AccountDetailsScreen accountId={Number(id)} />;
}

/** Stands for the transaction form: closes itself and hands its text to the page below. */
let formResult = '';
function FakeTransactionForm() {
  const location = useLocation();
  const navigate = useNavigate();
  // The text is handed over before going back, because the details page looks for it in an effect
  // as soon as it is mounted again. For a new entry, location.state holds what that page supplied
  // through handBackStateFor.
  const close = () => {
    handBackText(location.state, formResult);
    void navigate(-1);
  };
  return (
    <button type="button" onClick={close}>
      {`نموذج ${location.search}`}
    </button>
  );
}


/**
 * Only the details route draws the real screen. The catch-all draws nothing, so a push to a page
 * such as the statement is checked by its location alone.
 */
const detailsRoutes = (
  <>
    <Route path="/accounts" element={<p>قائمة الحسابات</p>} />
    <Route path="/accounts/:id" element={<DetailsRoute />} />
    <Route path="/transactions/new" element={<FakeTransactionForm />} />
    <Route path="/transactions/:id/edit" element={<FakeTransactionForm />} />
    <Route path="*" element={null} />
  </>
);

/** The details of `accountId`, opened from the accounts list. */
function renderDetails(accountId: number) {
  renderRoutesIn(fixture.container, detailsRoutes, `/accounts/${accountId}`, '/accounts');
}

/**
 * The region appears once the account, its summary and its first rows are read, since the page
 * shows a spinner until then. Awaiting it is how a test waits for the page to be ready.
 */
const hero = () => screen.findByRole('region', { name: 'ملخص الحساب' });
/** The element that scrolls the page holding `inside`. */
function scrollingPage(inside: HTMLElement): HTMLElement {
  // Climbs from the parent until the computed overflow-y is auto. Throwing when none is found
  // makes a changed layout fail with a clear message instead of a null further on.
  let element = inside.parentElement;
  while (element !== null && getComputedStyle(element).overflowY !== 'auto') element = element.parentElement;
  if (element === null) throw new Error('no scrolling page');
  return element;
}
/**
 * Has the form matching/total, for example 1/3 when a search leaves one of three transactions.
 */
const shownCount = () => screen.getByLabelText('عدد الحركات المعروضة').textContent;
/**
 * Read from top to bottom, so comparing the whole array checks the order and the number of rows as
 * well as their text.
 */
const rowTexts = () => screen.getAllByRole('listitem').map((row) => row.textContent);
const searchBox = () => screen.getByRole('textbox', { name: 'ابحث في الحركات' });
/**
 * Looked up inside its group, because دين is the name of both a type chip and a quick action; a
 * search of the whole screen would find two buttons.
 */
const typeChip = (name: string) => within(screen.getByRole('group', { name: 'نوع الحركة' })).getByRole('button', { name });
const quickAction = (name: string) => within(screen.getByRole('group', { name: 'إجراءات سريعة' })).getByRole('button', { name });

async function answerDialog(title: string, button: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  // The page behind an open dialog is hidden from role queries, so the helper returns only once
  // the dialog has gone and the next query can see the page's buttons again.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('AccountDetailsScreen, balance and ledger', () => {
  // The same debit moves the two types in opposite directions: a customer goes from 100 to 100 +
  // 50 = 150, a supplier from 100 to 100 - 50 = 50.
  test.each([
    ['customer', '150.00 ر.ي', 'عليه', 'الرصيد عليه', AccountType.customer],
    ['supplier', '50.00 ر.ي', 'له', 'الرصيد له', AccountType.supplier],
  ])('a %s with an opening balance of 100 and a debit of 50 shows %s, %s', async (_name, amount, label, description, type) => {
    const id = await addAccount('سالم', type);
    await addTransaction(id, TransactionType.debit, 50, new Date(2025, 11, 1, 10, 0));
    renderDetails(id);
    const card = await hero();
    expect(card.textContent).toContain(amount);
    expect(within(card).getByText(label)).toBeTruthy();
    expect(within(card).getByText(description)).toBeTruthy();
    expect(screen.getByRole('group', { name: 'الرصيد' }).textContent).toContain(amount);
    // Exactly one row is expected: the opening balance counts towards the running balance but is
    // not a row of its own.
    expect(rowTexts()).toEqual([expect.stringContaining(`رصيد ${amount}`)]);
  });

  test("the hero's subtitle reads type, currency and phone in that order, each part isolated", async () => {
    const id = await addAccount('سالم', AccountType.customer, 100, '+967771234567');
    renderDetails(id);
    const card = await hero();
    // The line is split over several elements, so the matcher compares an element's whole text
    // content. The tag check keeps a wrapper with the same text from matching too.
    const subtitle = within(card).getByText((_text, element) => element?.textContent === 'عميل · YER · +967771234567' && element.tagName === 'P');
    // Each part sits in its own bdi element, which keeps the Latin currency code and the phone
    // number's plus sign from being reordered within the right-to-left line.
    expect([...subtitle.querySelectorAll('bdi')].map((part) => part.textContent)).toEqual(['عميل', 'YER', '+967771234567']);
  });

  test('running balances follow the dates; on the same date the newer entry is shown first with the later balance', async () => {
    const id = await addAccount('سالم');
    await addTransaction(id, TransactionType.debit, 50, new Date(2025, 11, 1, 10, 0));
    // With equal dates the order of entry decides. The credit, entered first, takes 150 to 120;
    // the debit entered after it takes 120 to 140, so 140 heads the list.
    const sameMoment = new Date(2025, 11, 5, 12, 0);
    await addTransaction(id, TransactionType.credit, 30, sameMoment);
    await addTransaction(id, TransactionType.debit, 20, sameMoment);
    // In another currency than the account's, so it enters neither the balance nor the count: the
    // page shows 3/3 rather than 4/4.
    await addTransaction(id, TransactionType.debit, 999, new Date(2025, 11, 6), 'SAR');
    renderDetails(id);
    expect((await hero()).textContent).toContain('140.00 ر.ي');
    expect(shownCount()).toBe('3/3');
    expect(rowTexts()).toEqual([
      expect.stringContaining('2025/12/05رصيد 140.00 ر.ي'),
      expect.stringContaining('2025/12/05رصيد 120.00 ر.ي'),
      expect.stringContaining('2025/12/01رصيد 150.00 ر.ي'),
    ]);
    expect(screen.getByRole('group', { name: 'الحركات' }).textContent).toContain('3');
  });

  test('the search and the type chips narrow the list; "الكل" brings every type back', async () => {
    const id = await addAccount('سالم');
    await addTransaction(id, TransactionType.debit, 50, new Date(2025, 11, 1, 10, 0));
    await addTransaction(id, TransactionType.credit, 30, new Date(2025, 11, 2, 10, 0));
    await addTransaction(id, TransactionType.debit, 20, new Date(2025, 11, 3, 10, 0));
    renderDetails(id);
    await hero();

    // Only the debit of 50 matches. The number before the slash follows the filter, while the
    // total after it stays at 3.
    fireEvent.change(searchBox(), { target: { value: '50' } });
    await waitFor(() => expect(shownCount()).toBe('1/3'));
    // A search made of spaces alone narrows nothing, so all three rows return.
    fireEvent.change(searchBox(), { target: { value: '   ' } });
    await waitFor(() => expect(shownCount()).toBe('3/3'));

    fireEvent.click(typeChip('دين'));
    await waitFor(() => expect(shownCount()).toBe('2/3'));
    // Tapping the chosen chip again keeps it.
    fireEvent.click(typeChip('دين'));
    expect(typeChip('دين').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(shownCount()).toBe('2/3'));

    fireEvent.click(typeChip('سداد'));
    // The two conditions apply together: the only credit is 30, so looking for 50 among credits
    // leaves nothing.
    fireEvent.change(searchBox(), { target: { value: '50' } });
    await waitFor(() => expect(shownCount()).toBe('0/3'));
    expect(await screen.findByText('لا توجد حركات تطابق هذا التصفية')).toBeTruthy();

    // Only the type is reset. The search for 50 still stands, hence 1/3 and not 3/3.
    fireEvent.click(typeChip('الكل'));
    await waitFor(() => expect(shownCount()).toBe('1/3'));
  });

  test('a period picked on the calendars narrows the list, the end day whole; the chip writes it year first', async () => {
    const id = await addAccount('سالم');
    // The times sit at the edges of the period chosen below: 23:00 on 9 December falls one hour
    // before it starts, and 22:00 on 1 January is late on its last day, so it counts only if that
    // day is taken whole.
    await addTransaction(id, TransactionType.debit, 50, new Date(2025, 11, 9, 23, 0));
    await addTransaction(id, TransactionType.debit, 20, new Date(2025, 11, 10, 8, 0));
    await addTransaction(id, TransactionType.debit, 10, new Date(2026, 0, 1, 22, 0));
    renderDetails(id);
    await hero();

    fireEvent.click(screen.getByRole('button', { name: 'الفترة' }));
    const dialog = await screen.findByRole('dialog', { name: 'اختر الفترة' });
    const [from, to] = within(dialog).getAllByRole('group');
    expect([from, to].map((field) => field!.querySelector('input')?.value)).toEqual(['2025/12/02', '2026/01/01']);
    fireEvent.click(within(from!).getByLabelText(/^اختر التاريخ/u));
    // Moves the start from 2 to 10 December and leaves the end as it was, which keeps the second
    // and third transactions and drops the first.
    fireEvent.click(await screen.findByRole('gridcell', { name: '10' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'تطبيق' }));

    await waitFor(() => expect(shownCount()).toBe('2/3'));
    expect(screen.getByRole('button', { name: '2025/12/10 - 2026/01/01' })).toBeTruthy();
  });

  test('the page reads only the rows it draws, the next ones on "عرض المزيد", with the count of all', async () => {
    const id = await addAccount('سالم');
    // Sixty rows are ten more than the page draws at first. Date carries the day past the end of
    // January, so day 60 becomes 1 March 2025 and every row has its own date.
    for (let day = 1; day <= 60; day += 1) await addTransaction(id, TransactionType.debit, day, new Date(2025, 0, day));
    const repository = fixture.container.read(transactionsRepositoryProvider);
    const wholeReads = vi.spyOn(repository, 'getTransactions');
    const pageReads = vi.spyOn(repository, 'getAccountLedger');
    // A spy on an async method records promises, so each is awaited to learn how many rows that
    // read returned.
    const readRows = async () => Promise.all(pageReads.mock.results.map(async (result) => (await result.value).rows.length));

    renderDetails(id);
    fireEvent.click(await screen.findByText('عرض المزيد (10 متبقية)', { selector: 'button' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(60));
    expect(shownCount()).toBe('60/60');
    // Two reads in all: the second starts again from the top with a larger limit and returns 60
    // rows, not just the ten that were missing.
    expect(await readRows()).toEqual([50, 60]);
    expect(wholeReads).not.toHaveBeenCalled();

    fireEvent.click(typeChip('سداد'));
    await waitFor(() => expect(shownCount()).toBe('0/60'));
  });

  test('an account whose transactions are all in another currency has an empty ledger and still cannot be deleted', async () => {
    const id = await addAccount('سالم');
    // The 70 USD leave the YER balance at the opening 100 and the ledger at 0/0, yet they still
    // count as linked transactions when deletion is requested.
    await addTransaction(id, TransactionType.debit, 70, new Date(2025, 11, 1), 'USD');
    renderDetails(id);
    expect((await hero()).textContent).toContain('100.00 ر.ي');
    expect(shownCount()).toBe('0/0');
    expect(screen.getByText('لا توجد حركات بعد')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'حذف الحساب' }));
    expect(await screen.findByText('لا يمكن حذف حساب يحتوي على حركات. يمكنك إبقاؤه في الأرشيف.')).toBeTruthy();
    // The refusal comes before any confirmation, so no dialog may have opened.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await fixture.accounts.getById(id)).not.toBeNull();
  });

  test('an id without an account shows that the account was not found', async () => {
    // No account has been added, so the read succeeds with null. This is the not-found notice, not
    // the loading failure.
    renderDetails(999);
    expect(await screen.findByText('الحساب غير موجود')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'العودة إلى الحسابات' }));
    await waitFor(() => expect(currentLocation()).toBe('/accounts'));
  });
});

describe('AccountDetailsScreen, changes', () => {
  // Spaces alone still count as a text handed back, but they bring up no snack bar; the second
  // case guards against an empty alert.
  test.each([
    ['تم تسجيل الدين بنجاح', true],
    ['   ', false],
  ])('a new debit whose form hands back %j: shown %s, and the filter is kept', async (text, shown) => {
    formResult = text;
    const id = await addAccount('سالم');
    renderDetails(id);
    await hero();
    // Typed before leaving. The details page is unmounted while the form is shown, so the text can
    // survive only because it is kept with the history entry.
    fireEvent.change(searchBox(), { target: { value: 'سكر' } });

    fireEvent.click(quickAction('دين'));
    const form = await screen.findByRole('button', { name: `نموذج ?accountId=${id}&type=debit&source=account` });
    fireEvent.click(form);

    await hero();
    expect(searchBox()).toHaveProperty('value', 'سكر');
    if (shown) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  // Role queries over fifty tiles are slow in jsdom: tiles and buttons are found by selector and text.
  test('coming back from editing a transaction finds the rows that were shown and the scroll where it was', async () => {
    const id = await addAccount('سالم');
    for (let day = 1; day <= 55; day += 1) {
      // Created through the repository because addTransaction takes no description, and the
      // description is what tells the tiles apart below.
      await fixture.container.read(transactionsRepositoryProvider).create(
        new LedgerTransaction({
          accountId: id,
          type: TransactionType.debit,
          amount: day,
          currency: 'YER',
          description: `قيد ${day}`,
          transactionDate: new Date(2025, 0, day),
          createdAt: CREATED,
          updatedAt: CREATED,
        }),
      );
    }
    // Queried anew at each call, since the tiles found before the visit to the form are gone once
    // the page is mounted again.
    const tiles = () => [...document.querySelectorAll<HTMLElement>('[role="listitem"]')];
    renderDetails(id);
    const showMore = await screen.findByText('عرض المزيد (5 متبقية)', { selector: 'button' });
    expect(tiles()).toHaveLength(50);
    fireEvent.click(showMore);
    await waitFor(() => expect(tiles()).toHaveLength(55));
    const page = scrollingPage(tiles()[0]!);
    // jsdom does no layout and fires no scroll event when scrollTop is set, so the event is sent
    // by hand for the page to record the position.
    page.scrollTop = 2400;
    fireEvent.scroll(page);

    // The newest row comes first, so the last tile is day 1. It is one of the five rows that
    // appeared only after asking for more.
    const oldest = tiles().at(-1)!;
    expect(oldest.textContent).toContain('قيد 1');
    fireEvent.click(within(oldest).getByLabelText('تعديل'));
    fireEvent.click(await screen.findByText('نموذج ?source=account'));

    // All 55 are back without pressing the button again: the number of drawn rows was restored
    // along with the scroll.
    await waitFor(() => expect(tiles()).toHaveLength(55));
    expect(scrollingPage(tiles()[0]!).scrollTop).toBe(2400);
  });

  test('deleting a transaction asks first, then recomputes the page', async () => {
    const id = await addAccount('سالم');
    await addTransaction(id, TransactionType.debit, 50, new Date(2025, 11, 1));
    await addTransaction(id, TransactionType.debit, 20, new Date(2025, 11, 2));
    renderDetails(id);
    await hero();

    // The first row is the newest, the debit of 20. Cancelling leaves 2/2; confirming takes the
    // balance from 170 to 150.
    fireEvent.click(screen.getAllByRole('button', { name: 'حذف' })[0]!);
    await answerDialog('حذف الحركة؟', 'إلغاء');
    expect(shownCount()).toBe('2/2');

    fireEvent.click(screen.getAllByRole('button', { name: 'حذف' })[0]!);
    await answerDialog('حذف الحركة؟', 'حذف');
    expect(await screen.findByText('تم حذف الحركة')).toBeTruthy();
    await waitFor(() => expect(shownCount()).toBe('1/1'));
    expect((await hero()).textContent).toContain('150.00 ر.ي');
  });

  test('deleting the account: cancel keeps it, confirm deletes it with its reminders and goes to the accounts', async () => {
    const id = await addAccount('حساب فارغ');
    // A second account with a reminder of its own, to show that deleting the first leaves the
    // others' reminders and notifications alone.
    const other = await addAccount('سالم');
    const { notifications, clock, log } = fixture.platform;
    const reminders = new LocalReminderService({ repository: new RemindersRepository(fixture.testDb.appDatabase), notifications, clock, log });
    for (const accountId of [id, other]) {
      // Four days after the fixture's moment, so both reminders are still to come and their
      // notifications are pending when the account is deleted.
      const at = new Date(2026, 0, 5);
      await reminders.createAndScheduleReminder(new Reminder({ title: 'متابعة', accountId, date: at, time: '10:00', createdAt: at, updatedAt: at }));
    }
    renderDetails(id);
    await hero();

    fireEvent.click(screen.getByRole('button', { name: 'حذف الحساب' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف الحساب؟' });
    expect(dialog.textContent).toContain('سيتم حذف "حساب فارغ" وكل الحركات والمتابعات والكشوف المرتبطة به نهائياً');
    await answerDialog('حذف الحساب؟', 'إلغاء');
    expect(await fixture.accounts.getById(id)).not.toBeNull();
    expect(currentLocation()).toBe(`/accounts/${id}`);

    fireEvent.click(screen.getByRole('button', { name: 'حذف الحساب' }));
    await answerDialog('حذف الحساب؟', 'حذف نهائي');
    await waitFor(() => expect(currentLocation()).toBe('/accounts'));
    // The message is shown just before the page leaves for the list, and has to be still visible
    // there.
    expect(await screen.findByText('تم حذف الحساب')).toBeTruthy();
    expect(await fixture.accounts.getById(id)).toBeNull();
    // The rows went with the account; their notifications must not fire later.
    const left = await new RemindersRepository(fixture.testDb.appDatabase).getReminders();
    expect(left.map((reminder) => reminder.accountId)).toEqual([other]);
    // A notification carries the id of its reminder, so the one still pending can be matched to
    // the other account's remaining row.
    expect((await notifications.pending()).map((notification) => notification.id)).toEqual([left[0]!.id]);
  });

  test('archiving asks first, keeps the controls busy meanwhile, then archives and goes to the accounts', async () => {
    const id = await addAccount('سالم');
    // A transaction rules out deletion but not archiving, so this account can still go through the
    // flow.
    await addTransaction(id, TransactionType.debit, 50, new Date(2025, 11, 1));
    renderDetails(id);
    await hero();

    fireEvent.click(screen.getByRole('button', { name: 'أرشفة الحساب' }));
    await screen.findByRole('dialog', { name: 'أرشفة الحساب؟' });
    // The open dialog hides the page from role queries, hence hidden: true. The delete button is
    // already disabled here because the flow counts as running from before the question until it
    // ends.
    expect(screen.getByRole('button', { name: 'حذف الحساب', hidden: true })).toHaveProperty('disabled', true);
    await answerDialog('أرشفة الحساب؟', 'أرشفة');

    await waitFor(() => expect(currentLocation()).toBe('/accounts'));
    expect((await fixture.accounts.getById(id))?.isArchived).toBe(true);
  });

  test('a failing archive shows the house snack bar and stays on the page', async () => {
    const id = await addAccount('سالم');
    // archive is called only after the confirmation, so the dialog still works as usual and the
    // failure comes after it.
    vi.spyOn(fixture.accounts, 'archive').mockRejectedValue(new Error('قاعدة البيانات مقفلة'));
    renderDetails(id);
    await hero();

    fireEvent.click(screen.getByRole('button', { name: 'أرشفة الحساب' }));
    await answerDialog('أرشفة الحساب؟', 'أرشفة');
    expect(await screen.findByText('تعذر أرشفة الحساب: قاعدة البيانات مقفلة')).toBeTruthy();
    expect(currentLocation()).toBe(`/accounts/${id}`);
    // Waited for, because the buttons are freed in a step that follows the one showing the
    // failure.
    await waitFor(() => expect(screen.getByRole('button', { name: 'أرشفة الحساب' })).toHaveProperty('disabled', false));
  });
});

describe('AccountDetailsScreen, statements', () => {
  test('"كشف" pushes the statement page over the details', async () => {
    const id = await addAccount('سالم');
    renderDetails(id);
    await hero();
    fireEvent.click(quickAction('كشف'));
    // The catch-all route draws nothing for this path, so the location is the whole check.
    expect(currentLocation()).toBe(`/accounts/${id}/statement`);
  });

  // The controls are functions because this table is built while the tests are being collected,
  // before anything is rendered; each runs only once its page is on screen.
  test.each([
    ['the WhatsApp quick action', () => quickAction('واتساب')],
    ['the app bar', () => screen.getByRole('button', { name: 'إرسال كشف' })],
  ])('%s opens the statement options and stays on the details', async (_case, control) => {
    const id = await addAccount('سالم', AccountType.customer, 100, '0777123456');
    renderDetails(id);
    await hero();
    fireEvent.click(control());
    expect(await screen.findByRole('dialog', { name: 'إرسال كشف الحساب' })).toBeTruthy();
    expect(currentLocation()).toBe(`/accounts/${id}`);
  });

  test('a statement sent from the page updates its last-statement line', async () => {
    const id = await addAccount('سالم', AccountType.customer, 100, '0777123456');
    const statements = new StatementsRepository(fixture.testDb.appDatabase);
    const sentAt = new Date(2026, 0, 1, 8, 30);
    // Stands in for the whole send: records the row and tells the screen, as a send does.
    vi.spyOn(fixture.container.read(whatsAppStatementServiceProvider), 'showStatementOptions').mockImplementation(
      async (account: Account, sendingScreen: StatementSendingScreen) => {
        await statements.createStatementHistory(new StatementSendHistory({
          accountId: account.id!, channel: StatementChannel.whatsapp, sentAt, createdAt: sentAt,
        }));
        // Comes after the row is written: the call makes the screen read the last statement again,
        // and an earlier call could find no row yet.
        sendingScreen.statementRecorded(account.id!);
      },
    );
    renderDetails(id);
    // Waiting for this text ensures that the first read has finished empty, so the later line can
    // come only from the recorded send.
    expect(await screen.findByText('لم يتم إرسال كشف سابق')).toBeTruthy();

    fireEvent.click(quickAction('واتساب'));
    expect(await screen.findByText(`آخر كشف مرسل: ${DateFormatter.dateTime(sentAt)}`)).toBeTruthy();
  });
});
