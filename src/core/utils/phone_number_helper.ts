import { toAsciiDigits } from './money_formatter';

export const DEFAULT_COUNTRY_CODE = '+967';
/** The country codes the owner can choose, Yemen first. */
export const KNOWN_COUNTRY_CODES = ['+967', '+966', '+971', '+965', '+974', '+968'] as const;
const VALID_INTERNATIONAL = /^\+[1-9]\d{7,14}$/;
const PLAIN_NUMBER = /^\+?[0-9]+$/;

/** Phone numbers in international form ("+" and digits). Arabic-Indic and Persian digits read as digits. */
export class PhoneNumberHelper {
  private constructor() {}

  /** Every character but the ASCII digits 0-9 removed (Arabic-Indic digits too). */
  static digitsOnly(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  /**
   * "+" and digits, or null when the text holds no digits. A number written with "+" or the "00"
   * international prefix keeps its own country code; any other number gets `countryCode` unless
   * it already begins with that code's digits, and loses its national trunk "0".
   */
  static normalize(
    text: string | null | undefined,
    options: { readonly countryCode?: string } = {},
  ): string | null {
    const trimmed = toAsciiDigits(text ?? '').trim();
    if (trimmed === '') return null;
    const codeDigits = PhoneNumberHelper.digitsOnly(options.countryCode ?? DEFAULT_COUNTRY_CODE);

    if (trimmed.startsWith('+') || trimmed.startsWith('00')) {
      const digits = PhoneNumberHelper.digitsOnly(trimmed.startsWith('+') ? trimmed : trimmed.slice(2));
      return digits === '' ? null : `+${digits}`;
    }

    const digits = PhoneNumberHelper.digitsOnly(trimmed);
    if (digits === '') return null;
    if (digits.startsWith(codeDigits)) return `+${digits}`;
    // The trunk "0" of a national number is dialled only inside the country.
    return `+${codeDigits}${digits.startsWith('0') ? digits.slice(1) : digits}`;
  }

  /** The listed country code the number begins with, or null. */
  static countryCodeFor(text: string | null | undefined): string | null {
    const normalized = PhoneNumberHelper.normalize(text);
    if (normalized === null) return null;
    return KNOWN_COUNTRY_CODES.find((code) => normalized.startsWith(code)) ?? null;
  }

  /** The number without its listed country code; the whole normalised number when no listed code matches. */
  static nationalNumberFor(text: string | null | undefined): string {
    const normalized = PhoneNumberHelper.normalize(text);
    if (normalized === null) return '';
    const code = PhoneNumberHelper.countryCodeFor(text);
    return code === null ? normalized : normalized.slice(code.length);
  }

  /** ASCII digits with an optional leading "+" and nothing else: a number from outside that may be dialled. */
  static isPlainNumber(text: string | null | undefined): boolean {
    return PLAIN_NUMBER.test(text ?? '');
  }

  static isValid(text: string | null | undefined): boolean {
    return VALID_INTERNATIONAL.test(PhoneNumberHelper.normalize(text) ?? '');
  }
}
