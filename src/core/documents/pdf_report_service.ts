import type { Account } from '../../data/models/account';
import type { AccountStatement } from '../../data/models/account_statement';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { FileViewer, ShareOutcome } from '../../platform/file_viewer';
import type { Printer, PrintOutcome } from '../../platform/printer';
import { formatDatePattern } from '../utils/date_formatter';
import type { DateTimeRange } from '../../data/repositories/statements_repository';
import { ACCOUNTS_REPORT_PDF_ROUTINE } from './document_routine_names';
import { PdfReportTheme, type PdfBuildDependencies } from './pdf_report_theme';
import { PDF_MIME_TYPE, StatementPdfService, safeFileName, statementFileNameOf } from './statement_pdf_service';
import { APP_NAME } from '../app_name';

const SHARE_TEXT = 'السلام عليكم، هذا كشف حسابكم من نورفان حساباتك حتى تاريخ اليوم. نرجو المراجعة.';

export interface PdfReportDependencies extends PdfBuildDependencies {
  readonly fileViewer: FileViewer;
  readonly printer: Printer;
}

export interface AccountStatementOptions {
  readonly businessName?: string | null;
  readonly customLogoPath?: string | null;
  readonly range: DateTimeRange;
  readonly hideBranding: boolean;
  readonly showAppRights: boolean;
}

export interface AccountsReportOptions {
  readonly businessName?: string | null;
  readonly hideBranding: boolean;
  readonly showAppRights: boolean;
  readonly transactions: readonly LedgerTransaction[];
}

/** The trimmed name with file-system signs and blanks as "_"; "account" for a blank name. */
function safeFilePart(name: string): string {
  return safeFileName(name.trim() === '' ? 'account' : name.trim());
}

/** The screens' PDF output: statements to share or print, the accounts report to print. Holds no state. */
export class PdfReportService {
  private readonly _statements: StatementPdfService;

  constructor(private readonly _deps: PdfReportDependencies) {
    this._statements = new StatementPdfService(_deps);
  }

  /** Totals and running balances come from the account (its opening balance as given) and the transactions. */
  async accountStatement(statement: AccountStatement, options: AccountStatementOptions): Promise<Uint8Array> {
    const bytes = await this._statements.generateStatementBytes({
      account: statement.account,
      businessName: options.businessName ?? APP_NAME,
      currencyCode: statement.account.currency,
      customLogoPath: options.customLogoPath,
      range: options.range,
      hideBranding: options.hideBranding,
      showAppRights: options.showAppRights,
      transactions: statement.transactions,
    });
    return new Uint8Array(bytes);
  }

  /** Hands the bytes, held in memory only, to the share sheet with the greeting and a subject naming the account. */
  shareStatement(bytes: Uint8Array, accountName: string): Promise<ShareOutcome> {
    const file = { name: this.statementFileName(accountName), type: PDF_MIME_TYPE, bytes };
    return this._deps.fileViewer.shareFile(file, SHARE_TEXT, `كشف حساب - ${APP_NAME} - ${accountName}`);
  }

  statementFileName(accountName: string): string {
    return statementFileNameOf(safeFilePart(accountName), this._deps.clock.now());
  }

  printBytes(bytes: Uint8Array, name: string): Promise<PrintOutcome> {
    return this._deps.printer.printPdf({ name, type: PDF_MIME_TYPE, bytes });
  }

  /** The accounts with their totals in their own currency; always with the app's logo, never the owner's. */
  async accountsReport(accounts: readonly Account[], options: AccountsReportOptions): Promise<Uint8Array> {
    return PdfReportTheme.buildOnWorker(this._deps, ACCOUNTS_REPORT_PDF_ROUTINE, {
      accounts: accounts.map((account) => account.toMap()),
      transactions: options.transactions.map((transaction) => transaction.toMap()),
      businessName: options.businessName ?? APP_NAME,
      hideBranding: options.hideBranding,
      showAppRights: options.showAppRights,
    });
  }

  accountsReportFileName(): string {
    return `norvane_report_${formatDatePattern(this._deps.clock.now(), 'yyyyMMdd_HHmmss')}.pdf`;
  }
}
