// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { statementDocumentsProvider, statementsRepositoryProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import type { Account } from '../../data/models/account';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { renderScreen } from '../../../tests/support/screen_test_harness';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import type { RecordingFileViewer } from '../../platform/file_viewer';
import { RecordingStatementDocuments } from '../../core/documents/statement_documents';
import { useStatementOptions } from './whatsapp_statement_options_sheet';

const READY = 'تم تجهيز كشف الحساب للمشاركة';

let fixture: LedgerFixture;
let documents: RecordingStatementDocuments;
let viewer: RecordingFileViewer;

beforeEach(() => {
  documents = new RecordingStatementDocuments();
  // The clock reads 1 January 2026, 09:00.
  fixture = ledgerFixture([[statementDocumentsProvider, documents]]);
  // The shares of this sheet arrive at the platform's file viewer, while the PDF requests are
  // recorded by the documents double. The cast gives the tests access to the recorded shares.
  viewer = fixture.platform.fileViewer as RecordingFileViewer;
});
afterEach(() => {
  cleanup();
  fixture.testDb.dispose();
});

/**
 * A hook needs a component to run in. This one also stays mounted when the sheet closes, so a send
 * that closes the sheet first can still finish.
 */
function Launcher({ account }: { account: Account }) {
  const options = useStatementOptions();
  return (
    <>
      <button type="button" onClick={() => options.open(account)}>
        واتساب
      </button>
      {options.sheet}
    </>
  );
}

/**
 * Writes the account and a debit of 75 dated 20 December 2025, then reads the account back, so the
 * launcher gets the stored record with its id. An empty phone stands for a missing number.
 */
async function showFor(phone = '0777123456'): Promise<Account> {
  const id = await fixture.addAccount({ name: 'سالم', phone });
  const at = new Date(2025, 11, 20, 10);
  await fixture.container
    .read(transactionsRepositoryProvider)
    .create(new LedgerTransaction({ accountId: id, type: TransactionType.debit, amount: 75, transactionDate: at, createdAt: at, updatedAt: at }));
  const account = (await fixture.accounts.getById(id))!;
  renderScreen(fixture.container, '/accounts', <Launcher account={account} />);
  return account;
}

async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'واتساب' }));
  return screen.findByRole('dialog', { name: 'إرسال كشف الحساب' });
}

/**
 * The title is matched as a part of the button's name, so an option whose name holds further text
 * is found too.
 */
const option = (sheet: HTMLElement, title: string) => within(sheet).getByRole('button', { name: new RegExp(title, 'u') }) as HTMLButtonElement;
const sheetShown = () => screen.queryByRole('dialog', { name: 'إرسال كشف الحساب' }) !== null;

describe('the statement options sheet', () => {
  test('before any send "since the last" is off with its hint; everything sends with the sheet left open, and then it is on', async () => {
    const account = await showFor();
    let sheet = await openSheet();
    expect(option(sheet, 'من آخر كشف مرسل').disabled).toBe(true);
    expect(within(sheet).getByText('لم يتم إرسال كشف سابق لهذا الحساب')).toBeTruthy();

    fireEvent.click(option(sheet, 'كل العمليات'));
    expect(await screen.findByText(READY)).toBeTruthy();
    expect(sheetShown()).toBe(true);
    // Everything is still a bounded range: from 1 January 2000 to the last second of the clock's
    // day.
    expect(documents.requests[0]!.range).toEqual({ start: new Date(2000, 0, 1), end: new Date(2026, 0, 1, 23, 59, 59) });
    expect(viewer.shared).toHaveLength(1);
    // The send leaves a record for the account, and its existence is what makes the option "since
    // the last" available afterwards.
    const row = await fixture.container.read(statementsRepositoryProvider).getLastStatementForAccount(account.id!);
    expect(row?.note).toBe('تم إرسال كشف حساب عبر واتساب');

    // The sheet is closed and opened again before the option is checked, so the test covers what a
    // fresh opening shows, not an update of the sheet left open.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(sheetShown()).toBe(false));
    sheet = await openSheet();
    expect(option(sheet, 'من آخر كشف مرسل').disabled).toBe(false);
    expect(within(sheet).queryByText('لم يتم إرسال كشف سابق لهذا الحساب')).toBeNull();
  });

  test('"since the last" closes the sheet and still ends in the share sheet, the whole day of the last send included', async () => {
    const account = await showFor();
    // 08:00 is an hour before the clock's time, so this credit is older than the send that follows
    // but falls on the same day.
    const early = new Date(2026, 0, 1, 8);
    await fixture.container
      .read(transactionsRepositoryProvider)
      .create(new LedgerTransaction({ accountId: account.id, type: TransactionType.credit, amount: 5, transactionDate: early, createdAt: early, updatedAt: early }));
    fireEvent.click(option(await openSheet(), 'كل العمليات'));
    await screen.findByText(READY);
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'إرسال كشف الحساب' }), { key: 'Escape' });
    await waitFor(() => expect(sheetShown()).toBe(false));

    fireEvent.click(option(await openSheet(), 'من آخر كشف مرسل'));
    // The first send already counts as one share, so the second brings the total to two. The sheet
    // is gone by then, which shows that closing it didn't cut the send short.
    await waitFor(() => expect(viewer.shared).toHaveLength(2));
    expect(sheetShown()).toBe(false);
    // The range starts at midnight of the last send's day, not at 09:00 when it was sent. The
    // 08:00 credit of 5 is therefore listed again, while the 75 from 20 December becomes the
    // opening balance.
    expect(documents.requests[1]!.range.start).toEqual(new Date(2026, 0, 1));
    expect(documents.requests[1]!.statement.transactions.map((t) => t.amount)).toEqual([5]);
    expect(documents.requests[1]!.statement.account.openingBalance).toBe(75);
  });

  test('a custom range opens on the last 30 days and sends over the picked days after closing the sheet', async () => {
    await showFor();
    fireEvent.click(option(await openSheet(), 'من تاريخ محدد'));
    const picker = await screen.findByRole('dialog', { name: 'اختر الفترة' });
    // Thirty days back from 1 January 2026 is 2 December 2025: 31 days would reach 1 December.
    expect(within(picker).getAllByRole('group').map((field) => field.querySelector('input')?.value)).toEqual(['2025/12/02', '2026/01/01']);
    // Applied without touching the fields, so the range sent must equal the one proposed, with its
    // end moved to the last second of 1 January.
    fireEvent.click(within(picker).getByRole('button', { name: 'تطبيق' }));

    await waitFor(() => expect(viewer.shared).toHaveLength(1));
    expect(sheetShown()).toBe(false);
    expect(documents.requests[0]!.range).toEqual({ start: new Date(2025, 11, 2), end: new Date(2026, 0, 1, 23, 59, 59) });
    expect(await screen.findByText(READY)).toBeTruthy();
  });

  test('a missing phone warns in the palette\'s warning colour, and the sheet still opens', async () => {
    await showFor('');
    // openSheet waits for the dialog, so reaching the next line already proves that the missing
    // number doesn't keep the sheet from opening.
    await openSheet();
    const notice = screen.getByText('لا يوجد رقم واتساب محفوظ. اختر نوع الكشف وسيتم فتح المشاركة اليدوية.');
    // The background belongs to the snack bar's root element and not to the text node's own
    // element, so the test climbs up from the message before reading the colour.
    const bar = notice.closest('.MuiSnackbarContent-root') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(148, 95, 6)');
  });
});
