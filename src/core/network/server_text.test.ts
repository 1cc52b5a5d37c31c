/*
 * Checks by tables of samples how text from the server is cleaned and cut for display, and which
 * phone texts are accepted, with null for a refused one.
 */
import { describe, expect, test } from 'vitest';
import { SERVER_FIELD_MAX_LENGTH, sanitizeServerText, sanitizeSupportPhone } from './server_text';

describe('sanitizeServerText', () => {
  // Trimming has to follow the removal: in the fourth sample the final space is at the end only
  // once U+0007 is gone.
  test.each([
    ['bidi overrides, embeddings, isolates and marks go', '\u202Aأ\u202Bب\u202Cت\u202Dث\u202Eج\u2066ح\u2067خ\u2068د\u2069ذ\u200Eر\u200Fز\u061Cس', 'أبتثجحخدذرزس'],
    ['control characters go', 'a\u0000b\u001Bc\u007Fd\u009Be', 'abcde'],
    ['line breaks and tabs become one space', 'شارع\r\n\tصنعاء', 'شارع صنعاء'],
    ['the ends are trimmed after cleaning', ' \u202E  اسم \u0007', 'اسم'],
    ['ordinary joiners in Arabic stay', 'لا\u200Dم', 'لا\u200Dم'],
  ])('%s', (_, text, expected) => {
    expect(sanitizeServerText(text, SERVER_FIELD_MAX_LENGTH)).toBe(expected);
  });

  test('cuts at the length in characters, never inside a pair, and trims the cut end', () => {
    // Each emoji takes two UTF-16 units, so a limit of 2 keeps four units here.
    expect(sanitizeServerText('😀😀😀', 2)).toBe('😀😀');
    expect(sanitizeServerText('ab cd', 3)).toBe('ab');
  });
});

describe('sanitizeSupportPhone', () => {
  // One leading plus is accepted, but inner spaces, non-ASCII digits and 21 digits give null.
  test.each([
    ['967777123456', '967777123456'],
    [' +967777123456 ', '+967777123456'],
    ['\u202E777123456', '777123456'],
    ['777 123 456', null],
    ['++967', null],
    ['tel:777', null],
    ['٧٧٧١٢٣', null],
    ['1'.repeat(21), null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(sanitizeSupportPhone(text)).toBe(expected);
  });
});
