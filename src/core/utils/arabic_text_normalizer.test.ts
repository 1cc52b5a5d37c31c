/*
 * Pins the exact folded form of sample texts, then checks that two spellings of one word meet.
 */
import { expect, test } from 'vitest';
import { ArabicTextNormalizer } from './arabic_text_normalizer';

// The elongation mark and lone hamza rows expect their text back unchanged, guarding against
// folding too much.
test.each([
  ['إدارة', 'اداره'],
  ['أحمد', 'احمد'],
  ['آمنة', 'امنه'],
  ['مُحَمَّدٌ', 'محمد'],
  ['رحمٰن', 'رحمن'],
  ['مصطفى', 'مصطفي'],
  ['مؤمن', 'مومن'],
  ['شاطئ', 'شاطي'],
  ['  علي \n\t  حسن  ', 'علي حسن'],
  ['ABC Store', 'abc store'],
  ['محـمد', 'محـمد'],
  ['سماء', 'سماء'],
])('%j folds to %j', (text, folded) => {
  expect(ArabicTextNormalizer.normalize(text)).toBe(folded);
});

test('teh marbuta and heh spellings fold together', () => {
  expect(ArabicTextNormalizer.normalize('مدرسة')).toBe(ArabicTextNormalizer.normalize('مدرسه'));
});
