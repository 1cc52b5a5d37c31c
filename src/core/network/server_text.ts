/** Longest text kept of a field the server sends (a name, a phone, an address). */
export const SERVER_FIELD_MAX_LENGTH = 200;
/** Longest text kept of a message the server sends to be shown. */
export const SERVER_MESSAGE_MAX_LENGTH = 300;
/** Most digits a support phone may have. */
export const SUPPORT_PHONE_MAX_DIGITS = 20;

const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/gu;
// Control characters and the marks that reorder or isolate the text around them.
const HIDDEN_CHARACTERS = /[\p{Cc}\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/gu;
const SUPPORT_PHONE = new RegExp(`^\\+?[0-9]{1,${SUPPORT_PHONE_MAX_DIGITS}}$`, 'u');

/**
 * A text from the server made safe to show and store: line breaks become a space, control and
 * bidi-override characters go, ends are trimmed, and at most `maxLength` characters stay.
 */
export function sanitizeServerText(text: string, maxLength: number): string {
  const cleaned = text.replace(LINE_BREAKS, ' ').replace(HIDDEN_CHARACTERS, '').trim();
  const characters = Array.from(cleaned);
  return characters.length <= maxLength ? cleaned : characters.slice(0, maxLength).join('').trimEnd();
}

/** The support phone the server sent, when it is digits with an optional leading "+"; else null. */
export function sanitizeSupportPhone(text: string): string | null {
  const phone = sanitizeServerText(text, SERVER_FIELD_MAX_LENGTH);
  return SUPPORT_PHONE.test(phone) ? phone : null;
}
