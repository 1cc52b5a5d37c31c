import { BiffWorkbook } from './biff_workbook';
import { decodeDelimitedText, looksLikeDelimitedText } from './delimited_text';
import { decodeHtmlTable, looksLikeHtml } from './html_table';
import type { CellValue } from './legacy_xls_types';
import { LegacyXlsFormatError } from './legacy_xls_types';
import { OleCompoundDocument } from './ole_compound_document';

export type { CellValue };
export { LegacyXlsFormatError };

/** Reads a file picked as ".xls": an HTML table, delimited text, or an Excel 97-2003 (or 95) workbook. */
export const LegacyXlsReader = {
  decode(bytes: Uint8Array): CellValue[][] {
    try {
      if (looksLikeHtml(bytes)) return decodeHtmlTable(bytes);
      if (looksLikeDelimitedText(bytes)) return decodeDelimitedText(bytes);
      const stream = new OleCompoundDocument(bytes).readWorkbookStream();
      return new BiffWorkbook(BiffWorkbook.readRecords(stream)).rows();
    } catch (error) {
      // Reads past the end of damaged data surface as range errors; to the caller they are the same bad file.
      if (error instanceof RangeError) throw new LegacyXlsFormatError(`Damaged file: ${error.message}`);
      throw error;
    }
  },
};
