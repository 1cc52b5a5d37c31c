import { AccountType } from '../../../data/models/account_type';
import { AppCurrency } from '../../../data/models/app_currency';
import { TransactionType } from '../../../data/models/transaction_type';
import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import { parseIsoDateTime } from '../../utils/iso_date';
import { toAsciiDigits } from '../../utils/money_formatter';
import { capForeignText, FOREIGN_TEXT_MAX_LENGTH } from './foreign_database';
import { anyContains, normalizeName, VALUE_WORDS, type ResolvedImportMapping } from './universal_import_mapping';

/** The value's text form trimmed and capped; empty for none. A blob is read as UTF-8, only as far as the cap. */
export function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  const written = value instanceof Uint8Array ? new TextDecoder().decode(value.subarray(0, FOREIGN_TEXT_MAX_LENGTH * 4)) : String(value);
  return capForeignText(written.trim());
}

function optionalText(value: SqlValue | undefined): string | null {
  const result = text(value);
  return result === '' ? null : result;
}

/** The row's raw value for the column; none when there is no such column. */
export function mappedValue(row: SqlRow, column: string | null): SqlValue {
  if (column === null || column === '') return null;
  return row[column] ?? null;
}

export function optionalMappedText(row: SqlRow, column: string | null): string | null {
  return optionalText(mappedValue(row, column));
}

/** A path is written as text: a blob (the picture itself, say) or a number is no path. */
export function optionalMappedPath(row: SqlRow, column: string | null): string | null {
  const value = mappedValue(row, column);
  return typeof value === 'string' ? optionalText(value) : null;
}

/** The first non-empty text of the columns, or empty. */
export function firstText(row: SqlRow, columns: readonly (string | null)[]): string {
  for (const column of columns) {
    const value = text(mappedValue(row, column));
    if (value !== '') return value;
  }
  return '';
}

/** A number cell or a number written as text ("1,250.50", Arabic-Indic digits); none when it reads as no number. */
export function number(value: SqlValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  const cleaned = toAsciiDigits(text(value))
    .replace(/[,٬]/gu, '')
    .replace(/٫/gu, '.')
    .replace(/[^0-9.-]/gu, '');
  if (cleaned === '' || cleaned === '-' || cleaned === '.') return null;
  const result = Number(cleaned);
  return Number.isNaN(result) ? null : result;
}

/** The amount column as it stands; else the debit (positive) or the credit (negative); none when both are 0. */
export function transactionAmount(row: SqlRow, mapping: ResolvedImportMapping): number | null {
  const amount = number(mappedValue(row, mapping.amountColumn));
  if (amount !== null) return amount;
  const debit = number(mappedValue(row, mapping.debitColumn)) ?? 0;
  const credit = number(mappedValue(row, mapping.creditColumn)) ?? 0;
  if (debit === 0 && credit === 0) return null;
  return debit !== 0 ? Math.abs(debit) : -Math.abs(credit);
}

export function transactionType(typeText: string | null, amount: number): TransactionType {
  const normalized = normalizeName(typeText ?? '');
  if (anyContains(normalized, VALUE_WORDS.income)) return TransactionType.income;
  if (anyContains(normalized, VALUE_WORDS.expense)) return TransactionType.expense;
  if (anyContains(normalized, VALUE_WORDS.credit)) return TransactionType.credit;
  if (anyContains(normalized, VALUE_WORDS.debit)) return TransactionType.debit;
  return amount < 0 ? TransactionType.credit : TransactionType.debit;
}

export function accountTypeFromText(typeText: string | null): AccountType {
  const normalized = normalizeName(typeText ?? '');
  if (anyContains(normalized, VALUE_WORDS.customer)) return AccountType.customer;
  if (anyContains(normalized, VALUE_WORDS.supplier)) return AccountType.supplier;
  return AccountType.general;
}

export function currencyFromText(value: string | null): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? 'YER' : AppCurrency.normalizeCode(trimmed);
}

const COMPACT_ISO = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})?)?$/u;
const WHOLE_NUMBER = /^-?\d+$/u;

/** Local date arithmetic: a month or day out of range rolls over; years below 100 stay as written. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

function isoDate(value: string): Date | null {
  const compact = COMPACT_ISO.exec(value);
  if (compact === null) return parseIsoDateTime(value);
  const [, y, mo, d, h, mi, s] = compact;
  return parseIsoDateTime(`${y}-${mo}-${d}${h === undefined ? '' : `T${h}:${mi}:${s ?? '00'}`}`);
}

function dateFromWholeNumber(value: number): Date | null {
  if (value > 1_000_000_000_000) return new Date(value);
  if (value > 1_000_000_000) return new Date(value * 1000);
  if (value > 20_000 && value < 80_000) return localDate(1899, 12, 30 + value);
  return isoDate(String(value));
}

/**
 * A date cell: epoch milliseconds or seconds, a spreadsheet day number, an ISO-8601 text, or a
 * day-month-year (or year-month-day) text with "-", "/" or "."; none when it is none of these.
 * A number that is not finite throws, so its row fails.
 */
export function readDate(value: SqlValue | undefined): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Invalid date value: ${value}`);
    return dateFromWholeNumber(Math.trunc(value));
  }
  const written = toAsciiDigits(text(value));
  if (written === '') return null;
  const iso = isoDate(written);
  if (iso !== null) return iso;
  if (WHOLE_NUMBER.test(written)) return dateFromWholeNumber(Number(written));
  const parts = written.replace(/[./]/gu, '-').split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/u.test(part))) return null;
  const [first, second, third] = parts.map(Number) as [number, number, number];
  return parts[0]!.length === 4 ? localDate(first, second, third) : localDate(third, second, first);
}
