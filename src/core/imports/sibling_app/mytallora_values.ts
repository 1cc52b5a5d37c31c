import { AccountType } from '../../../data/models/account_type';
import { AppCurrency } from '../../../data/models/app_currency';
import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import { parseIsoDateTime } from '../../utils/iso_date';
import { capForeignText } from '../foreign_db/foreign_database';

/** A value of the older app's file as trimmed, capped text; the empty text for none (and for blobs). */
export function text(value: SqlValue | undefined): string {
  if (typeof value === 'string') return capForeignText(value.trim());
  if (typeof value === 'number') return String(value);
  return '';
}

/** `text`, with the empty text as none. */
export function nullableText(value: SqlValue | undefined): string | null {
  const result = text(value);
  return result === '' ? null : result;
}

/**
 * The first non-empty text among `candidates`: exact column names first, in the candidates' order,
 * then the row's columns in their order, by lower-cased name.
 */
export function firstText(row: SqlRow, candidates: readonly string[]): string {
  for (const candidate of candidates) {
    const value = text(row[candidate]);
    if (value !== '') return value;
  }
  for (const [column, raw] of Object.entries(row)) {
    if (!candidates.includes(column.toLowerCase())) continue;
    const value = text(raw);
    if (value !== '') return value;
  }
  return '';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/iu;

/** A number, or the real number a text spells once its thousands separators are removed; else null. */
export function number(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const cleaned = value.trim().replace(/,/gu, '');
  return DECIMAL.test(cleaned) ? Number(cleaned) : null;
}

const EPOCH_MILLISECONDS_ABOVE = 1_000_000_000_000;
const EPOCH_SECONDS_ABOVE = 1_000_000_000;
const WHOLE_NUMBER = /^[+-]?\d+$/u;

/**
 * A moment from an epoch count (milliseconds above 10^12, seconds above 10^9), an ISO-8601 text,
 * or a day written "d/m/yyyy", "yyyy/m/d" (or with "-"); null for anything else.
 */
export function date(value: SqlValue | undefined): Date | null {
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    if (whole > EPOCH_MILLISECONDS_ABOVE) return new Date(whole);
    if (whole > EPOCH_SECONDS_ABOVE) return new Date(whole * 1000);
  }
  const written = text(value);
  if (written === '') return null;
  const iso = parseIsoDateTime(written);
  if (iso !== null) return iso;
  const parts = written.replace(/\//gu, '-').split('-');
  if (parts.length !== 3 || !parts.every((part) => WHOLE_NUMBER.test(part))) return null;
  const [first, month, last] = parts.map(Number) as [number, number, number];
  const [year, day] = parts[0]!.length === 4 ? [first, last] : [last, first];
  // Days and months beyond their range carry over, as the Date constructor does.
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, month - 1, day);
  return result;
}

/** The currency code of a currency's name as the older app wrote it. */
export function currencyCode(name: string): string {
  const trimmed = name.trim();
  const upper = trimmed.toUpperCase();
  if (trimmed.includes('سعود') || upper === 'SAR') return 'SAR';
  if (trimmed.includes('دولار') || upper === 'USD' || trimmed === '$') return 'USD';
  if (trimmed.includes('يمني') || upper === 'YER') return 'YER';
  return AppCurrency.normalizeCode(trimmed);
}

/** Customer or supplier by the words of the category's name; general otherwise. */
export function accountTypeFromCategory(category: string | null | undefined): AccountType {
  const name = (category ?? '').trim();
  const lower = name.toLowerCase();
  if (name.includes('العملاء') || name.includes('عميل') || lower.includes('customer')) return AccountType.customer;
  if (name.includes('مورد') || lower.includes('supplier')) return AccountType.supplier;
  return AccountType.general;
}
