import { formatDatePattern } from '../../core/utils/date_formatter';
import { parseIsoDateTime } from '../../core/utils/iso_date';
import type { RowMap } from './row_map';

/** What one finished import run records in the import log. */
export interface ImportLogRun {
  readonly sourceName: string;
  /** The imported file's path as the picker gave it. */
  readonly sourceFile: string;
  readonly importedAccountsCount: number;
  readonly importedTransactionsCount: number;
  readonly skippedCount: number;
  readonly failedCount: number;
  /** In the order they arose. */
  readonly warnings: readonly string[];
  readonly backupPath: string | null;
}

const DEFAULT_IMPORT_SOURCE_NAME = 'استيراد بيانات';

/** One row of the import log as listed; unreadable values never fail the listing. */
export class ImportLogEntry {
  constructor(
    readonly sourceName: string,
    readonly importedAccountsCount: number,
    readonly importedTransactionsCount: number,
    /** "yyyy-MM-dd HH:mm" local, or empty when the stored time is unreadable. */
    readonly createdAtText: string,
  ) {}

  static fromRow(row: RowMap): ImportLogEntry {
    return new ImportLogEntry(
      text(row['source_name']),
      int(row['imported_accounts_count']),
      int(row['imported_transactions_count']),
      formatDate(row['created_at']),
    );
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function text(value: unknown): string {
  return textOf(value).trim() || DEFAULT_IMPORT_SOURCE_NAME;
}

function int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const digits = textOf(value).trim();
  return /^[+-]?\d+$/u.test(digits) ? Number(digits) : 0;
}

function formatDate(value: unknown): string {
  const date = parseIsoDateTime(textOf(value));
  return date === null ? '' : formatDatePattern(date, 'yyyy-MM-dd HH:mm');
}
