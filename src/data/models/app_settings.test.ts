/*
 * Checks the settings record against its stored row in both directions, and the rules for copying
 * it. Most groups start from one fully filled row, overriding a column or a member to isolate one
 * rule at a time. Cases that need unsupported values build the record directly, because reading a
 * row would already have normalised some of them.
 */
import { describe, expect, test } from 'vitest';
import { AppSettings } from './app_settings';

/**
 * Each column that maps to a member differs from that member's default, so a column that `fromMap`
 * skipped would show up in the comparison. That is why `show_app_rights` is 0 while the other
 * flags are 1. The text "sometime" shows that the identity times are not parsed.
 */
const storedRow = {
  id: 1,
  business_name: 'متجر النور',
  currency: 'ر.س',
  app_lock_enabled: 1,
  pin_code: '123456',
  lock_pin_salt: 'salt',
  lock_pin_hash: 'hash',
  biometric_enabled: 1,
  theme_mode: 'dark',
  user_mode: 'simple',
  setup_completed: 1,
  language_code: 'en',
  text_direction: 'ltr',
  client_name: 'عميل',
  client_phone: '777000000',
  client_address: 'عدن',
  hide_branding: 1,
  show_app_rights: 0,
  support_phone: '700000000',
  custom_logo_path: '/logo.png',
  custom_app_name: 'تطبيقي',
  identity_updated_at: '2025-01-01T00:00:00Z',
  identity_synced_at: 'sometime',
  identity_sync_pending: 1,
};

describe('AppSettings.fromMap', () => {
  // `toEqual` fails on an extra member that has a value, so the salt and hash columns must leave
  // no trace in the object.
  test('reads every member and ignores the PIN digest columns', () => {
    const settings = AppSettings.fromMap(storedRow);
    expect({ ...settings }).toEqual({
      businessName: 'متجر النور',
      currency: 'SAR',
      appLockEnabled: true,
      pinCode: '123456',
      biometricEnabled: true,
      themeMode: 'dark',
      userMode: 'simple',
      setupCompleted: true,
      languageCode: 'en',
      textDirection: 'ltr',
      clientName: 'عميل',
      clientPhone: '777000000',
      clientAddress: 'عدن',
      hideBranding: true,
      showAppRights: false,
      supportPhone: '700000000',
      customLogoPath: '/logo.png',
      customAppName: 'تطبيقي',
      identityUpdatedAt: '2025-01-01T00:00:00Z',
      identitySyncedAt: 'sometime',
      identitySyncPending: true,
    });
  });

  // A missing column must behave like an unset one: `showAppRights` comes out true, the other
  // flags checked here false.
  test('an empty row reads with the defaults', () => {
    const settings = AppSettings.fromMap({});
    expect(settings).toMatchObject({
      businessName: null,
      currency: 'YER',
      appLockEnabled: false,
      themeMode: 'system',
      userMode: 'advanced',
      languageCode: 'ar',
      textDirection: 'rtl',
      showAppRights: true,
      identitySyncPending: false,
    });
  });

  // Each case replaces one column of the full row. A flag stored as 2 reads as false, so flags do
  // not follow JavaScript truthiness. The user mode is not limited to known values, which is why
  // "expert" survives while "blue" and "fr" do not.
  test.each([
    [{ theme_mode: 'blue' }, 'themeMode', 'system'],
    [{ theme_mode: 'light' }, 'themeMode', 'light'],
    [{ user_mode: 'expert' }, 'userMode', 'expert'],
    [{ language_code: 'fr' }, 'languageCode', 'ar'],
    [{ text_direction: 'ttb' }, 'textDirection', 'rtl'],
    [{ app_lock_enabled: 2 }, 'appLockEnabled', false],
    [{ show_app_rights: null }, 'showAppRights', true],
    [{ show_app_rights: 1 }, 'showAppRights', true],
  ])('%j reads %s as %j', (values, member, expected) => {
    expect(AppSettings.fromMap({ ...storedRow, ...values })[member as keyof AppSettings]).toBe(expected);
  });

  // Wrong column types are not coerced: the text "1" is no flag, and a number is no text, even for
  // a time column.
  test.each([
    ['app_lock_enabled', '1'],
    ['business_name', 5],
    ['theme_mode', 1],
    ['identity_updated_at', 1735689600000],
  ])('%s of %j fails with a type error', (column, value) => {
    expect(() => AppSettings.fromMap({ ...storedRow, [column]: value })).toThrow(TypeError);
  });
});

