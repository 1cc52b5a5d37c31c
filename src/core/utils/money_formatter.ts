import { AppCurrency } from '../../data/models/app_currency';

// Negative zero and amounts that round to zero show no sign.
const NUMBER_FORMAT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
  useGrouping: true,
});

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';
const ARABIC_THOUSANDS_SEPARATOR = '\u066C';
const ARABIC_COMMA = '\u060C';
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

/** Arabic-Indic (٠-٩) and Persian (۰-۹) digits become ASCII digits; everything else stays. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/gu, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

const THREE_DIGITS = /^\d{3}$/;

function isZeroWhole(whole: string): boolean {
  return /^-?0*$/.test(whole);
}

/** A separator groups thousands only when exactly three digits follow it and a non-zero whole part precedes it. */
function groupsThousands(whole: string, following: string): boolean {
  return THREE_DIGITS.test(following) && !isZeroWhole(whole);
}

/** Decides the decimal mark of a text holding only ASCII digits, "-", "," and ".". */
function resolveLatinSeparators(text: string): string {
  const hasComma = text.includes(',');
  const hasDot = text.includes('.');
  if (hasComma && hasDot) {
    return text.lastIndexOf(',') < text.lastIndexOf('.')
      ? text.replaceAll(',', '')
      : text.replaceAll('.', '').replaceAll(',', '.');
  }
  if (hasComma) {
    const parts = text.split(',');
    const last = parts.pop()!;
    const [first, ...groups] = parts as [string, ...string[]];
    // Commas before the last one must all group, or the text is read without any of them.
    if (groups.length > 0 && (isZeroWhole(first) || !groups.every((group) => THREE_DIGITS.test(group)))) {
      return text.replaceAll(',', '');
    }
    const whole = parts.join('');
    return groupsThousands(whole, last) ? whole + last : `${whole}.${last}`;
  }
  if (hasDot) {
    const parts = text.split('.');
    if (parts.length > 2) return `${parts.slice(0, -1).join('')}.${parts.at(-1)}`;
    return groupsThousands(parts[0]!, parts[1]!) ? parts.join('') : text;
  }
  return text;
}

/**
 * Reads one typed amount into plain ASCII decimal text ("-1234.5"), or null when it is no number.
 * Accepts Arabic-Indic and Persian digits; "٫" is the decimal mark and "٬" groups thousands; a
 * "," or "،" followed by exactly three digits groups, otherwise it is the decimal mark; with both
 * "," and "." the later one is the decimal mark. Other characters (blanks, currency words) drop out,
 * and so do marks left at the end. A number too large to hold is no number.
 */
export function normalizeAmountText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let digits = toAsciiDigits(trimmed).replaceAll(ARABIC_THOUSANDS_SEPARATOR, '').replaceAll(ARABIC_COMMA, ',');
  if (digits.includes(ARABIC_DECIMAL_SEPARATOR)) {
    // The Arabic decimal separator is unambiguous; Latin marks beside it can only group.
    digits = digits.replace(/[.,]/gu, '').replaceAll(ARABIC_DECIMAL_SEPARATOR, '.').replace(/[^\d.-]/gu, '');
  } else {
    // Trailing marks carry nothing and may come from a symbol such as "ر.س".
    digits = resolveLatinSeparators(digits.replace(/[^\d.,-]/gu, '').replace(/[.,]+$/u, ''));
  }
  // Hundreds of digits read as Infinity, which no ledger can store or show.
  return NUMBER_TEXT.test(digits) && Number.isFinite(Number(digits)) ? digits : null;
}

const TYPABLE_AMOUNT = /^ *-?[\d\u0660-\u0669\u06F0-\u06F9 ,\u060C\u066C]*(?:[.\u066B][\d\u0660-\u0669\u06F0-\u06F9 ]*)?$/u;

/**
 * Whether a money field may hold `text`: digits of any of the three scripts, blanks, grouping
 * commas, one decimal mark and a leading minus, so that nothing on screen is dropped by the parse.
 */
export function isTypableAmount(text: string): boolean {
  return TYPABLE_AMOUNT.test(text);
}

/** Money as the system writes it: en_US grouping and two decimals. */
export class MoneyFormatter {
  private constructor() {}

  /** 1234.5 gives "1,234.50"; no symbol. */
  static formatNumber(amount: number): string {
    return NUMBER_FORMAT.format(amount);
  }

  /** The amount followed by a blank and the currency's symbol; an unknown code formats as YER. */
  static format(amount: number, options: { readonly currency?: string | null } = {}): string {
    return `${MoneyFormatter.formatNumber(amount)} ${AppCurrency.fromCode(options.currency ?? 'YER').symbol}`;
  }

  /** A typed amount as a number, or null when the text holds none. Never throws. */
  static parseAmount(text: string | null | undefined): number | null {
    const normalized = normalizeAmountText(text ?? '');
    return normalized === null ? null : Number(normalized);
  }
}
