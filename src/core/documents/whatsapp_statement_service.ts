import type { AccountStatement } from '../../data/models/account_statement';
import type { Account } from '../../data/models/account';
import { StatementChannel, StatementSendHistory } from '../../data/models/statement_send_history';
import type { SettingsRepository } from '../../data/repositories/settings_repository';
import type { DateTimeRange, StatementsRepository } from '../../data/repositories/statements_repository';
import type { TransactionsRepository } from '../../data/repositories/transactions_repository';
import type { Clock } from '../../platform/clock';
import type { FileViewer, ViewedFile } from '../../platform/file_viewer';
import type { UrlLauncher } from '../../platform/url_launcher';
import { BalancePresentation } from '../utils/balance_presentation';
import { MoneyFormatter } from '../utils/money_formatter';
import { PhoneNumberHelper } from '../utils/phone_number_helper';
import { normalizeRange, rangeStatement } from '../ledger/account_statement_range';
import { withFreshTap } from './fresh_tap';
import type { StatementDocuments } from './statement_documents';
import { PDF_MIME_TYPE } from './statement_pdf_service';
import { errorText } from '../utils/error_text';

export const UNSAVED_ACCOUNT = 'لا يمكن إنشاء كشف لحساب غير محفوظ';
export const NO_TRANSACTIONS_IN_RANGE = 'لا توجد عمليات ضمن الفترة المحددة';
export const STATEMENT_FAILED = 'تعذر إنشاء ملف كشف الحساب: ';
export const SHARE_TAP_MESSAGE = 'الكشف جاهز. اضغط مشاركة لإرساله.';
export const SHARE_TAP_BUTTON = 'مشاركة';
const INVALID_PHONE = 'رقم واتساب غير صحيح. سيتم فتح المشاركة اليدوية عند الإرسال.';
const NO_PHONE = 'لا يوجد رقم واتساب محفوظ. اختر نوع الكشف وسيتم فتح المشاركة اليدوية.';
const SHARE_NOTICE = 'سيتم فتح المشاركة. اختر واتساب لإرسال الكشف مع المرفق.';
const DOWNLOAD_NOTICE = 'لا يمكن إرفاق الملف بالمشاركة هنا. سيتم تنزيل الكشف وفتح محادثة واتساب لإرفاقه.';
const READY = 'تم تجهيز كشف الحساب للمشاركة';
const HISTORY_NOTE = 'تم إرسال كشف حساب عبر واتساب';
const SHARE_NOTICE_MS = 3000;
const FIRST_DAY = new Date(2000, 0, 1);
const CUSTOM_RANGE_DAYS = 30;

export type NoticeTone = 'warning' | 'danger' | 'success' | 'accent';

/** What the options sheet is opened with. */
export interface StatementOptionsRequest {
  readonly account: Account;
  /** The account's latest sent statement of any channel; without one, "since the last" is off. */
  readonly lastStatement: StatementSendHistory | null;
}

/** The screen a send was started from: its notices, its options sheet, and whether it is still shown. */
export interface StatementSendingScreen {
  isShown(): boolean;
  notify(message: string, tone: NoticeTone, durationMs?: number): void;
  /** Asks for a tap to go on; true once tapped. */
  askForTap(message: string, buttonLabel: string): Promise<boolean>;
  openOptions(request: StatementOptionsRequest): void;
  /** A send of the account's statement was recorded: what the screen shows of its history is stale. */
  statementRecorded(accountId: number): void;
}

export interface WhatsAppStatementServiceDeps {
  readonly statements: StatementsRepository;
  readonly transactions: TransactionsRepository;
  readonly settings: SettingsRepository;
  readonly documents: StatementDocuments;
  readonly fileViewer: FileViewer;
  readonly links: UrlLauncher;
  readonly clock: Clock;
  readonly appName: string;
}

/** The chat address with the message filled in; without a number, the chat app asks whom to send it to. */
export function whatsAppChatLink(digits: string | null, message: string): string {
  return `https://wa.me/${digits ?? ''}?text=${encodeURIComponent(message)}`;
}

/**
 * Sends an account's statement: the owner picks its range, the service builds the PDF and a summary
 * message, records the send and hands both to the share sheet (or, where files cannot be shared,
 * downloads the PDF and opens a WhatsApp chat with the message).
 */
export class WhatsAppStatementService {
  constructor(private readonly deps: WhatsAppStatementServiceDeps) {}

  /** The number in international digits, or none when the phone is missing or not a valid number. */
  static sanitizePhoneNumber(phone: string | null): string | null {
    const normalized = PhoneNumberHelper.normalize(phone);
    return normalized !== null && PhoneNumberHelper.isValid(normalized) ? PhoneNumberHelper.digitsOnly(normalized) : null;
  }

  /** The nine lines of the summary, each ending in a line feed. */
  static prepareMessage(statement: AccountStatement): string {
    const { account } = statement;
    const money = (amount: number) => MoneyFormatter.format(amount, { currency: account.currency });
    const direction = BalancePresentation.accountDescription(account.type, statement.balance);
    return [
      'السلام عليكم',
      'هذا كشف حسابك من تطبيق نورفان حساباتك.',
      '',
      `الاسم: ${account.name}`,
      `إجمالي الدين: ${money(statement.totalDebit)}`,
      `إجمالي السداد: ${money(statement.totalCredit)}`,
      `الرصيد النهائي: ${money(Math.abs(statement.balance))} (${direction})`,
      '',
      'مرفق لك كشف الحساب PDF.',
    ].map((line) => `${line}\n`).join('');
  }

