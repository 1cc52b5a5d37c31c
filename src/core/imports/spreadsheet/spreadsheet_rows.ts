import Papa from 'papaparse';
import readXlsxFile from 'read-excel-file/universal';
import type { DocumentInput, DocumentOutput } from '../../../platform/document_worker';
import { formatIsoDate } from '../../utils/iso_date';
import { EXCEL_IMPORT_MESSAGES } from './excel_import_messages';
import { isEmptyRow } from './excel_values';
import { DataImportError } from '../import_records';
import { LegacyXlsReader, type CellValue } from '../xls/legacy_xls_reader';
import { decodeLooseText } from '../xls/loose_text';
import { spreadsheetKind, type SpreadsheetRowsOutput } from './spreadsheet_file';
import { zipWithinBounds } from './zip_bounds';

function looksLikeZip(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** A workbook cell as the import reads it; a date becomes its calendar day, read later as local midnight. */
function workbookCell(value: unknown): CellValue {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return calendarDayText(value);
  if (typeof value === 'string') return value === '' || value === 'null' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

/** The reader gives a day's wall-clock time as UTC; times are fractions of a day, so a whole day may arrive a hair early. */
function calendarDayText(value: Date): string {
  const rounded = new Date(Math.round(value.getTime() / 60_000) * 60_000);
  return formatIsoDate(new Date(rounded.getUTCFullYear(), rounded.getUTCMonth(), rounded.getUTCDate()));
}

/** The first sheet, in workbook order, of at least two rows of which one holds something. */
async function readOpenXmlRows(bytes: Uint8Array): Promise<CellValue[][]> {
  // Checked before unpacking: a small archive can unpack to gigabytes.
  if (!zipWithinBounds(bytes)) throw new DataImportError(EXCEL_IMPORT_MESSAGES.unreadableWorkbook);
  for (const sheet of await readXlsxFile(bytes)) {
    if (sheet.data.length < 2) continue;
    const rows = sheet.data.map((row) => row.map(workbookCell));
    if (rows.some((row) => !isEmptyRow(row))) return rows;
  }
  throw new DataImportError(EXCEL_IMPORT_MESSAGES.noDataSheet);
}

async function readXlsRows(bytes: Uint8Array): Promise<CellValue[][]> {
  let rows: CellValue[][];
  try {
    rows = looksLikeZip(bytes) ? await readOpenXmlRows(bytes) : LegacyXlsReader.decode(bytes);
  } catch {
    throw new DataImportError(EXCEL_IMPORT_MESSAGES.unreadableXls);
  }
  if (!rows.some((row) => !isEmptyRow(row))) throw new DataImportError(EXCEL_IMPORT_MESSAGES.noDataSheet);
  return rows;
}

/** Comma-separated rows; a row ends at CRLF, LF or CR outside quotes, and every cell stays text. */
function readCsvRows(bytes: Uint8Array): CellValue[][] {
  const text = decodeLooseText(bytes).replace(/\r\n?/gu, '\n');
  const rows = Papa.parse<string[]>(text, { delimiter: ',', quoteChar: '"', escapeChar: '"', newline: '\n', dynamicTyping: false }).data;
  // The end of the last row is no row of its own.
  const last = rows.at(-1);
  if (last?.length === 1 && last[0] === '') rows.pop();
  return rows;
}

/** The rows of a picked spreadsheet; expected failures are `DataImportError`s with the owner's message. */
export async function readSpreadsheetRows(fileName: string, bytes: Uint8Array): Promise<CellValue[][]> {
  switch (spreadsheetKind(fileName)) {
    case 'csv':
      return readCsvRows(bytes);
    case 'xls':
      return readXlsRows(bytes);
    case 'openXml':
      try {
        return await readOpenXmlRows(bytes);
      } catch {
        throw new DataImportError(EXCEL_IMPORT_MESSAGES.unreadableWorkbook);
      }
    case null:
      throw new DataImportError(EXCEL_IMPORT_MESSAGES.unsupportedExtension);
  }
}

/** The worker routine: `name` and `bytes` of the picked file in, `SpreadsheetRowsOutput` out. */
export async function spreadsheetRowsRoutine(input: DocumentInput): Promise<DocumentOutput> {
  const { name, bytes } = input as { name: string; bytes: Uint8Array };
  try {
    return { rows: await readSpreadsheetRows(name, bytes) } satisfies SpreadsheetRowsOutput;
  } catch (error) {
    if (error instanceof DataImportError) return { failure: error.message } satisfies SpreadsheetRowsOutput;
    throw error;
  }
}
