import { DEFAULT_COUNTRY_CODE, PhoneNumberHelper } from '../../core/utils/phone_number_helper';

/** The built-in support number when it is one: digits with an optional leading "+"; null otherwise. */
export function supportNumberOf(configured: string): string | null {
  const trimmed = configured.trim();
  return PhoneNumberHelper.isPlainNumber(trimmed) ? trimmed : null;
}

/**
 * WhatsApp's click-to-chat link for a support number: in international form with Yemen's code for
 * a national number, digits only, no "+". Null without a number.
 */
export function whatsAppChatLink(supportNumber: string | null): string | null {
  if (supportNumber === null) return null;
  const international = PhoneNumberHelper.normalize(supportNumber, { countryCode: DEFAULT_COUNTRY_CODE }) ?? supportNumber;
  const digits = PhoneNumberHelper.digitsOnly(international);
  return digits === '' ? null : `https://wa.me/${encodeURIComponent(digits)}`;
}
