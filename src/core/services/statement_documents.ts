import type { AccountStatement } from '../../data/models/account_statement';
import type { DateTimeRange } from '../../data/repositories/statements_repository';

/** What a statement PDF is drawn from. */
export interface StatementPdfRequest {
  /** For a range: the account carrying the balance brought forward, and the range's transactions. */
  readonly statement: AccountStatement;
  /** None gives the app name. */
  readonly businessName: string | null;
  readonly customLogoPath: string | null;
  readonly range: DateTimeRange;
  readonly hideBranding: boolean;
  readonly showAppRights: boolean;
}

/** The statement documents that the statement screen and the statement sending use. */
export interface StatementDocuments {
  statementPdf(request: StatementPdfRequest): Promise<Uint8Array>;
  /** The file name of an account's statement, stamped with the present time. */
  fileName(accountName: string): string;
  /** Hands finished PDF bytes to the print service under the name. */
  print(bytes: Uint8Array, name: string): Promise<void>;
}

const NOT_AVAILABLE = 'إنشاء ملفات PDF غير متاح بعد';

/** Until the PDF documents are wired in: every document action fails with a plain message. */
export class UnavailableStatementDocuments implements StatementDocuments {
  async statementPdf(): Promise<Uint8Array> {
    throw new Error(NOT_AVAILABLE);
  }

  fileName(): string {
    throw new Error(NOT_AVAILABLE);
  }

  async print(): Promise<void> {
    throw new Error(NOT_AVAILABLE);
  }
}
