import { AppCurrency } from '../../data/models/app_currency';
import type { AppSettings } from '../../data/models/app_settings';

/** What the identity page edits, as the fields hold it. */
export interface BusinessIdentityForm {
  readonly businessName: string;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly clientAddress: string;
  /** A supported currency code. */
  readonly currency: string;
  readonly hideBranding: boolean;
}

export const EMPTY_IDENTITY_FORM: BusinessIdentityForm = {
  businessName: '',
  clientName: '',
  clientPhone: '',
  clientAddress: '',
  currency: 'YER',
  hideBranding: false,
};

/** The fields filled from the settings row; an absent value is an empty field. */
export function identityFormOf(settings: AppSettings): BusinessIdentityForm {
  return {
    businessName: settings.businessName ?? '',
    clientName: settings.clientName ?? '',
    clientPhone: settings.clientPhone ?? '',
    clientAddress: settings.clientAddress ?? '',
    currency: AppCurrency.normalizeCode(settings.currency),
    hideBranding: settings.hideBranding,
  };
}

/** The text trimmed, or null when nothing is left. */
function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The settings row with the edited identity in it: an emptied field clears its value, the custom
 * app name is always cleared, and every other member keeps the row's value. Nothing is validated.
 */
export function withIdentity(settings: AppSettings, form: BusinessIdentityForm): AppSettings {
  return settings.copyWith({
    businessName: textOrNull(form.businessName),
    clientName: textOrNull(form.clientName),
    clientPhone: textOrNull(form.clientPhone),
    clientAddress: textOrNull(form.clientAddress),
    currency: AppCurrency.normalizeCode(form.currency),
    hideBranding: form.hideBranding,
    customAppName: null,
  });
}
