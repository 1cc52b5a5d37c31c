import { FormatError } from '../../core/utils/format_error';
import { formatIsoDateTime, parseIsoDateTime } from '../../core/utils/iso_date';

/** A row (or JSON object) as read: column name to value. */
export type RowMap = Readonly<Record<string, unknown>>;

/** A row as written: column name to the value to store. */
export type RowValues = Record<string, string | number | null>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value;
}

function typeError(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Column "${column}": expected ${expected}, got ${describe(value)}`);
}

/** The column's value, with a missing key read as null. */
function valueOf(row: RowMap, column: string): unknown {
  return row[column] ?? null;
}

export function readInt(row: RowMap, column: string): number | null {
  const value = valueOf(row, column);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(column, 'an integer', value);
  return value;
}

export function readRequiredInt(row: RowMap, column: string): number {
  const value = readInt(row, column);
  if (value === null) throw typeError(column, 'an integer', null);
  return value;
}

export function readReal(row: RowMap, column: string): number | null {
  const value = valueOf(row, column);
  if (value === null) return null;
  if (typeof value !== 'number') throw typeError(column, 'a number', value);
  return value;
}

export function readText(row: RowMap, column: string): string | null {
  const value = valueOf(row, column);
  if (value === null) return null;
  if (typeof value !== 'string') throw typeError(column, 'a text', value);
  return value;
}

export function readRequiredText(row: RowMap, column: string): string {
  const value = readText(row, column);
  if (value === null) throw typeError(column, 'a text', null);
  return value;
}

/** True only when the stored number is exactly 1; null reads as `fallback`. */
export function readFlag(row: RowMap, column: string, fallback = false): boolean {
  const value = readInt(row, column);
  return value === null ? fallback : value === 1;
}

/** A date that falls back to the current time when missing or unreadable. */
export function readLenientDate(row: RowMap, column: string): Date {
  return parseIsoDateTime(readText(row, column) ?? '') ?? new Date();
}

/** A date that must be present and readable. */
export function readStrictDate(row: RowMap, column: string): Date {
  const text = readText(row, column);
  const date = text === null ? null : parseIsoDateTime(text);
  if (date === null) throw new FormatError(`Column "${column}": invalid date ${JSON.stringify(text)}`);
  return date;
}

/** Null stays null; otherwise as `readStrictDate`. */
export function readOptionalStrictDate(row: RowMap, column: string): Date | null {
  return valueOf(row, column) === null ? null : readStrictDate(row, column);
}

export function writeDate(date: Date | null): string | null {
  return date === null ? null : formatIsoDateTime(date);
}

export function writeFlag(flag: boolean): number {
  return flag ? 1 : 0;
}
