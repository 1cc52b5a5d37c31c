/** A cell of a read spreadsheet: text, a number, a boolean, or null where the cell holds nothing. */
export type CellValue = string | number | boolean | null;

/** A file the reader cannot read; the message is for the developer, never shown to the owner. */
export class LegacyXlsFormatError extends Error {
  override readonly name = 'LegacyXlsFormatError';
}

/** Reads a file picked as ".xls": an HTML table, delimited text, or an Excel 97-2003 workbook. */
export const LegacyXlsReader = {
  decode(_bytes: Uint8Array): CellValue[][] {
    throw new LegacyXlsFormatError('Not built yet.');
  },
};
