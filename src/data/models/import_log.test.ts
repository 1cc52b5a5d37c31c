/*
 * Checks that an import log row always turns into something that can be listed. Each test
 * overrides columns of one well-formed row and compares the resulting entry, or one of its texts,
 * with the expected fallback or conversion.
 */
import { describe, expect, test } from 'vitest';
import { ImportLogEntry } from './import_log';

/**
 * The overrides are spread last, so an explicit undefined replaces the default value and stands
 * for a missing column.
 */
const row = (values: Record<string, unknown>) => ({
  source_name: 'استيراد Excel',
  imported_accounts_count: 3,
  imported_transactions_count: 7,
  created_at: '2026-03-05T09:05:07.120',
  ...values,
});

describe('ImportLogEntry.fromRow', () => {
  test('reads a well-formed row, dropping the seconds and padding the hour', () => {
    expect(ImportLogEntry.fromRow(row({}))).toEqual(new ImportLogEntry('استيراد Excel', 3, 7, '2026-03-05 09:05'));
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['blank', '   '],
  ])('a %s source name lists as the default label', (_, value) => {
    expect(ImportLogEntry.fromRow(row({ source_name: value })).sourceName).toBe('استيراد بيانات');
  });

  test('a source name is trimmed', () => {
    expect(ImportLogEntry.fromRow(row({ source_name: '  MyTallora / تالورا \n' })).sourceName).toBe('MyTallora / تالورا');
  });

  // Numbers are cut toward zero, but texts must be whole digits with an optional sign: 12.9 gives
  // 12 while '12.5' gives 0.
  test.each([
    [12, 12],
    ['12', 12],
    [' -4 ', -4],
    ['12.5', 0],
    [12.9, 12],
    [-12.9, -12],
    ['0x1A', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('the count %j lists as %d', (value, expected) => {
    const entry = ImportLogEntry.fromRow(row({ imported_accounts_count: value, imported_transactions_count: value }));
    expect([entry.importedAccountsCount, entry.importedTransactionsCount]).toEqual([expected, expected]);
  });

  // Seconds are cut, not rounded, and 30 February is unreadable instead of rolling over into
  // March.
  test.each([
    ['2026-12-31T23:59:59.999123', '2026-12-31 23:59'],
    ['2026-01-02', '2026-01-02 00:00'],
    ['not a date', ''],
    ['2026-02-30T10:00:00.000', ''],
    [null, ''],
  ])('the time %j lists as %j', (value, expected) => {
    expect(ImportLogEntry.fromRow(row({ created_at: value })).createdAtText).toBe(expected);
  });

  test('a time with a zone is shown in local time', () => {
    // The expected text comes from the local getters, so the test holds in whatever zone it runs.
    const utc = new Date(Date.UTC(2026, 2, 5, 22, 30));
    const local = ImportLogEntry.fromRow(row({ created_at: '2026-03-05T22:30:00Z' })).createdAtText;
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(local).toBe(`${utc.getFullYear()}-${pad(utc.getMonth() + 1)}-${pad(utc.getDate())} ${pad(utc.getHours())}:${pad(utc.getMinutes())}`);
  });
});
