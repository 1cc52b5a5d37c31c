/*
 * Compares the fixed date forms and one free pattern with their exact texts.
 */
import { expect, test } from 'vitest';
import { DateFormatter, formatDatePattern } from './date_formatter';

/**
 * Months count from 0, so 2 is March; the one-digit parts make missing zero padding show.
 */
const moment = new Date(2025, 2, 5, 9, 7, 3, 45);

test.each([
  [DateFormatter.date(moment), '2025/03/05'],
  [DateFormatter.time(moment), '09:07'],
  [DateFormatter.time(new Date(2025, 2, 5, 21, 30)), '21:30'],
  [DateFormatter.dateTime(moment), '2025/03/05 - 09:07'],
  [DateFormatter.range({ start: moment, end: new Date(2025, 11, 31) }), '2025/03/05 - 2025/12/31'],
  [formatDatePattern(moment, 'yyyyMMdd_HHmmss'), '20250305_090703'],
])('%s is %s', (actual, expected) => {
  expect(actual).toBe(expected);
});