  async showStatementOptions(account: Account, screen: StatementSendingScreen): Promise<void> {
    if (WhatsAppStatementService.sanitizePhoneNumber(account.phone) === null && screen.isShown()) {
      screen.notify((account.phone ?? '').trim() === '' ? NO_PHONE : INVALID_PHONE, 'warning');
    }
    if (account.id === null) {
      if (screen.isShown()) screen.notify(UNSAVED_ACCOUNT, 'danger');
      return;
    }
    const lastStatement = await this.deps.statements.getLastStatementForAccount(account.id);
    if (screen.isShown()) screen.openOptions({ account, lastStatement });
  }

  /** From the last statement sent by WhatsApp until now; none before the first. */
  sinceLastRange(account: Account): Promise<DateTimeRange | null> {
    return account.id === null ? Promise.resolve(null) : this.deps.statements.getLastStatementDateRange(account.id);
  }

  /** Every transaction: from 1 January 2000 until now. */
  allTransactionsRange(): DateTimeRange {
    return { start: FIRST_DAY, end: this.deps.clock.now() };
  }

  /** The custom range the picker opens on: the last 30 days. */
  initialCustomRange(): DateTimeRange {
    const end = this.deps.clock.now();
    return { start: new Date(end.getTime() - CUSTOM_RANGE_DAYS * 86_400_000), end };
  }

  /**
   * Sends the statement of the range's whole days over the account's own-currency ledger, the
   * earlier movements carried into its opening balance.
   */
  async sendForDateRange(account: Account, range: DateTimeRange, screen: StatementSendingScreen): Promise<void> {
    try {
      if (account.id === null) throw new Error(UNSAVED_ACCOUNT);
      const ledger = await this.deps.transactions.getTransactions({ accountId: account.id, currency: account.currency });
      const settings = await this.deps.settings.getSettings();
      if (!screen.isShown()) return;
      await this.sendStatement(account, settings.businessName ?? this.deps.appName, screen, range, rangeStatement(account, ledger, range));
    } catch (error) {
      this.reportFailure(screen, error);
    }
  }

  /** Builds the PDF and the message of the statement, records the send, then shares both. */
  async sendStatement(
    account: Account,
    businessName: string,
    screen: StatementSendingScreen,
    range: DateTimeRange,
    statement: AccountStatement,
  ): Promise<void> {
    try {
      if (statement.transactions.length === 0) {
        if (screen.isShown()) screen.notify(NO_TRANSACTIONS_IN_RANGE, 'warning');
        return;
      }
      if (account.id === null) throw new Error(UNSAVED_ACCOUNT);
      const { documents, clock } = this.deps;
      // A statement that leaves the app always carries the branding.
      const bytes = await documents.statementPdf({
        statement,
        businessName,
        customLogoPath: null,
        range: normalizeRange(range),
        hideBranding: false,
        showAppRights: true,
      });
      const file: ViewedFile = { name: documents.fileName(account.name), type: PDF_MIME_TYPE, bytes };
      const message = WhatsAppStatementService.prepareMessage(statement);
      const now = clock.now();
      // Recorded before sharing, and kept whatever the share sheet does.
      await this.deps.statements.createStatementHistory(
        new StatementSendHistory({
          accountId: account.id,
          channel: StatementChannel.whatsapp,
          sentAt: now,
          fromDate: range.start,
          toDate: range.end,
          filePath: file.name,
          note: HISTORY_NOTE,
          createdAt: now,
        }),
      );
      screen.statementRecorded(account.id);
      if (!screen.isShown()) return;
      const shared = await this.shareStatement(screen, message, file, account);
      if (shared && screen.isShown()) screen.notify(READY, 'success');
    } catch (error) {
      this.reportFailure(screen, error);
    }
  }

  /** True once the share sheet took the statement, or the PDF was downloaded and the chat opened. */
  private async shareStatement(screen: StatementSendingScreen, message: string, file: ViewedFile, account: Account): Promise<boolean> {
    const { fileViewer, links } = this.deps;
    const sheet = fileViewer.canShareFile(file);
    screen.notify(sheet ? SHARE_NOTICE : DOWNLOAD_NOTICE, sheet ? 'accent' : 'warning', sheet ? SHARE_NOTICE_MS : undefined);
    const askForTap = () => screen.askForTap(SHARE_TAP_MESSAGE, SHARE_TAP_BUTTON);
    const isShown = () => screen.isShown();
    const subject = `كشف حساب - ${this.deps.appName} - ${account.name}`;
    const outcome = await withFreshTap(() => fileViewer.shareFile(file, message, subject), askForTap, isShown);
    if (outcome !== 'downloaded') return outcome !== null;
    const link = whatsAppChatLink(WhatsAppStatementService.sanitizePhoneNumber(account.phone), message);
    return (await withFreshTap(async () => (links.open(link) ? 'shared' : 'needsTap'), askForTap, isShown)) !== null;
  }

  private reportFailure(screen: StatementSendingScreen, error: unknown): void {
    if (screen.isShown()) screen.notify(STATEMENT_FAILED + (errorText(error)), 'danger');
  }
}
