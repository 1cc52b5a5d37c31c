// Invisible bidirectional controls that pasted or shared text often carries around a code.
const DIRECTIONAL_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
const SEPARATOR_RUNS = /[\s_\-./،,:;]+/gu;

const USD_CODES = new Set(['USD', 'US$', 'USDOLLAR']);
const SAR_CODES = new Set(['SAR', 'SR', 'KSA', 'SAUDIRIYAL']);
const SAR_ARABIC_ABBREVIATIONS = new Set(['رس', 'رسا']);

/**
 * Folds any currency text (a code, a symbol, an Arabic or English name) to "YER", "SAR" or "USD".
 * Anything that names no supported currency, null included, is "YER".
 */
export function normalizeCurrencyCode(input: string | null | undefined): string {
  const trimmed = (input ?? '').replace(DIRECTIONAL_MARKS, '').trim();
  if (trimmed === '') return 'YER';

  const folded = trimmed
    .replace(/[أإآ]/gu, 'ا')
    .replace(/ى/gu, 'ي')
    .replace(/ـ/gu, '')
    .toLowerCase()
    .trim();
  const compact = folded.replace(SEPARATOR_RUNS, '');
  const upper = trimmed.toUpperCase().replace(SEPARATOR_RUNS, '');

  if (USD_CODES.has(upper) || folded.includes('dollar') || compact.includes('دولار') || compact === '$') {
    return 'USD';
  }
  if (SAR_CODES.has(upper) || folded.includes('saudi') || compact.includes('سعود') || SAR_ARABIC_ABBREVIATIONS.has(compact)) {
    return 'SAR';
  }
  return 'YER';
}

/** One of the three currencies an account or transaction may be held in. */
export class AppCurrency {
  /** In the order of every currency picker. */
  static readonly supported: readonly AppCurrency[] = [
    new AppCurrency('YER', 'ريال يمني', 'ر.ي'),
    new AppCurrency('SAR', 'ريال سعودي', 'ر.س'),
    new AppCurrency('USD', 'دولار أمريكي', '$'),
  ];

  private constructor(
    readonly code: string,
    readonly arabicName: string,
    readonly symbol: string,
  ) {}

  get displayName(): string {
    return `${this.arabicName} (${this.code})`;
  }

  /** The supported currency that `code` folds to; never null. */
  static fromCode(code: string | null | undefined): AppCurrency {
    const normalized = normalizeCurrencyCode(code);
    return AppCurrency.supported.find((currency) => currency.code === normalized) ?? AppCurrency.supported[0]!;
  }

  static normalizeCode(code: string | null | undefined): string {
    return normalizeCurrencyCode(code);
  }
}
