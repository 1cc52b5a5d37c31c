import type { DocumentInput, DocumentOutput } from '../../platform/document_worker';
import { ACCOUNTS_CSV_ROUTINE, ACCOUNTS_REPORT_PDF_ROUTINE, SPREADSHEET_ROWS_ROUTINE, STATEMENT_PDF_ROUTINE } from './document_routine_names';

type DocumentRoutine = (input: DocumentInput) => Promise<DocumentOutput>;

// Each routine's code loads when it is first asked for, so a CSV never waits for the PDF writer to load.
const ROUTINES: Readonly<Record<string, () => Promise<DocumentRoutine>>> = {
  [STATEMENT_PDF_ROUTINE]: async () => (await import('./pdf/statement_pdf_document')).buildStatementPdfBytes,
  [ACCOUNTS_REPORT_PDF_ROUTINE]: async () => (await import('./pdf/accounts_report_document')).buildAccountsReportBytes,
  [ACCOUNTS_CSV_ROUTINE]: async () => {
    const { buildAccountCsv } = await import('./csv_export_service');
    return async (input) => buildAccountCsv(input);
  },
  [SPREADSHEET_ROWS_ROUTINE]: async () => (await import('../imports/spreadsheet/spreadsheet_rows')).spreadsheetRowsRoutine,
};

/** Runs one routine on the map it was given; the documents worker's only entry. */
export async function runDocumentRoutine(routine: string, input: DocumentInput): Promise<DocumentOutput> {
  const load = ROUTINES[routine];
  if (load === undefined) throw new Error(`No document routine named "${routine}"`);
  return (await load())(input);
}
