/*
 * Checks the two pure functions behind the remaining-time text: the estimate made from start time,
 * report and current time, and the Arabic wording of that number. The times come in as arguments,
 * so no case needs a fake clock or a wait. The rows sit mainly at the limits where the answer
 * changes.
 */
import { describe, expect, test } from 'vitest';
import type { ImportProgress } from '../../core/imports/import_records';
import { estimateRemaining, formatRemaining } from './import_remaining_time';

const STARTED_AT = new Date(2026, 0, 1, 9, 0, 0);

/**
 * The processed counts can stay zero, since the estimate reads just the percent and the sum of the
 * totals.
 */
function report(percent: number, totals: { accounts: number; transactions: number } = { accounts: 10, transactions: 90 }): ImportProgress {
  return {
    totalAccounts: totals.accounts,
    processedAccounts: 0,
    totalTransactions: totals.transactions,
    processedTransactions: 0,
    message: 'جار استيراد العمليات...',
    percent,
  };
}

const after = (ms: number) => new Date(STARTED_AT.getTime() + ms);

describe('estimateRemaining', () => {
  // At 12 percent after 10,000 ms the whole import is put at round(1,000,000 / 12) = 83,333 ms,
  // which leaves 73,333. A percent of 130 is cut to 100, and 100 answers 0 before the elapsed time
  // is looked at.
  test.each([
    // elapsed ms, percent, expected ms left
    [900, 50, null],
    [60_000, 11.9, null],
    [30_000, 50, 30_000],
    [90_000, 25, 270_000],
    [1_800_000, 20, 7_200_000],
    [10_000, 12, 73_333],
    [0, 100, 0],
    [500_000, 100, 0],
    [5_000, 130, 0],
    [1_000, 99.99, 0],
    [999, 12, null],
    [60_000, -5, null],
  ])('%i ms at %d percent leaves %s ms', (elapsed, percent, expected) => {
    expect(estimateRemaining(STARTED_AT, report(percent), after(elapsed))).toBe(expected);
  });

  // The check for empty totals comes before the one for 100 percent, so even a finished report
  // gives null here, not 0.
  test('nothing to import, or no start time, gives no estimate whatever the percent', () => {
    expect(estimateRemaining(STARTED_AT, report(100, { accounts: 0, transactions: 0 }), after(30_000))).toBeNull();
    expect(estimateRemaining(STARTED_AT, report(50, { accounts: 0, transactions: 0 }), after(30_000))).toBeNull();
    expect(estimateRemaining(null, report(50), after(30_000))).toBeNull();
  });

  test('a report below the threshold gives none even after an estimated one', () => {
    expect(estimateRemaining(STARTED_AT, report(40), after(20_000))).toBe(30_000);
    expect(estimateRemaining(STARTED_AT, report(5), after(25_000))).toBeNull();
  });
});

// Seconds are rounded down, so 1,900 ms still counts as one. Hours don't roll over into days:
// 90,061 seconds read as 25 hours and 1 minute.
test.each([
  [null, 'المتبقي: يتم الحساب...'],
  [0, 'المتبقي: أقل من ثانية'],
  [400, 'المتبقي: أقل من ثانية'],
  [1_000, 'المتبقي: أقل من ثانية'],
  [1_900, 'المتبقي: أقل من ثانية'],
  [2_500, 'المتبقي: 2ث'],
  [59_999, 'المتبقي: 59ث'],
  [60_000, 'المتبقي: 1د 0ث'],
  [270_000, 'المتبقي: 4د 30ث'],
  [3_599_000, 'المتبقي: 59د 59ث'],
  [7_200_000, 'المتبقي: 2س 0د'],
  [3_725_000, 'المتبقي: 1س 2د'],
  [90_061_000, 'المتبقي: 25س 1د'],
])('formatRemaining(%s) is "%s"', (remaining, text) => {
  expect(formatRemaining(remaining)).toBe(text);
});
