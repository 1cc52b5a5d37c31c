/*
 * Maps each routine name to the builder that makes its document, so a caller that can send only a
 * name and an input still reaches the right builder.
 */
import type { DocumentInput, DocumentOutput } from '../../platform/document_worker';
import { buildAccountCsv } from './csv_export_service';
import { ACCOUNTS_CSV_ROUTINE, ACCOUNTS_REPORT_PDF_ROUTINE, STATEMENT_PDF_ROUTINE } from './document_routine_names';
import { buildAccountsReportBytes } from './pdf/accounts_report_document';
import { buildStatementPdfBytes } from './pdf/statement_pdf_document';

const ROUTINES: Readonly<Record<string, (input: DocumentInput) => Promise<DocumentOutput>>> = {
  [STATEMENT_PDF_ROUTINE]: buildStatementPdfBytes,
  [ACCOUNTS_REPORT_PDF_ROUTINE]: buildAccountsReportBytes,
  // The async wrapper turns whatever the builder returns or throws into a promise, as the table's
  // type demands.
  [ACCOUNTS_CSV_ROUTINE]: async (input) => buildAccountCsv(input),
};

/** Runs one document routine on the map it was given; the documents worker's only entry. */
export async function runDocumentRoutine(routine: string, input: DocumentInput): Promise<DocumentOutput> {
  // An unlisted name rejects the promise before any builder starts.
  const build = ROUTINES[routine];
  if (build === undefined) throw new Error(`No document routine named "${routine}"`);
  return build(input);
}
