/** The routines the documents worker runs, by the name the interface asks for. */
export const STATEMENT_PDF_ROUTINE = 'statementPdf';
export const ACCOUNTS_REPORT_PDF_ROUTINE = 'accountsReportPdf';
export const ACCOUNTS_CSV_ROUTINE = 'accountsCsv';
export const SPREADSHEET_ROWS_ROUTINE = 'spreadsheetRows';
