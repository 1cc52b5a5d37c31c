import { FormatError } from '../utils/format_error';
import { MoneyFormatter, toAsciiDigits } from '../utils/money_formatter';

const INVALID_RESULT = 'عملية حسابية غير صالحة';
// Deep enough for any hand-typed expression, shallow enough to stay far from the stack limit.
const MAX_NESTING = 200;

// Separators a typed amount may hold besides the dot; the money helper decides what they mean.
const AMOUNT_SEPARATORS = new Set([',', '،', '٫', '٬']);
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

function isAsciiDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/** Digits with at most one dot read as a plain decimal ("5." is 5, ".5" is 0.5); commas as in typed amounts. */
function readNumberText(text: string): number | null {
  if (/^[\d.]+$/.test(text)) return PLAIN_DECIMAL.test(text) ? Number(text) : null;
  return MoneyFormatter.parseAmount(text);
}

/** Recursive descent over one normalised expression; made afresh for each evaluation. */
class _ExpressionParser {
  private _position = 0;
  private _depth = 0;

  constructor(private readonly _text: string) {}

  parse(): number {
    if (this._text.length === 0) throw new FormatError('empty');
    const value = this._parseExpression();
    if (this._position < this._text.length) throw new FormatError('trailing');
    return value;
  }

  private _peek(): string | undefined {
    return this._text[this._position];
  }

  private _take(char: string): boolean {
    if (this._peek() !== char) return false;
    this._position += 1;
    return true;
  }

  private _parseExpression(): number {
    let value = this._parseTerm();
    for (;;) {
      if (this._take('+')) value += this._parseTerm();
      else if (this._take('-')) value -= this._parseTerm();
      else return value;
    }
  }

  private _parseTerm(): number {
    let value = this._parseFactor();
    for (;;) {
      if (this._take('*')) {
        value *= this._parseFactor();
      } else if (this._take('/')) {
        const divisor = this._parseFactor();
        if (divisor === 0) throw new FormatError('divide by zero');
        value /= divisor;
      } else {
        return value;
      }
    }
  }

  private _parseFactor(): number {
    this._depth += 1;
    if (this._depth > MAX_NESTING) throw new FormatError('too deep');
    try {
      if (this._take('+')) return this._parseFactor();
      if (this._take('-')) return -this._parseFactor();
      if (this._take('(')) {
        const value = this._parseExpression();
        if (!this._take(')')) throw new FormatError('missing paren');
        return value;
      }
      return this._parseNumber();
    } finally {
      this._depth -= 1;
    }
  }

  private _parseNumber(): number {
    const start = this._position;
    let sawDot = false;
    for (;;) {
      const char = this._peek();
      if (char === '.') {
        if (sawDot) break;
        sawDot = true;
      } else if (!isAsciiDigit(char) && !AMOUNT_SEPARATORS.has(char ?? '')) {
        break;
      }
      this._position += 1;
    }
    const taken = this._text.slice(start, this._position);
    if (taken.length === 0) throw new FormatError('number expected');
    const value = readNumberText(taken);
    if (value === null) throw new FormatError('bad number');
    return value;
  }
}

/** The arithmetic of the amount calculator: + - * / with parentheses and unary signs. */
export class CalculatorService {
  private constructor() {}

  /** Evaluates the expression; throws a `FormatError` naming the reason when it cannot. */
  static evaluate(expression: string): number {
    const value = new _ExpressionParser(CalculatorService._normalize(expression)).parse();
    if (!Number.isFinite(value)) throw new FormatError(INVALID_RESULT);
    return value;
  }

  /** `evaluate`, with null in place of a format error; any other error passes through. */
  static tryEvaluate(expression: string): number | null {
    try {
      return CalculatorService.evaluate(expression);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  /** Whole values without decimals, others with at most two (trailing zeros dropped). */
  static formatNumber(value: number): string {
    if (value === Math.round(value)) return value.toFixed(0);
    return value.toFixed(2).replace(/\.?0+$/, '');
  }

  // Commas stay in place: each number reads them as typed amounts do (grouping or decimal mark).
  private static _normalize(expression: string): string {
    return toAsciiDigits(expression).replaceAll('×', '*').replaceAll('÷', '/').replaceAll(' ', '');
  }
}
