/*
 * Runs typed expressions through the calculator's static methods and compares numbers, nulls,
 * failure messages and display text. Both evaluating methods share one parser, so the first group
 * checks values and refusals through `tryEvaluate`, and the second calls `evaluate` to see which
 * reason was thrown. Formatting is checked apart from parsing.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../utils/format_error';
import { CalculatorService } from './calculator_service';

describe('CalculatorService.tryEvaluate', () => {
  // In these rows a comma before three digits groups (1,500 is 1500) and before one digit is a
  // decimal mark (12,5 is 12.5), but 0,500 reads as one half.
  test.each([
    ['٢٥٠×٤', 1000],
    ['۱۲÷۴', 3],
    ['1,500+500', 2000],
    ['12,5', 12.5],
    ['12,5*2', 25],
    ['1,234,567', 1234567],
    ['1,234.5+0.5', 1235],
    ['0,500*2', 1],
    ['٣،٥ * 2', 7],
    ['١،٥٠٠+٥٠٠', 2000],
    ['٢٫٥×٢', 5],
    ['١٬٠٠٠-١', 999],
    ['1.500', 1.5],
    ['2+3*4', 14],
    ['(2+3)*4', 20],
    ['-2*3', -6],
    ['2--3', 5],
    ['-(-4)', 4],
    ['+-+2', -2],
    ['8/2/2', 2],
    ['10-4-3', 3],
    ['5.', 5],
    ['.5*4', 2],
    ['1 000 + 1', 1001],
  ])('%s gives %d', (expression, expected) => {
    expect(CalculatorService.tryEvaluate(expression)).toBe(expected);
  });

  test.each(['1/0', '1/-0', '1/(2-2)', '(1+2', '2+', '1.2.3', '', '   ', '.', '5%', 'abc', '2 3x'])(
    '%j gives null',
    (expression) => {
      expect(CalculatorService.tryEvaluate(expression)).toBeNull();
    },
  );

  // Each sign or parenthesis recurses once, so the 201st passes the limit of 200 and raises a
  // `FormatError`. A stack overflow is a `RangeError`, which `tryEvaluate` would rethrow instead
  // of giving null.
  test('an expression nested deeper than any typed one is refused, not a stack overflow', () => {
    expect(CalculatorService.tryEvaluate('-'.repeat(100_000) + '1')).toBeNull();
    expect(CalculatorService.tryEvaluate('('.repeat(100_000) + '1')).toBeNull();
  });
});

describe('CalculatorService.evaluate', () => {
  // The 400 nines parse to Infinity without complaint; the finiteness check after parsing is what
  // refuses them.
  test.each([
    ['', 'empty'],
    ['-'.repeat(1000) + '1', 'too deep'],
    ['  ', 'empty'],
    ['2)', 'trailing'],
    ['1.2.3', 'trailing'],
    ['(1+2', 'missing paren'],
    ['2*', 'number expected'],
    ['.', 'bad number'],
    ['4/0', 'divide by zero'],
    ['9'.repeat(400) + '*10', 'عملية حسابية غير صالحة'],
  ])('%j fails with %j', (expression, message) => {
    let thrown: unknown;
    try {
      CalculatorService.evaluate(expression);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatError);
    expect((thrown as FormatError).message).toBe(message);
  });
});

describe('CalculatorService.formatNumber', () => {
  // For 10.001 the text "10.00" loses its dot together with the zeros, leaving "10" and not "1".
  test.each([
    [1000, '1000'],
    [1500000, '1500000'],
    [-3, '-3'],
    [12.5, '12.5'],
    [1.239, '1.24'],
    [-7.1, '-7.1'],
    [0.1, '0.1'],
    [2.001, '2'],
    [10.001, '10'],
    [3.14159, '3.14'],
  ])('%d is shown as %s', (value, text) => {
    expect(CalculatorService.formatNumber(value)).toBe(text);
  });
});
