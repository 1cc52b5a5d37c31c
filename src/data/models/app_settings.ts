/*
 * Holds the application's settings as one immutable record and maps it to and from a single stored
 * row. `fromMap` reads the columns, normalises the currency, theme, language and direction, and
 * passes them to the constructor, which only fills in defaults. `toMap` normalises the same four
 * again, because a record built directly or through `copyWith` may hold unsupported values.
 * Changes go through `copyWith`, and the returned record has to be written back by the caller.
 */
import { normalizeCurrencyCode } from './app_currency';
import { readFlag, readText, writeFlag, type RowMap, type RowValues } from './row_map';

/**
 * Every member is optional, so `new AppSettings()` gives a complete record of defaults.
 */
export interface AppSettingsInit {
  readonly businessName?: string | null;
  readonly currency?: string;
  readonly appLockEnabled?: boolean;
  readonly pinCode?: string | null;
  readonly biometricEnabled?: boolean;
  readonly themeMode?: string;
  readonly userMode?: string;
  readonly setupCompleted?: boolean;
  readonly languageCode?: string;
  readonly textDirection?: string;
  readonly clientName?: string | null;
  readonly clientPhone?: string | null;
  readonly clientAddress?: string | null;
  readonly hideBranding?: boolean;
  readonly showAppRights?: boolean;
  readonly supportPhone?: string | null;
  readonly customLogoPath?: string | null;
  readonly customAppName?: string | null;
  readonly identityUpdatedAt?: string | null;
  readonly identitySyncedAt?: string | null;
  readonly identitySyncPending?: boolean;
}

/**
 * Changes for `AppSettings.copyWith`. For the members that may be none, leaving a key out keeps the
 * old value and null clears it; for the others, null and a missing key both keep the old value.
 */
export interface AppSettingsChanges {
  /**
   * The PIN, the language and the text direction have no key here, so `copyWith` cannot change
   * them; a record with other values for these has to come from the constructor or from a row.
   */
  readonly businessName?: string | null;
  readonly currency?: string | null;
  readonly appLockEnabled?: boolean | null;
  readonly biometricEnabled?: boolean | null;
  readonly themeMode?: string | null;
  readonly userMode?: string | null;
  readonly setupCompleted?: boolean | null;
  readonly clientName?: string | null;
  readonly clientPhone?: string | null;
  readonly clientAddress?: string | null;
  readonly hideBranding?: boolean | null;
  readonly showAppRights?: boolean | null;
  readonly supportPhone?: string | null;
  readonly customLogoPath?: string | null;
  readonly customAppName?: string | null;
  readonly identityUpdatedAt?: string | null;
  readonly identitySyncedAt?: string | null;
  readonly identitySyncPending?: boolean | null;
}

/**
 * Used in `copyWith` for the nullable members only. `??` would not do there, because it would
 * treat a null meant to clear the value as nothing passed: with "A" held, null must give null, and
 * only undefined gives "A".
 */
function keepUnlessPassed<T>(passed: T | undefined, current: T): T {
  return passed === undefined ? current : passed;
}

/** The single settings row (id 1). */
export class AppSettings {
  readonly businessName: string | null;
  /**
   * Folded by `fromMap` but held as passed to the constructor or `copyWith`, so code comparing it
   * with "USD" may meet "usd" on a record that was not read from a row.
   */
  readonly currency: string;
  readonly appLockEnabled: boolean;
  /** The legacy plain PIN, read only so that it can be moved into secure storage. */
  readonly pinCode: string | null;
  readonly biometricEnabled: boolean;
  /**
   * May hold an unsupported value such as "neon" when the record is built directly;
   * `normalizedThemeMode` gives the usable one.
   */
  readonly themeMode: string;
  /**
   * Free text: reading, copying and writing all pass an unknown mode through unchanged.
   */
  readonly userMode: string;
  readonly setupCompleted: boolean;
  /**
   * The constructor does not check this or the direction. `fromMap`, `copyWith` and `toMap` do, so
   * an unsupported value lasts only until the record is copied or written.
   */
  readonly languageCode: string;
  readonly textDirection: string;
  readonly clientName: string | null;
  readonly clientPhone: string | null;
  readonly clientAddress: string | null;
  readonly hideBranding: boolean;
  /**
   * Unlike the other flags this one defaults to true, here in the constructor and again in
   * `fromMap`. The two defaults must stay the same, or an empty row and an empty init would give
   * different settings.
   */
  readonly showAppRights: boolean;
  readonly supportPhone: string | null;
  readonly customLogoPath: string | null;
  readonly customAppName: string | null;
  /** Held as stored, not parsed. */
  readonly identityUpdatedAt: string | null;
  /** Held as stored, not parsed. */
  readonly identitySyncedAt: string | null;
  readonly identitySyncPending: boolean;

