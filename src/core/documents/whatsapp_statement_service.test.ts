/*
 * Exercises the sending of account statements from saved account to share sheet or chat link. Each
 * test gets a new database, container and screen, saves an account with its transactions through
 * the real repositories, calls the service, and then checks what the recording fakes and the
 * history table hold. The fakes are also the controls: flags and queues on the viewer, link
 * launcher, documents and screen decide how each step turns out, so they must be set before the
 * service reaches that step.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { databaseProvider, platformProvider, statementDocumentsProvider, statementsRepositoryProvider, transactionsRepositoryProvider, accountsRepositoryProvider, whatsAppStatementServiceProvider } from '../../app/providers/composition_root';
import { ProviderContainer } from '../../app/providers/provider_container';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account, type AccountInit } from '../../data/models/account';
import { AccountStatement } from '../../data/models/account_statement';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { StatementChannel, StatementSendHistory } from '../../data/models/statement_send_history';
import { TransactionType } from '../../data/models/transaction_type';
import type { DateTimeRange } from '../../data/repositories/statements_repository';
import type { RecordingFileViewer } from '../../platform/file_viewer';
import { createTestPlatform } from '../../../tests/support/test_platform';
import type { RecordingUrlLauncher } from '../../platform/url_launcher';
import { normalizeRange, statementForRange } from '../ledger/account_statement_range';
import { RecordingStatementDocuments } from './statement_documents';
import {
  WhatsAppStatementService,
  whatsAppChatLink,
  type NoticeTone,
  type StatementOptionsRequest,
  type StatementSendingScreen,
} from './whatsapp_statement_service';

/** The calling screen: records notices and the sheet, answers tap requests from a queue. */
class FakeScreen implements StatementSendingScreen {
  /**
   * Tests flip this while a send is waiting, to act out a screen that closes midway.
   */
  shown = true;
  readonly notices: { message: string; tone: NoticeTone; durationMs?: number }[] = [];
  readonly opened: StatementOptionsRequest[] = [];
  readonly tapAnswers: boolean[] = [];
  tapsAsked = 0;

  /**
   * Reads the field at each call, so a change made during an await is seen by the service's next
   * check.
   */
  isShown = () => this.shown;

  notify(message: string, tone: NoticeTone, durationMs?: number): void {
    // Without a duration the key is left out, so the stored notice mirrors the call that was made.
    this.notices.push(durationMs === undefined ? { message, tone } : { message, tone, durationMs });
  }

  async askForTap(): Promise<boolean> {
    this.tapsAsked += 1;
    // Each request takes one answer from the front. An empty queue answers false, so a test that
    // queues nothing plays an owner who doesn't tap.
    return this.tapAnswers.shift() ?? false;
  }

  openOptions(request: StatementOptionsRequest): void {
    this.opened.push(request);
  }

  /** The accounts whose sends were recorded, in order. */
  readonly recorded: number[] = [];

  statementRecorded(accountId: number): void {
    this.recorded.push(accountId);
  }

  messages(): string[] {
    return this.notices.map((notice) => notice.message);
  }
}

const SHARE_NOTICE = 'سيتم فتح المشاركة. اختر واتساب لإرسال الكشف مع المرفق.';
const READY = 'تم تجهيز كشف الحساب للمشاركة';
/**
 * Months count from zero, so this is 15 March 2026, 10:30 local time. The test clock is opened
 * with it, which is why range ends and send times can be compared with it exactly.
 */
const NOW = new Date(2026, 2, 15, 10, 30);

/**
 * Reassigned before each test, so nothing recorded in one test reaches the next.
 */
let testDb: TestDatabase;
let container: ProviderContainer;
let documents: RecordingStatementDocuments;
let viewer: RecordingFileViewer;
let links: RecordingUrlLauncher;
let service: WhatsAppStatementService;
let screen: FakeScreen;

beforeEach(() => {
  testDb = openTestDatabase(NOW);
  const platform = createTestPlatform(testDb.root, testDb.clock, testDb.log);
  // The casts expose the recorders' flags and queues. The same platform object goes into the
  // container below, so what the service calls is what the tests read.
  viewer = platform.fileViewer as RecordingFileViewer;
  links = platform.urlLauncher as RecordingUrlLauncher;
  documents = new RecordingStatementDocuments();
  // The overrides are given to the container before the service is read from it, so that the
  // service is built on the test database and the fakes.
  container = new ProviderContainer(undefined, [
    [databaseProvider, testDb.appDatabase],
    [platformProvider, platform],
    [statementDocumentsProvider, documents],
  ]);
  service = container.read(whatsAppStatementServiceProvider);
  screen = new FakeScreen();
});
afterEach(() => testDb.dispose());

