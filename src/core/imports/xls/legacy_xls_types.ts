/** A cell of a read spreadsheet: text, a number, a boolean, or null where the cell holds nothing. */
export type CellValue = string | number | boolean | null;

/** A file the reader cannot read; the message is for the developer, never shown to the owner. */
export class LegacyXlsFormatError extends Error {
  override readonly name = 'LegacyXlsFormatError';
}
