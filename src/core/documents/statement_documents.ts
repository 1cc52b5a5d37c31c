import type { AccountStatement } from '../../data/models/account_statement';
import type { DateTimeRange } from '../../data/repositories/statements_repository';
import type { ShareOutcome } from '../../platform/file_viewer';
import type { PrintOutcome } from '../../platform/printer';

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
  /** Hands finished PDF bytes to the print service under the name. Call it from a tap. */
  print(bytes: Uint8Array, name: string): Promise<PrintOutcome>;
  /** Hands finished PDF bytes of the account's statement to the share sheet with the greeting. Call it from a tap. */
  share(bytes: Uint8Array, accountName: string): Promise<ShareOutcome>;
}

/** Answers with fixed bytes and records what it was asked; for tests. */
export class RecordingStatementDocuments implements StatementDocuments {
  static readonly bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  readonly requests: StatementPdfRequest[] = [];
  readonly printed: { bytes: Uint8Array; name: string }[] = [];
  readonly shared: { bytes: Uint8Array; accountName: string }[] = [];
  /** Answers of the coming `share` calls; "shared" once they run out. */
  readonly shareOutcomes: ShareOutcome[] = [];
  /** Answers of the coming `print` calls; "printed" once they run out. */
  readonly printOutcomes: PrintOutcome[] = [];
  /** When set, `statementPdf` waits for it before answering. */
  gate: Promise<void> | null = null;
  /** When set, `statementPdf` fails with it. */
  failure: Error | null = null;

  async statementPdf(request: StatementPdfRequest): Promise<Uint8Array> {
    this.requests.push(request);
    await this.gate;
    if (this.failure) throw this.failure;
    return RecordingStatementDocuments.bytes;
  }

  fileName(accountName: string): string {
    return `norvane_statement_${accountName}.pdf`;
  }

  async print(bytes: Uint8Array, name: string): Promise<PrintOutcome> {
    const outcome = this.printOutcomes.shift() ?? 'printed';
    if (outcome === 'printed') this.printed.push({ bytes, name });
    return outcome;
  }

  async share(bytes: Uint8Array, accountName: string): Promise<ShareOutcome> {
    const outcome = this.shareOutcomes.shift() ?? 'shared';
    if (outcome !== 'needsTap') this.shared.push({ bytes, accountName });
    return outcome;
  }
}
