/*
 * Checks where isolate marks are put around the left-to-right parts of a line.
 */
import { expect, test } from 'vitest';
import { isolateLeftToRightParts } from './text_line';

const isolated = (text: string) => `\u2066${text}\u2069`;

// A lone sign parts two numbers, so the two dates are wrapped separately; "Ali - Sons" has letters
// and stays one part. Outer blanks and lone signs stay outside.
test.each([
  ['رقم +967 777-123-456 هنا', `رقم ${isolated('+967 777-123-456')} هنا`],
  ['777-123-456', isolated('777-123-456')],
  ['-5.00 SAR', isolated('-5.00 SAR')],
  ['2026/01/01 - 2026/01/31', `${isolated('2026/01/01')} - ${isolated('2026/01/31')}`],
  ['من 10 - 20 قطعة', `من ${isolated('10')} - ${isolated('20')} قطعة`],
  ['Ali - Sons', isolated('Ali - Sons')],
  ['2026/01/01 09:00', isolated('2026/01/01 09:00')],
  ['صفحة 2 من 5', `صفحة ${isolated('2')} من ${isolated('5')}`],
  ['المبلغ (SAR) .', `المبلغ ${isolated('(SAR)')} .`],
  ['  Ali & Sons  ', `  ${isolated('Ali & Sons')}  `],
  ['بضاعة أرز', 'بضاعة أرز'],
  ['- * -', '- * -'],
  ['', ''],
])('isolates the left-to-right parts of %j', (text, expected) => {
  expect(isolateLeftToRightParts(text)).toBe(expected);
});
