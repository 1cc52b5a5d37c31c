import { AccountType } from '../../../data/models/account_type';
import { AppCurrency } from '../../../data/models/app_currency';
import { TransactionType } from '../../../data/models/transaction_type';
import { parseIsoDateTime } from '../../utils/iso_date';
import { toAsciiDigits } from '../../utils/money_formatter';
import type { CellValue } from '../xls/legacy_xls_types';

export type SpreadsheetRow = readonly CellValue[];

const SEPARATORS = /[\s_\-./:]+/gu;

/** Digits folded to ASCII, lower case, separators removed: the form header words and type words compare in. */
export function normalizeText(text: string): string {
  return toAsciiDigits(text).toLowerCase().replace(SEPARATORS, '');
}

/** The words of a text in the same form, split at the separators. */
export function normalizedTokens(text: string): string[] {
  return toAsciiDigits(text).toLowerCase().split(SEPARATORS).filter((token) => token !== '');
}

/** The trimmed text of a cell; numbers in their shortest form, so whole numbers have no ".0". */
export function cellText(value: CellValue | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export function cellAt(row: SpreadsheetRow, column: number | null): CellValue {
  if (column === null || column < 0 || column >= row.length) return null;
  return row[column] ?? null;
}

/** The cell's text at a column, or null when it is empty. */
export function cellTextAt(row: SpreadsheetRow, column: number | null): string | null {
  const text = cellText(cellAt(row, column));
  return text === '' ? null : text;
}

export function isEmptyRow(row: SpreadsheetRow): boolean {
  return row.every((value) => cellText(value) === '');
}

const NUMBER_TEXT = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** A number read loosely: separators of thousands dropped, "(200)" negative; a malformed text throws. */
export function readNumber(value: CellValue): number | null {
  if (value === null) return null;
  if (typeof value === 'number') return value;
  let text = toAsciiDigits(String(value).trim());
  if (text === '') return null;
  const negative = /^\(.*\)$/u.test(text);
  text = text.replace(/[,٬]/gu, '').replaceAll('٫', '.').replace(/[^0-9.-]/gu, '');
  if (text === '' || text === '-' || text === '.') return null;
  if (!NUMBER_TEXT.test(text)) throw new Error(`Not a number: ${String(value)}`);
  const number = Number(text);
  return negative ? -Math.abs(number) : number;
}

function checkedDate(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('The date is out of range');
  return date;
}

/** Local midnight of a calendar day, or null when the day does not exist (31/02 does not roll over). */
function calendarDay(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date | null {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;
const DAY_MONTH_YEAR = /^(\d{1,4})[-/.](\d{1,2})[-/.](\d{1,4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/u;

function dateFromNumber(value: number): Date | null {
  const n = Math.trunc(value);
  if (n > 1_000_000_000_000) return checkedDate(new Date(n));
  if (n > 1_000_000_000) return checkedDate(new Date(n * 1000));
  // Spreadsheet serial days count calendar days from 30 December 1899.
  if (n > 20000 && n < 80000) return new Date(1899, 11, 30 + n);
  return dateFromText(String(n));
}

function dateFromText(raw: string): Date | null {
  const text = toAsciiDigits(raw).trim();
  if (text === '') return null;
  const compact = COMPACT_DATE.exec(text);
  if (compact) return calendarDay(Number(compact[1]), Number(compact[2]), Number(compact[3]));
  const iso = parseIsoDateTime(text);
  if (iso) return iso;
  const parts = DAY_MONTH_YEAR.exec(text);
  if (!parts) return null;
  const [, first, second, third, hour, minute, secondOfMinute] = parts;
  const time = [Number(hour ?? 0), Number(minute ?? 0), Number(secondOfMinute ?? 0)] as const;
  if (first!.length === 4) return calendarDay(Number(first), Number(second), Number(third), ...time);
  if (first!.length > 2 || (third!.length !== 2 && third!.length !== 4)) return null;
  const year = third!.length === 2 ? 2000 + Number(third) : Number(third);
  // Day first where the day exists; "12/25/2024" can only be month first.
  return calendarDay(year, Number(second), Number(first), ...time) ?? calendarDay(year, Number(first), Number(second), ...time);
}

/** A cell read as a date-time: epoch seconds or milliseconds, serial days, ISO text or a day-month-year text. */
export function readDate(value: CellValue): Date | null {
  if (value === null || typeof value === 'boolean') return null;
  if (typeof value === 'number') return dateFromNumber(value);
  return dateFromText(value);
}

// Normalized once here, not for every row read.
const typeWords = (words: readonly string[]) => words.map(normalizeText);
const SUPPLIER_WORDS = typeWords(['supplier', 'vendor', 'creditor', 'مورد', 'دائن']);
const CUSTOMER_WORDS = typeWords(['customer', 'client', 'debtor', 'عميل', 'مدين']);
const INCOME_WORDS = typeWords(['income', 'دخل', 'ايراد', 'إيراد']);
const EXPENSE_WORDS = typeWords(['expense', 'مصروف', 'صرف']);
const CREDIT_WORDS = typeWords(['credit', 'payment', 'paid', 'سداد', 'دائن', 'له']);
const DEBIT_WORDS = typeWords(['debit', 'debt', 'charge', 'دين', 'مدين', 'عليه']);

function containsAny(normalized: string, words: readonly string[]): boolean {
  return words.some((word) => normalized.includes(word));
}

export function accountTypeOf(text: string | null): AccountType {
  const normalized = normalizeText(text ?? '');
  if (containsAny(normalized, SUPPLIER_WORDS)) return AccountType.supplier;
  if (containsAny(normalized, CUSTOMER_WORDS)) return AccountType.customer;
  return AccountType.general;
}

/** The row's currency code; "YER" when the cell is empty. */
export function currencyCodeOf(text: string | null): string {
  return text === null ? 'YER' : AppCurrency.normalizeCode(text);
}

/** The type a signed amount takes from its type text: words first, then the sign. */
export function transactionTypeOf(text: string | null, signedAmount: number): TransactionType {
  const normalized = normalizeText(text ?? '');
  if (containsAny(normalized, INCOME_WORDS)) return TransactionType.income;
  if (containsAny(normalized, EXPENSE_WORDS)) return TransactionType.expense;
  if (containsAny(normalized, CREDIT_WORDS)) return TransactionType.credit;
  if (containsAny(normalized, DEBIT_WORDS) || signedAmount >= 0) return TransactionType.debit;
  return TransactionType.credit;
}
