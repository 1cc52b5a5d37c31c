/*
 * Turns an account and its ledger transactions into a statement PDF and works out the figures
 * shown in it. The service method flattens a request into plain values and passes them to a named
 * worker routine, while the static methods compute the table rows, totals and balance colour from
 * models. The balance arithmetic comes from the imported ledger and balance helpers, so the code
 * here orders, labels and formats. The two file name functions work in sequence: clean the name
 * first, then build the full name from it.
 */
import type { Account } from '../../data/models/account';
import type { AccountType } from '../../data/models/account_type';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import { BalanceDirection, BalancePresentation } from '../utils/balance_presentation';
import { balanceAfter, chronological } from '../ledger/account_statement_range';
import { BalanceService } from '../../data/models/account_balance';
import { DateFormatter, formatDatePattern } from '../utils/date_formatter';
import { formatIsoDateTime } from '../utils/iso_date';
import type { DateTimeRange } from '../../data/repositories/statements_repository';
import { STATEMENT_PDF_ROUTINE } from './document_routine_names';
import { PdfColors, PdfReportTheme, PdfTransactionRow, type PdfBuildDependencies } from './pdf_report_theme';

export const PDF_MIME_TYPE = 'application/pdf';
const NO_DESCRIPTION = 'بدون بيان';
const HAS_ATTACHMENT = 'يوجد مرفق';

/** The statement's totals. */
export interface BalanceResult {
  readonly debitTotal: number;
  readonly creditTotal: number;
  readonly closingBalance: number;
}

/** What a statement document is made from. */
export interface StatementPdfRequest {
  readonly account: Account;
  readonly businessName: string;
  /** Shown with the summary figures. */
  readonly currencyCode: string;
  readonly customLogoPath?: string | null;
  readonly range: DateTimeRange;
  readonly hideBranding: boolean;
  readonly showAppRights: boolean;
  readonly transactions: readonly LedgerTransaction[];
}

export type StatementPdfDependencies = PdfBuildDependencies;

/** Each of \ / : * ? " < > | becomes "_", then each run of white space. */
export function safeFileName(name: string): string {
  // Forbidden characters are replaced one for one, but a run of white space gives a single
  // underscore: "a/b  c" becomes "a_b_c", while "a: b" becomes "a__b". An empty name stays empty.
  return name.replace(/[\\/:*?"<>|]/gu, '_').replace(/\s+/gu, '_');
}

/** "norvane_statement_" + the safe name + "_" + the local time as yyyyMMdd_HHmmss + ".pdf". */
export function statementFileNameOf(safeName: string, now: Date): string {
  // The name goes in as given, so it must already have passed through safeFileName. For 15 March
  // 2026 at 10:30:00 the time part is 20260315_103000.
  return `norvane_statement_${safeName}_${formatDatePattern(now, 'yyyyMMdd_HHmmss')}.pdf`;
}

/** The account statement as PDF, built on the documents worker. */
export class StatementPdfService {
  constructor(private readonly _deps: StatementPdfDependencies) {}

  async generateStatementBytes(request: StatementPdfRequest): Promise<Uint8Array> {
    // Models go in as maps and the range ends as text, because a class instance copied to a worker
    // arrives without its methods.
    const input = {
      account: request.account.toMap(),
      transactions: request.transactions.map((transaction) => transaction.toMap()),
      rangeStart: formatIsoDateTime(request.range.start),
      rangeEnd: formatIsoDateTime(request.range.end),
      businessName: request.businessName,
      currency: request.currencyCode,
      hideBranding: request.hideBranding,
      showAppRights: request.showAppRights,
    };
    return PdfReportTheme.buildOnWorker(this._deps, STATEMENT_PDF_ROUTINE, input, request.customLogoPath ?? null);
  }

  /** One table row per transaction, oldest first, with the running balance after it. */
  static statementTransactionRows(account: Account, transactions: readonly LedgerTransaction[]): PdfTransactionRow[] {
    // The opening balance must already hold everything earlier than the given transactions, or
    // every row is off by the same amount.
    let balance = account.openingBalance;
    // The copy keeps the caller's array in its order, since sort works in place. Sorting must come
    // before map, because each row builds on the balance left by the row before. For a customer
    // opening at 540, a debit of 60 and then a credit of 200 give 600 and 400.
    return [...transactions].sort(chronological).map((transaction) => {
      balance = StatementPdfService.nextBalance(account, transaction, balance);
      // A null, empty or blank description ends up as the same placeholder text.
      const description = (transaction.description ?? '').trim();
      return new PdfTransactionRow(
        DateFormatter.date(transaction.transactionDate),
        transaction.type.label,
        description === '' ? NO_DESCRIPTION : description,
        PdfReportTheme.formatAmount(transaction.currency, transaction.amount),
        PdfReportTheme.formatAmount(transaction.currency, balance),
        transaction.isDocumented ? HAS_ATTACHMENT : '-',
      );
    });
  }

  /** Every transaction given counts, whatever its currency. */
  static calculateBalance(account: Account, transactions: readonly LedgerTransaction[]): BalanceResult {
    const { totalDebit, totalCredit, balance } = BalanceService.calculate(account, transactions);
    return { debitTotal: totalDebit, creditTotal: totalCredit, closingBalance: balance };
  }

  /**
   * One step of the running balance; it keeps nothing between calls, so the caller must feed each
   * result into the next call.
   */
  static nextBalance(account: Account, transaction: LedgerTransaction, balance: number): number {
    return balanceAfter(account, transaction, balance);
  }

  /** Red when the account owes the owner, green when the owner owes it, muted when settled. */
  static pdfBalanceColor(type: AccountType, balance: number): number {
    // The direction depends on the account type as well as the sign, so the number alone can't
    // pick the colour.
    const direction = BalancePresentation.direction(type, balance);
    if (direction === BalanceDirection.accountOwesOwner) return PdfColors.red;
    if (direction === BalanceDirection.ownerOwesAccount) return PdfColors.green;
    return PdfColors.muted;
  }
}
