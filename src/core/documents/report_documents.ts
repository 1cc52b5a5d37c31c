import type { Account } from '../../data/models/account';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { PrintOutcome } from '../../platform/printer';

export interface AccountsReportRequest {
  readonly accounts: readonly Account[];
  /** None: the document uses the app name. */
  readonly businessName: string | null;
  readonly hideBranding: boolean;
  readonly showAppRights: boolean;
  readonly transactions: readonly LedgerTransaction[];
}

/** What the reports screen needs of the PDF documents: the accounts report and the print service. */
export interface ReportDocuments {
  /** The accounts report as PDF bytes. */
  accountsReport(request: AccountsReportRequest): Promise<Uint8Array>;
  /** The name the printed report carries. */
  accountsReportFileName(): string;
  /** Hands the PDF to the print service; resolves when the print service returns. Call it from a tap. */
  print(bytes: Uint8Array, name: string): Promise<PrintOutcome>;
}