  /**
   * Only null and undefined are replaced, so an explicit false or empty string is kept:
   * `showAppRights: false` stays false despite its default of true. Values are not normalised at
   * this point.
   */
  constructor(init: AppSettingsInit = {}) {
    this.businessName = init.businessName ?? null;
    this.currency = init.currency ?? 'YER';
    this.appLockEnabled = init.appLockEnabled ?? false;
    this.pinCode = init.pinCode ?? null;
    this.biometricEnabled = init.biometricEnabled ?? false;
    this.themeMode = init.themeMode ?? 'system';
    this.userMode = init.userMode ?? 'advanced';
    this.setupCompleted = init.setupCompleted ?? false;
    this.languageCode = init.languageCode ?? 'ar';
    this.textDirection = init.textDirection ?? 'rtl';
    this.clientName = init.clientName ?? null;
    this.clientPhone = init.clientPhone ?? null;
    this.clientAddress = init.clientAddress ?? null;
    this.hideBranding = init.hideBranding ?? false;
    this.showAppRights = init.showAppRights ?? true;
    this.supportPhone = init.supportPhone ?? null;
    this.customLogoPath = init.customLogoPath ?? null;
    this.customAppName = init.customAppName ?? null;
    this.identityUpdatedAt = init.identityUpdatedAt ?? null;
    this.identitySyncedAt = init.identitySyncedAt ?? null;
    this.identitySyncPending = init.identitySyncPending ?? false;
  }

  /** "light", "dark" and "system" stay; anything else is "system". */
  static normalizeThemeMode(value: string | null | undefined): string {
    // The comparison is exact, with no trimming or case folding, so "Dark" gives "system". Null
    // and undefined take the same fallback, so the result is never null.
    return value === 'light' || value === 'dark' || value === 'system' ? value : 'system';
  }

  /** "ar" and "en" stay; anything else is "ar". */
  static normalizeLanguageCode(value: string | null | undefined): string {
    // A code with a region, such as "en-US", does not match and gives "ar".
    return value === 'ar' || value === 'en' ? value : 'ar';
  }

  /** "rtl" and "ltr" stay; anything else is "rtl". */
  static normalizeTextDirection(value: string | null | undefined): string {
    // Decided without looking at the language: a record with "en" and an unknown direction ends up
    // as "en" with "rtl".
    return value === 'rtl' || value === 'ltr' ? value : 'rtl';
  }

  /**
   * Computed on each access, so the raw value stays in `themeMode` and is what `copyWith` carries
   * over. `toMap` writes this normalised form.
   */
  get normalizedThemeMode(): string {
    return AppSettings.normalizeThemeMode(this.themeMode);
  }

  /**
   * Refers to the class by name because `this: void` rules out `this`; that lets callers pass the
   * function around unbound. Columns without a member, such as the PIN salt and hash, are ignored.
   * A column of the wrong type throws a TypeError, while a missing one takes its default.
   */
  static fromMap(this: void, row: RowMap): AppSettings {
    // The reader returns false for an unset flag unless told otherwise, so `show_app_rights`
    // passes true explicitly. Without that, an unset column would give false, and the
    // constructor's default could not correct it, because false is not null.
    return new AppSettings({
      businessName: readText(row, 'business_name'),
      currency: normalizeCurrencyCode(readText(row, 'currency')),
      appLockEnabled: readFlag(row, 'app_lock_enabled'),
      pinCode: readText(row, 'pin_code'),
      biometricEnabled: readFlag(row, 'biometric_enabled'),
      themeMode: AppSettings.normalizeThemeMode(readText(row, 'theme_mode')),
      userMode: readText(row, 'user_mode') ?? 'advanced',
      setupCompleted: readFlag(row, 'setup_completed'),
      languageCode: AppSettings.normalizeLanguageCode(readText(row, 'language_code')),
      textDirection: AppSettings.normalizeTextDirection(readText(row, 'text_direction')),
      clientName: readText(row, 'client_name'),
      clientPhone: readText(row, 'client_phone'),
      clientAddress: readText(row, 'client_address'),
      hideBranding: readFlag(row, 'hide_branding'),
      showAppRights: readFlag(row, 'show_app_rights', true),
      supportPhone: readText(row, 'support_phone'),
      customLogoPath: readText(row, 'custom_logo_path'),
      customAppName: readText(row, 'custom_app_name'),
      identityUpdatedAt: readText(row, 'identity_updated_at'),
      identitySyncedAt: readText(row, 'identity_synced_at'),
      identitySyncPending: readFlag(row, 'identity_sync_pending'),
    });
  }