describe('AppSettings.toMap', () => {
  test('writes id 1 and the columns in order, normalised', () => {
    // The constructor holds "neon", "fr" and "x" as given, so the normalised output below is the
    // work of `toMap`. The user mode "odd" is written unchanged.
    const map = new AppSettings({ currency: 'usd', themeMode: 'neon', languageCode: 'fr', textDirection: 'x', userMode: 'odd' }).toMap();
    // Comparing the key array also fixes the column order and shows that the PIN digest columns
    // are not part of the written map.
    expect(Object.keys(map)).toEqual([
      'id', 'business_name', 'currency', 'app_lock_enabled', 'pin_code', 'biometric_enabled', 'theme_mode',
      'user_mode', 'setup_completed', 'language_code', 'text_direction', 'client_name', 'client_phone',
      'client_address', 'hide_branding', 'show_app_rights', 'support_phone', 'custom_logo_path',
      'custom_app_name', 'identity_updated_at', 'identity_synced_at', 'identity_sync_pending',
    ]);
    expect(map).toMatchObject({
      id: 1,
      currency: 'USD',
      theme_mode: 'system',
      user_mode: 'odd',
      language_code: 'ar',
      text_direction: 'rtl',
      show_app_rights: 1,
      app_lock_enabled: 0,
    });
  });

  // Holds because normalising is stable: "ر.س" is read as "SAR", and "SAR" folds to itself on the
  // way out and back in.
  test('round-trips through fromMap', () => {
    const settings = AppSettings.fromMap(storedRow);
    expect(AppSettings.fromMap(settings.toMap())).toEqual(settings);
  });
});

describe('AppSettings.copyWith', () => {
  // One instance can serve all these tests because `copyWith` returns a new object and leaves this
  // one unchanged.
  const settings = AppSettings.fromMap(storedRow);

  test('an omitted nullable member is kept and a null one cleared', () => {
    expect(settings.copyWith({}).businessName).toBe('متجر النور');
    expect(settings.copyWith({ businessName: null }).businessName).toBeNull();
    // A key that is present but undefined counts as left out.
    expect(settings.copyWith({ businessName: undefined }).businessName).toBe('متجر النور');
    expect(settings.copyWith({ customLogoPath: null, identitySyncedAt: null })).toMatchObject({
      customLogoPath: null,
      identitySyncedAt: null,
      clientName: 'عميل',
    });
  });

  test('null keeps the members that may not be none', () => {
    // The held values differ from the constructor's defaults, so this tells keeping apart from
    // resetting: `showAppRights` stays false, where a reset would give true.
    const copy = settings.copyWith({ currency: null, appLockEnabled: null, themeMode: null, showAppRights: null });
    expect(copy).toMatchObject({ currency: 'SAR', appLockEnabled: true, themeMode: 'dark', showAppRights: false });
  });

  test('passed values replace the old ones and the PIN is carried over', () => {
    // The held flags are true, so a passed false has to win. This works with `??`, whereas `||`
    // would bring back true.
    const copy = settings.copyWith({ currency: 'USD', appLockEnabled: false, setupCompleted: false, clientPhone: '1' });
    expect(copy).toMatchObject({ currency: 'USD', appLockEnabled: false, setupCompleted: false, clientPhone: '1', pinCode: '123456' });
  });

  // The changes type has no key for either member, so the normalising happens even in a copy that
  // changes nothing.
  test('language and direction are carried over normalised', () => {
    const odd = new AppSettings({ languageCode: 'fr', textDirection: 'ttb' }).copyWith({});
    expect([odd.languageCode, odd.textDirection]).toEqual(['ar', 'rtl']);
  });
});

// The functions are passed unbound, which works because they use no `this`. "Dark" giving "system"
// shows that matching is case-sensitive. `as const` keeps each pair a tuple, so the loop can
// destructure it with exact types.
test.each([
  [AppSettings.normalizeThemeMode, [['light', 'light'], ['dark', 'dark'], ['system', 'system'], ['Dark', 'system'], [null, 'system']]],
  [AppSettings.normalizeLanguageCode, [['ar', 'ar'], ['en', 'en'], ['fr', 'ar'], [null, 'ar']]],
  [AppSettings.normalizeTextDirection, [['rtl', 'rtl'], ['ltr', 'ltr'], ['', 'rtl'], [undefined, 'rtl']]],
] as const)('normaliser %#', (normalize, cases) => {
  for (const [input, output] of cases) expect(normalize(input)).toBe(output);
});

test('normalizedThemeMode normalises the held value', () => {
  // The getter leaves the field alone: `themeMode` itself still holds "neon".
  expect(new AppSettings({ themeMode: 'neon' }).normalizedThemeMode).toBe('system');
});