/**
 * Fields in init come last in the spread and so win over the defaults. The account is read back
 * after saving because the tests need the id the database gave it. The default name also shows up
 * in the expected file names and subjects.
 */
async function saveAccount(init: Partial<AccountInit> = {}): Promise<Account> {
  const at = new Date(2025, 0, 1);
  const id = await container
    .read(accountsRepositoryProvider)
    .create(new Account({ name: 'سالم', type: AccountType.customer, createdAt: at, updatedAt: at, ...init }));
  return (await container.read(accountsRepositoryProvider).getById(id))!;
}

/**
 * The currency falls back to the account's own; pass another one to create a movement that the
 * statement must leave out.
 */
async function addTransaction(account: Account, type: TransactionType, amount: number, at: Date, currency = account.currency) {
  await container
    .read(transactionsRepositoryProvider)
    .create(new LedgerTransaction({ accountId: account.id, type, amount, currency, transactionDate: at, createdAt: at, updatedAt: at }));
}

const lastRow = (account: Account) => container.read(statementsRepositoryProvider).getLastStatementForAccount(account.id!);
/**
 * A function rather than a value, because the recorder is replaced before each test. If nothing
 * was requested, reading a field of the result throws and the test fails.
 */
const request = () => documents.requests.at(-1)!;
const sentMessage = () => viewer.shared.at(-1)!.text;

describe('the message', () => {
  // Totals and balance are set by hand over an empty transaction list, as the message prints them
  // without adding anything up. They therefore need not agree with each other.
  const statement = (type: AccountType, debit: number, credit: number, balance: number) =>
    new AccountStatement({
      account: new Account({ name: 'مؤسسة النور', type, currency: 'SAR', createdAt: NOW, updatedAt: NOW }),
      transactions: [],
      totalDebit: debit,
      totalCredit: credit,
      balance,
    });

  // The two blank lines count towards the nine. The figures agree here: 1500 - 250.5 = 1249.5, and
  // a positive customer balance reads as owed by the account.
  test('nine lines, each ending in a line feed, money in the account currency', () => {
    expect(WhatsAppStatementService.prepareMessage(statement(AccountType.customer, 1500, 250.5, 1249.5))).toBe(
      'السلام عليكم\n' +
        'هذا كشف حسابك من تطبيق نورفان حساباتك.\n' +
        '\n' +
        'الاسم: مؤسسة النور\n' +
        'إجمالي الدين: 1,500.00 ر.س\n' +
        'إجمالي السداد: 250.50 ر.س\n' +
        'الرصيد النهائي: 1,249.50 ر.س (الرصيد عليه)\n' +
        '\n' +
        'مرفق لك كشف الحساب PDF.\n',
    );
  });

  // The same sign reads in opposite ways for a customer and a supplier: -300 and +300 both mean
  // the account is owed. The last row is above zero, yet so small that it counts as settled.
  test.each([
    [AccountType.customer, -300, 'الرصيد النهائي: 300.00 ر.س (الرصيد له)'],
    [AccountType.supplier, 300, 'الرصيد النهائي: 300.00 ر.س (الرصيد له)'],
    [AccountType.supplier, -300, 'الرصيد النهائي: 300.00 ر.س (الرصيد عليه)'],
    [AccountType.general, 0.00005, 'الرصيد النهائي: 0.00 ر.س (لا يوجد رصيد مستحق)'],
  ])('a %s balance of %d shows its absolute value and its direction in words', (type, balance, line) => {
    // Index 6 is the balance line, after two opening lines, a blank, the name and the two totals.
    expect(WhatsAppStatementService.prepareMessage(statement(type, 0, 0, balance)).split('\n')[6]).toBe(line);
  });
});