  /**
   * Flags are converted by `writeFlag`, so true is stored as 1 and false as 0. The identity times
   * are written back as the same text that was read. A record made with currency "usd" and theme
   * "neon" is written with "USD" and "system", while the record itself stays unchanged.
   */
  toMap(): RowValues {
    // The id is a constant and not a member, so whatever record is written always names the same
    // row.
    return {
      id: 1,
      business_name: this.businessName,
      currency: normalizeCurrencyCode(this.currency),
      app_lock_enabled: writeFlag(this.appLockEnabled),
      pin_code: this.pinCode,
      biometric_enabled: writeFlag(this.biometricEnabled),
      theme_mode: this.normalizedThemeMode,
      user_mode: this.userMode,
      setup_completed: writeFlag(this.setupCompleted),
      language_code: AppSettings.normalizeLanguageCode(this.languageCode),
      text_direction: AppSettings.normalizeTextDirection(this.textDirection),
      client_name: this.clientName,
      client_phone: this.clientPhone,
      client_address: this.clientAddress,
      hide_branding: writeFlag(this.hideBranding),
      show_app_rights: writeFlag(this.showAppRights),
      support_phone: this.supportPhone,
      custom_logo_path: this.customLogoPath,
      custom_app_name: this.customAppName,
      identity_updated_at: this.identityUpdatedAt,
      identity_synced_at: this.identitySyncedAt,
      identity_sync_pending: writeFlag(this.identitySyncPending),
    };
  }

  /** The PIN is always carried over; language and direction are carried over normalised. */
  copyWith(changes: AppSettingsChanges): AppSettings {
    // Two merge rules are at work: nullable members go through `keepUnlessPassed`, so null clears
    // them, while the rest use `??`, so null keeps the held value. A new nullable member needs the
    // first rule, or it could never be cleared. A passed currency or theme is taken as it is and
    // normalised only on writing.
    return new AppSettings({
      businessName: keepUnlessPassed(changes.businessName, this.businessName),
      currency: changes.currency ?? this.currency,
      appLockEnabled: changes.appLockEnabled ?? this.appLockEnabled,
      pinCode: this.pinCode,
      biometricEnabled: changes.biometricEnabled ?? this.biometricEnabled,
      themeMode: changes.themeMode ?? this.themeMode,
      userMode: changes.userMode ?? this.userMode,
      setupCompleted: changes.setupCompleted ?? this.setupCompleted,
      languageCode: AppSettings.normalizeLanguageCode(this.languageCode),
      textDirection: AppSettings.normalizeTextDirection(this.textDirection),
      clientName: keepUnlessPassed(changes.clientName, this.clientName),
      clientPhone: keepUnlessPassed(changes.clientPhone, this.clientPhone),
      clientAddress: keepUnlessPassed(changes.clientAddress, this.clientAddress),
      hideBranding: changes.hideBranding ?? this.hideBranding,
      showAppRights: changes.showAppRights ?? this.showAppRights,
      supportPhone: keepUnlessPassed(changes.supportPhone, this.supportPhone),
      customLogoPath: keepUnlessPassed(changes.customLogoPath, this.customLogoPath),
      customAppName: keepUnlessPassed(changes.customAppName, this.customAppName),
      identityUpdatedAt: keepUnlessPassed(changes.identityUpdatedAt, this.identityUpdatedAt),
      identitySyncedAt: keepUnlessPassed(changes.identitySyncedAt, this.identitySyncedAt),
      identitySyncPending: changes.identitySyncPending ?? this.identitySyncPending,
    });
  }
}
