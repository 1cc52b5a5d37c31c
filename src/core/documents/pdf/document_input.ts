/*
 * Checks a document's loosely typed input at run time. Each reader takes one key, tests the kind
 * of its value and throws a TypeError naming the key when it does not fit, so callers get typed
 * values or an error. Fonts are packed and unpacked here under the same key names, which must stay
 * equal on both sides.
 */
import type { DocumentInput } from '../../../platform/document_worker';
import type { RowMap } from '../../../data/models/row_map';
import { parseIsoDateTime } from '../../utils/iso_date';
import type { PdfFontBytes } from '../pdf_report_theme';

function invalid(key: string): Error {
  return new TypeError(`Document input "${key}" is missing or of the wrong kind`);
}

export function readText(input: DocumentInput, key: string): string {
  const value = input[key];
  if (typeof value !== 'string') throw invalid(key);
  return value;
}

/** A missing flag takes its default. */
export function readFlag(input: DocumentInput, key: string, fallback: boolean): boolean {
  const value = input[key];
  // Only a missing value takes the fallback: a given false is returned as false even when the
  // fallback is true.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw invalid(key);
  return value;
}

export function readOptionalBytes(input: DocumentInput, key: string): Uint8Array | null {
  const value = input[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof Uint8Array)) throw invalid(key);
  return value;
}

function readBytes(input: DocumentInput, key: string): Uint8Array {
  const bytes = readOptionalBytes(input, key);
  if (bytes === null) throw invalid(key);
  return bytes;
}

export function readDate(input: DocumentInput, key: string): Date {
  // A missing key already fails in readText, unparsable text on the next line; both give the same
  // error.
  const date = parseIsoDateTime(readText(input, key));
  if (date === null) throw invalid(key);
  return date;
}

/** The moment the document was made, as the interface gave it; now when it gave none. */
export function readCreatedAt(input: DocumentInput): Date {
  return input.generatedAt === undefined ? new Date() : readDate(input, 'generatedAt');
}

export function readRows(input: DocumentInput, key: string): RowMap[] {
  const value = input[key];
  // An empty array passes. Only the rows are checked, not the values inside them.
  if (!Array.isArray(value) || value.some((row) => typeof row !== 'object' || row === null)) throw invalid(key);
  return value as RowMap[];
}

export function readRow(input: DocumentInput, key: string): RowMap {
  const value = input[key];
  // typeof also says 'object' for null and for arrays, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(key);
  return value as RowMap;
}

/** The keys under which the fonts travel. */
export function fontInput(fonts: PdfFontBytes): DocumentInput {
  return {
    regularFont: fonts.regular,
    boldFont: fonts.bold,
    fallbackRegularFont: fonts.fallbackRegular,
    fallbackBoldFont: fonts.fallbackBold,
  };
}

/**
 * The regular and bold fonts must be there; either fallback may be null.
 */
export function readFonts(input: DocumentInput): PdfFontBytes {
  return {
    regular: readBytes(input, 'regularFont'),
    bold: readBytes(input, 'boldFont'),
    fallbackRegular: readOptionalBytes(input, 'fallbackRegularFont'),
    fallbackBold: readOptionalBytes(input, 'fallbackBoldFont'),
  };
}
