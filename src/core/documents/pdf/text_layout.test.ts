/*
 * Pins which texts count as figures, which shrink to stay on one line where other text wraps.
 */
import { expect, test } from 'vitest';
import { isFigure } from './text_layout';

test.each([
  ['+967771112223', true],
  ['-120,000.00 YER', true],
  ['2026/12/20 - 2026/12/21', true],
  ['INV-2026-001', true],
  ['Order 15 for Pepsi', false],
  ['فاتورة 15', false],
  ['YER', false],
])('%j is a figure: %s', (text, figure) => {
  expect(isFigure(text)).toBe(figure);
});
