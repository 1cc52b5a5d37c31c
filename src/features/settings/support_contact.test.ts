/*
 * Checks which configured texts count as a support number and how an accepted number becomes a
 * chat link.
 */
import { describe, expect, test } from 'vitest';
import { supportNumberOf, whatsAppChatLink } from './support_contact';

// Surrounding spaces are trimmed, but inner spaces, separators, Arabic digits and the invisible
// U+202E mark each make the whole text unusable.
describe('the support number of the build', () => {
  test.each([
    ['777123456', '777123456'],
    [' +967777123456 ', '+967777123456'],
    ['', null],
    ['+', null],
    ['777 123 456', null],
    ['777-123', null],
    ['٧٧٧١٢٣', null],
    ['tel:777123456', null],
    ['777123456\u202E', null],
  ])('%j is used as %j', (configured, expected) => {
    expect(supportNumberOf(configured)).toBe(expected);
  });
});

// A leading 0 gives way to 967, while a number that already carries 967 or 966 keeps its code.
describe('whatsAppChatLink', () => {
  test.each([
    ['777123456', 'https://wa.me/967777123456'],
    ['0777123456', 'https://wa.me/967777123456'],
    ['967777123456', 'https://wa.me/967777123456'],
    ['+966501234567', 'https://wa.me/966501234567'],
  ])('%s chats with %s', (number, link) => {
    expect(whatsAppChatLink(number)).toBe(link);
  });

  test('gives no link without a number', () => {
    expect(whatsAppChatLink(null)).toBeNull();
  });
});
