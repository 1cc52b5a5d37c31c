import { MoneyFormatter } from '../../core/utils/money_formatter';
import { DEFAULT_COUNTRY_CODE, PhoneNumberHelper } from '../../core/utils/phone_number_helper';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { AppCurrency } from '../../data/models/app_currency';

/** The country codes the phone helper knows, in its order. */

export const REQUIRED_FIELD = 'هذا الحقل مطلوب';
export const INVALID_AMOUNT = 'أدخل رقمًا صحيحًا';
export const INVALID_PHONE = 'رقم الجوال غير صحيح';

/** What the account form holds: the texts as typed and the three choices. */
export interface AccountFormValues {
  readonly name: string;
  readonly type: AccountType;
  readonly currency: string;
  readonly creditLimit: string;
  readonly simpleNote: string;
  readonly countryCode: string;
  /** Without the country code. */
  readonly phone: string;
  readonly address: string;
  readonly openingBalance: string;
  readonly notes: string;
}

export type AccountFormField = 'name' | 'creditLimit' | 'phone' | 'openingBalance';
export type AccountFormErrors = Partial<Record<AccountFormField, string>>;

export function newAccountFormValues(currency: string): AccountFormValues {
  return {
    name: '',
    type: AccountType.customer,
    currency: AppCurrency.normalizeCode(currency),
    creditLimit: '0',
    simpleNote: '',
    countryCode: DEFAULT_COUNTRY_CODE,
    phone: '',
    address: '',
    openingBalance: '0',
    notes: '',
  };
}

/** The form filled from a stored account; amounts are shown grouped, as 12,500.00. */
export function accountFormValuesOf(account: Account): AccountFormValues {
  return {
    name: account.name,
    type: account.type,
    currency: AppCurrency.normalizeCode(account.currency),
    creditLimit: MoneyFormatter.formatNumber(account.creditLimit),
    simpleNote: account.simpleNote ?? '',
    countryCode: PhoneNumberHelper.countryCodeFor(account.phone) ?? DEFAULT_COUNTRY_CODE,
    phone: PhoneNumberHelper.nationalNumberFor(account.phone),
    address: account.address ?? '',
    openingBalance: MoneyFormatter.formatNumber(account.openingBalance),
    notes: account.notes ?? '',
  };
}

function amountError(text: string): string | undefined {
  return MoneyFormatter.parseAmount(text) === null ? INVALID_AMOUNT : undefined;
}

function phoneError(text: string, countryCode: string): string | undefined {
  if (text.trim() === '') return undefined;
  const normalized = PhoneNumberHelper.normalize(text, { countryCode });
  return normalized === null || !PhoneNumberHelper.isValid(normalized) ? INVALID_PHONE : undefined;
}

/** The message of each field that fails; an empty object when the form may be saved. */
export function validateAccountForm(values: AccountFormValues): AccountFormErrors {
  const errors: Record<AccountFormField, string | undefined> = {
    name: values.name.trim() === '' ? REQUIRED_FIELD : undefined,
    creditLimit: amountError(values.creditLimit),
    phone: phoneError(values.phone, values.countryCode),
    openingBalance: amountError(values.openingBalance),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

function textOrNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The account to write. An edit starts from the stored account and changes only what the form
 * shows, so its status, last payment date, risk fields and archive flag stay as they are.
 */
export function accountFromForm(values: AccountFormValues, loaded: Account | null, now: Date): Account {
  const fields = {
    name: values.name.trim(),
    type: values.type,
    phone: PhoneNumberHelper.normalize(values.phone, { countryCode: values.countryCode }),
    address: textOrNone(values.address),
    notes: textOrNone(values.notes),
    simpleNote: textOrNone(values.simpleNote),
    currency: AppCurrency.normalizeCode(values.currency),
    openingBalance: MoneyFormatter.parseAmount(values.openingBalance) ?? 0,
    creditLimit: MoneyFormatter.parseAmount(values.creditLimit) ?? 0,
    updatedAt: now,
  };
  if (loaded !== null) return loaded.copyWith(fields);
  return new Account({ ...fields, riskScore: 0, isArchived: false, createdAt: now });
}
