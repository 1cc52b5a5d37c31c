/*
 * Checks how amounts are written and how typed text is read back. `parseAmount` converts what
 * `normalizeAmountText` returns, so the separator tables here cover both, and the later table pins
 * the plain decimal text itself.
 */
import { describe, expect, test } from 'vitest';
import { MoneyFormatter, normalizeAmountText, toAsciiDigits } from './money_formatter';

describe('MoneyFormatter.formatNumber', () => {
  test.each([
    [1234.5, '1,234.50'],
    [-7, '-7.00'],
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    [-1234567.891, '-1,234,567.89'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [999.995, '1,000.00'],
  ])('%s gives %s', (amount, text) => {
    expect(MoneyFormatter.formatNumber(amount)).toBe(text);
  });
});

describe('MoneyFormatter.format', () => {
  test.each([
    [1234.5, undefined, '1,234.50 ر.ي'],
    [1234.5, 'SAR', '1,234.50 ر.س'],
    [-20, 'usd', '-20.00 $'],
    [5, 'EUR', '5.00 ر.ي'],
    [5, null, '5.00 ر.ي'],
  ])('%s in %s gives %s', (amount, currency, text) => {
    const options = currency === undefined ? {} : { currency };
    expect(MoneyFormatter.format(amount, options)).toBe(text);
  });
});

describe('MoneyFormatter.parseAmount', () => {
  // Repeated dots and commas differ: in "1.234.567" the last dot is the decimal mark, while
  // "1,234,567" is all grouping. In "1,2,3" the middle group lacks three digits, so every comma is
  // dropped.
  test.each([
    ['1,234.56', 1234.56],
    ['1.234,56', 1234.56],
    ['12,5', 12.5],
    ['12,50', 12.5],
    ['1,234', 1234],
    ['1,500', 1500],
    ['1,234,567', 1234567],
    ['1.500', 1500],
    ['1.5', 1.5],
    ['1.2345', 1.2345],
    ['1.234.567', 1234.567],
    ['١٢٣٤,٥', 1234.5],
    ['۱۲۳۴', 1234],
    ['250 ريال', 250],
    ['-75', -75],
    ['1 500', 1500],
    ['1,2,3', 123],
    ['12,', 12],
    ['.5', 0.5],
  ])('%j gives %s', (text, amount) => {
    expect(MoneyFormatter.parseAmount(text)).toBe(amount);
  });

  // Arabic separators: "٫" is always the decimal mark, "٬" always groups.
  test.each([
    ['١٢٣٤٫٥', 1234.5],
    ['١٫٥٠٠', 1.5],
    ['١٬٢٣٤', 1234],
    ['١٬٢٣٤٫٥', 1234.5],
    ['١٬٢٣٤٬٥٦٧', 1234567],
    ['1٬23', 123],
    ['12٬3', 123],
    ['0٬5', 5],
    ['1,234٫5', 1234.5],
    ['١٢٣٤،٥', 1234.5],
    ['١،٥٠٠', 1500],
  ])('%j gives %s', (text, amount) => {
    // The Arabic comma "،" is turned into "," first and follows the Latin rule, so three digits
    // after it group and one digit is a fraction.
    expect(MoneyFormatter.parseAmount(text)).toBe(amount);
  });

  // A comma groups only when exactly three digits follow it; otherwise it is the decimal mark.
  test.each([
    ['12,3456', 12.3456],
    ['1,2345', 1.2345],
    ['1,234,5', 1234.5],
    ['1,234,56', 1234.56],
    ['0,500', 0.5],
    ['0.250', 0.25],
    ['-1,500', -1500],
    ['-0,5', -0.5],
  ])('%j gives %s', (text, amount) => {
    // A zero whole part cannot be grouped, so "0,500" is 0.5 while "-1,500" is -1500.
    expect(MoneyFormatter.parseAmount(text)).toBe(amount);
  });

  test.each(['', '   ', 'abc', '-', '5-3', '--5', '1٫2٫3', '.', ',', null, undefined])('%j gives null', (text) => {
    expect(MoneyFormatter.parseAmount(text)).toBeNull();
  });

  // 308 nines are just under 1e308 and still fit a double; 309 nines read as Infinity.
  test('an amount too large for a number is refused, one just below the limit is kept', () => {
    expect(MoneyFormatter.parseAmount('9'.repeat(309))).toBeNull();
    expect(MoneyFormatter.parseAmount(`-${'1'.repeat(400)}`)).toBeNull();
    expect(normalizeAmountText('9'.repeat(309))).toBeNull();
    expect(MoneyFormatter.parseAmount('9'.repeat(308))).toBe(Number('9'.repeat(308)));
  });
});

describe('normalizeAmountText', () => {
  // The dot inside "ر.س" outlives its letters: "12,5 ر.س" shrinks to "12,5." and the trailing dot
  // must go before the separators are judged, or it would count as the decimal mark and give 125.
  test.each([
    ['١٬٥٠٠٫٧٥', '1500.75'],
    ['12,5', '12.5'],
    ['1,500', '1500'],
    ['  ٣٠٠ ر.س ', '300'],
    ['12,5 ر.س', '12.5'],
    ['1.500 ر.س', '1500'],
    ['x', null],
  ])('%j gives %j', (text, normalized) => {
    expect(normalizeAmountText(text)).toBe(normalized);
  });
});

// The Arabic decimal separator stays, because `normalizeAmountText` looks for it after the digits
// are converted.
test('toAsciiDigits converts Arabic-Indic and Persian digits only', () => {
  expect(toAsciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ a1٫')).toBe('0123456789 0123456789 a1٫');
});