describe('showStatementOptions', () => {
  // A null warning means the number is accepted. Blank text counts as a missing phone, whereas
  // letters count as an invalid one, and each has its own notice.
  test.each([
    ['a local number with its leading zero', '0777123456', null],
    ['letters only', 'abc', 'رقم واتساب غير صحيح. سيتم فتح المشاركة اليدوية عند الإرسال.'],
    ['no phone', '   ', 'لا يوجد رقم واتساب محفوظ. اختر نوع الكشف وسيتم فتح المشاركة اليدوية.'],
  ])('%s: %s', async (_case, phone, warning) => {
    const account = await saveAccount({ phone });
    await service.showStatementOptions(account, screen);
    expect(screen.notices).toEqual(warning === null ? [] : [{ message: warning, tone: 'warning' }]);
    // The sheet opens in all three cases: a bad number only warns, since the statement can still
    // be shared by hand.
    expect(screen.opened).toEqual([{ account, lastStatement: null }]);
  });

  test('an unsaved account is refused and opens nothing', async () => {
    // The phone is valid so that the refusal is the only notice expected.
    const unsaved = new Account({ name: 'جديد', type: AccountType.customer, phone: '0777123456', createdAt: NOW, updatedAt: NOW });
    await service.showStatementOptions(unsaved, screen);
    expect(screen.notices).toEqual([{ message: 'لا يمكن إنشاء كشف لحساب غير محفوظ', tone: 'danger' }]);
    expect(screen.opened).toEqual([]);
  });

  test('the sheet gets the latest send of any channel; "since the last" reads only WhatsApp sends', async () => {
    const account = await saveAccount({ phone: '0777123456' });
    const repository = container.read(statementsRepositoryProvider);
    // Written through the repository because the service records its own sends under the WhatsApp
    // channel, and this case needs another one.
    await repository.createStatementHistory(
      new StatementSendHistory({ accountId: account.id!, channel: StatementChannel.share, sentAt: new Date(2026, 1, 1), createdAt: NOW }),
    );
    await service.showStatementOptions(account, screen);
    expect(screen.opened[0]!.lastStatement?.channel).toBe(StatementChannel.share);
    // The share row is the account's only history, so there is no WhatsApp send to start a range
    // from.
    expect(await service.sinceLastRange(account)).toBeNull();
  });

  test('a screen gone while the history is read gets no sheet', async () => {
    const account = await saveAccount({ phone: '0777123456' });
    // Deliberately not awaited: the call runs until it waits for the history, and the screen is
    // closed before it resumes. Awaiting here would let the sheet open first.
    const pending = service.showStatementOptions(account, screen);
    screen.shown = false;
    await pending;
    expect(screen.opened).toEqual([]);
  });
});

