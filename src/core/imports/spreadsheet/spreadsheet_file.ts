import type { CellValue } from '../xls/legacy_xls_types';

// Kept apart from the readers, so the interface thread names files without loading them.

export type SpreadsheetKind = 'openXml' | 'xls' | 'csv';

const KINDS: Readonly<Record<string, SpreadsheetKind>> = { '.xlsx': 'openXml', '.xlsm': 'openXml', '.xlsb': 'openXml', '.xls': 'xls', '.csv': 'csv' };

/** The reader a file name calls for, by its lower-cased extension; null when none reads it. */
export function spreadsheetKind(fileName: string): SpreadsheetKind | null {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? null : (KINDS[fileName.slice(dot).toLowerCase()] ?? null);
}

/** What the rows routine gives back: the rows, or the owner's message of an expected failure. */
export type SpreadsheetRowsOutput = { readonly rows: CellValue[][] } | { readonly failure: string };

