/*
 * Pins how free currency text folds to one of three codes and how a code finds its table entry.
 * The first group feeds text to `normalizeCode`, plain at first and then wrapped in invisible
 * directional characters. The second group checks the order and wording of the table and the
 * lookup built on the same folding.
 */
import { describe, expect, test } from 'vitest';
import { AppCurrency, normalizeCurrencyCode } from './app_currency';

/**
 * Written as escapes because the characters themselves would be invisible in the source.
 */
const RLM = '\u200F';
const LRM = '\u200E';
const ALM = '\u061C';

describe('AppCurrency.normalizeCode', () => {
  // Unsupported text such as "EUR" gives "YER" instead of failing, and "ريال" alone counts as
  // Yemeni because only a Saudi word or abbreviation leads to "SAR". "U.S.D" matches because
  // separators are removed before the code is compared.
  test.each([
    [null, 'YER'],
    [undefined, 'YER'],
    ['', 'YER'],
    ['   ', 'YER'],
    ['YER', 'YER'],
    ['yr', 'YER'],
    ['Yemeni Riyal', 'YER'],
    ['ريال يمني', 'YER'],
    ['ر.ي', 'YER'],
    ['ريال', 'YER'],
    ['EUR', 'YER'],
    ['usd', 'USD'],
    ['US $', 'USD'],
    ['U.S.D', 'USD'],
    ['US Dollar', 'USD'],
    ['dollars', 'USD'],
    ['دولار أمريكي', 'USD'],
    ['دولار', 'USD'],
    ['$', 'USD'],
    [' $ ', 'USD'],
    ['sar', 'SAR'],
    ['S.R', 'SAR'],
    ['ksa', 'SAR'],
    ['Saudi Riyal', 'SAR'],
    ['saudi_riyal', 'SAR'],
    ['ريال سعودي', 'SAR'],
    ['ر.س', 'SAR'],
    ['ر س ا', 'SAR'],
    ['سعودي', 'SAR'],
    ['ريال سعوديـ', 'SAR'],
  ])('%j gives %s', (text, code) => {
    expect(AppCurrency.normalizeCode(text)).toBe(code);
  });

  // Directional marks are dropped first, so a Latin code wrapped in them keeps its meaning.
  test.each([
    [`${RLM}USD${RLM}`, 'USD'],
    [`${LRM}SAR`, 'SAR'],
    [`${ALM}us$${ALM}`, 'USD'],
    [`\u202BSAR\u202C`, 'SAR'],
    [`\u2067USD\u2069`, 'USD'],
    [`${RLM}ر.س${RLM}`, 'SAR'],
    [`${RLM}${LRM}`, 'YER'],
  ])('%j gives %s', (text, code) => {
    expect(AppCurrency.normalizeCode(text)).toBe(code);
  });

  test('the module function is the same folding', () => {
    expect(normalizeCurrencyCode(`${RLM}usd`)).toBe('USD');
  });
});

describe('AppCurrency table', () => {
  test('lists YER, SAR and USD in picker order with names and symbols', () => {
    expect(AppCurrency.supported.map((c) => [c.code, c.arabicName, c.symbol, c.displayName])).toEqual([
      ['YER', 'ريال يمني', 'ر.ي', 'ريال يمني (YER)'],
      ['SAR', 'ريال سعودي', 'ر.س', 'ريال سعودي (SAR)'],
      ['USD', 'دولار أمريكي', '$', 'دولار أمريكي (USD)'],
    ]);
  });

  test.each([
    ['sar', 'SAR'],
    ['دولار', 'USD'],
    ['EUR', 'YER'],
    [null, 'YER'],
  ])('fromCode(%j) is the %s entry', (text, code) => {
    // `toBe` compares identity, so the lookup must return the very object from `supported`, not an
    // equal copy.
    expect(AppCurrency.fromCode(text)).toBe(AppCurrency.supported.find((c) => c.code === code));
  });
});