describe('sending', () => {
  test('reads only the transactions in the account currency', async () => {
    const account = await saveAccount({ currency: 'YER', phone: '0777123456' });
    await addTransaction(account, TransactionType.debit, 100, new Date(2026, 0, 5));
    // Without the currency filter this row would join the list and lift the debit total from 100
    // to 1,099.
    await addTransaction(account, TransactionType.debit, 999, new Date(2026, 0, 6), 'SAR');
    await service.sendForDateRange(account, service.allTransactionsRange(), screen);

    expect(request().statement.transactions.map((t) => [t.amount, t.currency])).toEqual([[100, 'YER']]);
    expect(sentMessage()).toContain('إجمالي الدين: 100.00 ر.ي\n');
    expect(sentMessage()).toContain('الرصيد النهائي: 100.00 ر.ي (الرصيد عليه)\n');
  });

  test('"since the last" carries the earlier movements into the opening balance, as the statement screen does', async () => {
    const account = await saveAccount({ openingBalance: 40, phone: '0777123456' });
    // Falls before the range, so it should appear only inside the opening balance and not as a
    // row.
    await addTransaction(account, TransactionType.debit, 500, new Date(2026, 0, 10, 9));
    // Sent on 1 February at noon: that whole day counts again.
    await addTransaction(account, TransactionType.debit, 60, new Date(2026, 1, 1, 8));
    await addTransaction(account, TransactionType.credit, 200, new Date(2026, 1, 5, 9));
    await container.read(statementsRepositoryProvider).createStatementHistory(
      new StatementSendHistory({ accountId: account.id!, channel: StatementChannel.whatsapp, sentAt: new Date(2026, 1, 1, 12), createdAt: NOW }),
    );

    const range = (await service.sinceLastRange(account))!;
    // The range keeps the exact noon of the last send; widening to whole days happens later,
    // during sending. That is how the debit made at 8:00 the same day still counts.
    expect(range).toEqual({ start: new Date(2026, 1, 1, 12), end: NOW });
    await service.sendForDateRange(account, range, screen);

    const sent = request().statement;
    // 40 opening plus the 500 debit of January gives 540. Within the range, 540 + 60 - 200 leaves
    // the 400 checked below.
    expect(sent.account.openingBalance).toBe(540);
    expect(sent.transactions.map((t) => t.amount)).toEqual([60, 200]);
    expect(sent.balance).toBe(400);
    // Reaches the same range by another path, cutting down the full statement instead of starting
    // from a ledger query. Comparing whole objects keeps the sent statement and the displayed one
    // from drifting apart.
    const onScreen = statementForRange((await container.read(statementsRepositoryProvider).getStatement(account.id!))!, range);
    expect(sent).toEqual(onScreen);
    // The document gets the range in whole days, while the history row keeps the range as it was
    // picked.
    expect(request().range).toEqual(normalizeRange(range));
    expect(sentMessage()).toContain('إجمالي الدين: 60.00 ر.ي\nإجمالي السداد: 200.00 ر.ي\nالرصيد النهائي: 400.00 ر.ي (الرصيد عليه)\n');
  });

  test('the PDF always carries the branding and the asset logo', async () => {
    const account = await saveAccount({ phone: '0777123456' });
    await addTransaction(account, TransactionType.debit, 10, new Date(2026, 0, 5));
    await service.sendForDateRange(account, service.allTransactionsRange(), screen);
    expect(request()).toMatchObject({ businessName: 'نورفان حساباتك', customLogoPath: null, hideBranding: false, showAppRights: true });
  });

  test('records the send before sharing: WhatsApp channel, the range, the file name, the note', async () => {
    const account = await saveAccount({ phone: '0777123456' });
    await addTransaction(account, TransactionType.debit, 10, new Date(2026, 2, 1));
    // The owner dismisses the share sheet: the row stays.
    viewer.shareOutcomes.push('shared');
    const range: DateTimeRange = { start: new Date(2026, 1, 20), end: new Date(2026, 2, 10) };
    await service.sendForDateRange(account, range, screen);

    const row = (await lastRow(account))!;
    // The dates are the picked ones, not widened to whole days, and filePath holds just the file
    // name without a folder.
    expect(row).toMatchObject({
      accountId: account.id,
      channel: StatementChannel.whatsapp,
      sentAt: NOW,
      createdAt: NOW,
      fromDate: range.start,
      toDate: range.end,
      filePath: 'norvane_statement_سالم.pdf',
      note: 'تم إرسال كشف حساب عبر واتساب',
    });
    expect(viewer.shared[0]).toMatchObject({
      file: { name: 'norvane_statement_سالم.pdf', type: 'application/pdf', bytes: RecordingStatementDocuments.bytes },
      subject: 'كشف حساب - نورفان حساباتك - سالم',
    });
    // The exact list also fixes the order: the notice about the share sheet comes before sharing,
    // the success notice after it.
    expect(screen.notices).toEqual([
      { message: SHARE_NOTICE, tone: 'accent', durationMs: 3000 },
      { message: READY, tone: 'success' },
    ]);
    expect(screen.recorded).toEqual([account.id]);
    // The next sheet offers "since the last".
    await service.showStatementOptions(account, screen);
    expect(screen.opened[0]!.lastStatement?.id).toBe(row.id);
  });

  test('a range without transactions says so and builds and records nothing', async () => {
    const account = await saveAccount({ phone: '0777123456' });
    // Lies before the range, so it moves the opening balance but leaves the list empty. An empty
    // list stops the send even when the balance isn't zero.
    await addTransaction(account, TransactionType.debit, 10, new Date(2025, 5, 1));
    await service.sendForDateRange(account, { start: new Date(2026, 0, 1), end: NOW }, screen);
    expect(screen.notices).toEqual([{ message: 'لا توجد عمليات ضمن الفترة المحددة', tone: 'warning' }]);
    expect(documents.requests).toEqual([]);
    expect(await lastRow(account)).toBeNull();
    expect(screen.recorded).toEqual([]);
  });

  test('a failed PDF is reported with its text and leaves no row', async () => {
    const account = await saveAccount({ phone: '0777123456' });
    await addTransaction(account, TransactionType.debit, 10, new Date(2026, 0, 5));
    // The build fails before the history row is written, which is why no row may exist afterwards.
    documents.failure = new Error('لا يوجد خط عربي صالح لتوليد ملف PDF');
    await service.sendForDateRange(account, service.allTransactionsRange(), screen);
    expect(screen.notices).toEqual([{ message: 'تعذر إنشاء ملف كشف الحساب: لا يوجد خط عربي صالح لتوليد ملف PDF', tone: 'danger' }]);
    expect(await lastRow(account)).toBeNull();
  });

  test('a screen gone while the PDF is built gets no share and no notice, but the row is written', async () => {
    const account = await saveAccount({ phone: '0777123456' });
    await addTransaction(account, TransactionType.debit, 10, new Date(2026, 0, 5));
    // The promise callback runs at once, so open is assigned before it is used; the "!" tells the
    // type checker so.
    let open!: () => void;
    documents.gate = new Promise((resolve) => (open = resolve));
    const sending = service.sendForDateRange(account, service.allTransactionsRange(), screen);
    // Gives the database reads time to finish so that the send is waiting at the gate. Closing the
    // screen sooner would end the send at its earlier check, before the PDF is requested, and no
    // row would be written.
    await new Promise((resolve) => setTimeout(resolve, 20));
    screen.shown = false;
    open();
    await sending;
    expect(screen.notices).toEqual([]);
    expect(viewer.shared).toEqual([]);
    // The row is written before the screen is checked again, so a closed screen stops the sharing
    // but not the record.
    expect(await lastRow(account)).not.toBeNull();
  });
});

describe('sharing', () => {
  // Runs a complete send with one transaction, as an empty range would stop before sharing.
  // Viewer, link and tap settings must be in place before the call.
  async function sendTo(phone: string | null) {
    const account = await saveAccount({ phone });
    await addTransaction(account, TransactionType.debit, 10, new Date(2026, 0, 5));
    await service.sendForDateRange(account, service.allTransactionsRange(), screen);
  }

  test('when the tap has expired, a "مشاركة" tap shares the statement', async () => {
    // Only the first attempt is told to need a tap; the retry after the tap finds the queue empty
    // and goes through.
    viewer.shareOutcomes.push('needsTap');
    screen.tapAnswers.push(true);
    await sendTo('0777123456');
    expect(screen.tapsAsked).toBe(1);
    expect(viewer.shared).toHaveLength(1);
    expect(screen.messages().at(-1)).toBe(READY);
  });

  test('without that tap nothing is shared and no success is claimed', async () => {
    viewer.shareOutcomes.push('needsTap');
    // No tap answer is queued, so the request is declined. The share then has no outcome, and the
    // success notice is skipped.
    await sendTo('0777123456');
    expect(screen.tapsAsked).toBe(1);
    expect(viewer.shared).toEqual([]);
    expect(screen.messages()).toEqual([SHARE_NOTICE]);
  });

  // The valid number loses its leading zero and gains 967 in front. A null stands for a link
  // without a number.
  test.each([
    ['a valid number opens its chat', '0777123456', '967777123456'],
    ['an invalid number opens the chat picker', 'abc', null],
  ])('where files cannot be shared the PDF is downloaded; %s with the message', async (_case, phone, digits) => {
    // Makes the viewer download the file, which is the one outcome that leads on to the chat link.
    viewer.canShare = false;
    await sendTo(phone);
    expect(viewer.downloaded.map((file) => file.name)).toEqual(['norvane_statement_سالم.pdf']);
    // Rebuilt from the statement the document was made from, so the check also ties the chat text
    // to the same figures as the PDF.
    const message = WhatsAppStatementService.prepareMessage(request().statement);
    expect(links.opened).toEqual([whatsAppChatLink(digits, message)]);
    // Second to last is the download notice, given as a warning; the success notice follows once
    // the chat has opened.
    expect(screen.notices.at(-2)?.tone).toBe('warning');
    expect(screen.messages().at(-1)).toBe(READY);
  });

  test('a blocked chat link opens from a fresh tap', async () => {
    viewer.canShare = false;
    links.blocked = true;
    screen.tapAnswers.push(true);
    // Keeps the original method, bound to its screen, before it is replaced. Calling
    // screen.askForTap inside the replacement would call itself without end.
    const ask = screen.askForTap.bind(screen);
    // Lifts the block at the moment of the tap, so the first attempt to open fails and the second
    // succeeds. The count of one below shows that a blocked attempt isn't recorded as opened.
    screen.askForTap = async () => {
      links.blocked = false;
      return ask();
    };
    await sendTo('0777123456');
    expect(links.opened).toHaveLength(1);
    expect(screen.messages().at(-1)).toBe(READY);
  });

  // The sample holds an ampersand and line feeds on purpose: unencoded, the "&" would end the text
  // parameter and cut the message short.
  test('the chat link carries the number and the encoded message', () => {
    expect(whatsAppChatLink('967777123456', 'السلام عليكم\nالاسم: سالم & شركاه\n')).toBe(
      `https://wa.me/967777123456?text=${encodeURIComponent('السلام عليكم\nالاسم: سالم & شركاه\n')}`,
    );
    // Without a number the path stays empty and the message is still carried.
    expect(whatsAppChatLink(null, 'x')).toBe('https://wa.me/?text=x');
  });
});
