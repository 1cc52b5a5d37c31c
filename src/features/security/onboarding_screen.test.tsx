// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appLockControllerProvider, appRouterNotifierProvider, secureSettingsServiceProvider } from '../../app/providers/composition_root';
import type { AppRouterNotifier } from '../../app/routing/app_router_notifier';
import type { Theme } from '@mui/material/styles';
import { AppLockController } from '../../core/security/app_lock_controller';
import { AppTheme } from '../../core/theme/app_theme';
import { AppThemeColors } from '../../core/theme/app_theme_colors';
import { argbToCss } from '../../core/theme/argb';
import { AppSettings } from '../../data/models/app_settings';
import { OnboardingScreen } from './onboarding_screen';
import { FakeSettingsRepository, currentLocation, memorySecureSettings, renderRoutes, settingsOverride } from '../../../tests/support/screen_test_harness';

// The getBy queries throw when more than one element matches, so a screen left mounted by the
// previous test would break the next one.
afterEach(cleanup);

/**
 * Mounts the real screen over fakes and returns the ones a test may inspect. The default
 * repository is created anew on each call, so saved rows do not leak between tests. The catch-all
 * route renders nothing, so going anywhere else unmounts the screen while its location can still
 * be read.
 */
function renderSetup(repository = new FakeSettingsRepository(new AppSettings({ clientName: 'عميل' })), theme?: Theme) {
  const secureSettings = memorySecureSettings();
  // This stub resolves without routing, so a change of location in these tests comes from the
  // screen's own navigate call.
  const refresh = vi.fn(async () => {});
  const lockController = new AppLockController();
  renderRoutes(
    <>
      <Route path="/onboarding" element={<OnboardingScreen />} />
      <Route path="*" element={null} />
    </>,
    '/onboarding',
    [
      settingsOverride(repository),
      [secureSettingsServiceProvider, secureSettings],
      [appRouterNotifierProvider, { refresh } as unknown as AppRouterNotifier],
      [appLockControllerProvider, lockController],
    ],
    theme,
  );
  return { repository, secureSettings, refresh, lockController };
}

/**
 * Replaces the whole value in a single change event, so a second call on the same field overwrites
 * the text instead of adding to it.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }));
const start = () => fireEvent.click(screen.getByRole('button', { name: 'ابدأ الآن' }));

/**
 * The PIN fields exist only while the lock is on, so the switch has to come first. Calling this
 * with the lock already on would turn it off, and the label lookup would then throw.
 */
function turnLockOn(pin: string, confirmation: string) {
  // The switch takes its name from the whole row label, so title and subtitle are joined here.
  toggle('قفل التطبيق PIN محلي مع خيار البصمة');
  type('رمز PIN من 6 أرقام', pin);
  type('تأكيد الرمز', confirmation);
}

describe('OnboardingScreen', () => {
  // The format is checked before the match: in the second row the two entries differ as well, yet
  // the format message wins. The third row has two well-formed PINs, so it gets as far as the
  // comparison.
  test.each([
    ['fewer than six digits', '12345', '12345', 'استخدم 6 أرقام فقط'],
    ['letters and Arabic-Indic digits are not let in', '12a٣45', '12345', 'استخدم 6 أرقام فقط'],
    ['two different PINs', '123456', '654321', 'الرمز غير متطابق'],
  ])('%s: shows the error under the confirmation and saves nothing', async (_case, pin, confirmation, message) => {
    const { repository, secureSettings, refresh } = renderSetup();
    turnLockOn(pin, confirmation);
    start();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(repository.saved).toEqual([]);
    expect(await secureSettings.hasPin()).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(currentLocation()).toBe('/onboarding');
  });

  test('finishing with the lock stores the PIN, saves every choice, and disables the controls meanwhile', async () => {
    const { repository, secureSettings, refresh, lockController } = renderSetup();
    let finishSave!: () => void;
    const save = repository.save.bind(repository);
    // Holds the save open until finishSave is called, which keeps the screen busy long enough to
    // inspect it. The original method is bound beforehand because a lookup of repository.save in
    // here would find this wrapper and call it again.
    repository.save = (settings) => new Promise((resolve) => (finishSave = () => void save(settings).then(resolve)));

    type('اسم النشاط', '  متجر النور  ');
    // A Material UI select opens its list on mouse down, so a plain click event would leave the
    // options unrendered.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'العملة الأساسية' }));
    fireEvent.click(screen.getByRole('option', { name: 'ريال سعودي (SAR)' }));
    fireEvent.click(screen.getByText('بسيط'));
    turnLockOn('135790', '135790');
    // This switch is rendered only with the lock on, so it can be reached only after turnLockOn.
    toggle('فتح بالبصمة');
    start();

    // finishSave stays undefined until the screen really calls save, so this wait marks the moment
    // when the busy state can be checked.
    await waitFor(() => expect(finishSave).toBeDefined());
    expect((screen.getByLabelText('اسم النشاط') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('switch', { name: 'فتح بالبصمة' }) as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'ابدأ الآن' })).toBeNull();
    // While busy the button holds a spinner in place of its label, so it is found through the
    // progress bar inside it.
    expect(screen.getByRole('progressbar', { name: 'جار التنفيذ' }).closest('button')?.disabled).toBe(true);

    finishSave();
    await waitFor(() => expect(currentLocation()).toBe('/'));
    expect(repository.saved).toHaveLength(1);
    const saved = repository.saved[0]!;
    // The spaces around the typed name are gone. The client name has no field on this screen, so
    // its presence shows that the save builds on the stored row instead of replacing it.
    expect(saved).toMatchObject({
      businessName: 'متجر النور',
      currency: 'SAR',
      userMode: 'simple',
      appLockEnabled: true,
      biometricEnabled: true,
      setupCompleted: true,
      clientName: 'عميل',
    });
    expect(await secureSettings.verifyPin('135790')).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تم إنشاء رمز الحماية بنجاح')).toBeTruthy();
    // The owner opens the app with the PIN just made.
    expect(lockController.isUnlocked).toBe(false);
  });

  test('without the lock: no name for spaces, biometrics saved off, no PIN, the app unlocked', async () => {
    // Starting from a stored name makes the null below meaningful: the blank field has to clear
    // the old value, not merely leave an empty one alone.
    const { repository, secureSettings, refresh, lockController } = renderSetup(
      new FakeSettingsRepository(new AppSettings({ businessName: 'قديم' })),
    );
    // The refreshed router leaves this screen at once, so the app must be unlocked before that.
    let unlockedAtRefresh = false;
    // Records the lock state at the moment of the call, since a check after the test's last step
    // could not tell which of the two came first.
    refresh.mockImplementation(async () => {
      unlockedAtRefresh = lockController.isUnlocked;
    });
    type('اسم النشاط', '   ');
    // Biometrics are switched on and then hidden by turning the lock off again. The hidden switch
    // keeps its value, so the false saved below comes from combining it with the lock choice.
    toggle('قفل التطبيق PIN محلي مع خيار البصمة');
    toggle('فتح بالبصمة');
    toggle('قفل التطبيق PIN محلي مع خيار البصمة');
    start();
    await waitFor(() => expect(currentLocation()).toBe('/'));
    // The currency and work mode were not touched, so these are the screen's initial choices.
    expect(repository.saved[0]).toMatchObject({
      businessName: null,
      currency: 'YER',
      userMode: 'advanced',
      appLockEnabled: false,
      biometricEnabled: false,
      setupCompleted: true,
    });
    expect(await secureSettings.hasPin()).toBe(false);
    expect(screen.queryByText('تم إنشاء رمز الحماية بنجاح')).toBeNull();
    // So that the lock switched on later in the settings does not lock the app at once.
    expect(unlockedAtRefresh).toBe(true);
  });

  test('a failed save shows the error in a snack bar and stays, ready for another try', async () => {
    const { repository, refresh } = renderSetup();
    const save = repository.save.bind(repository);
    // Only the first call rejects; later calls fall through to the original save.
    repository.save = vi.fn().mockRejectedValueOnce(new Error('database is locked')).mockImplementation(save);
    start();
    expect(await screen.findByText('خطأ: database is locked')).toBeTruthy();
    expect(currentLocation()).toBe('/onboarding');
    expect(refresh).not.toHaveBeenCalled();

    // The button can be found by its label again only because the failure ended the busy state.
    start();
    await waitFor(() => expect(currentLocation()).toBe('/'));
    // One row, not two: the rejected call never reached the original save.
    expect(repository.saved).toHaveLength(1);
  });

  test('in dark mode the hero pill and the selected work-mode card take the dark palette', () => {
    renderSetup(undefined, AppTheme.darkTheme);
    const dark = AppThemeColors.dark;
    const heroLine = screen.getByText('رتّب الحسابات والتحصيل والمصروفات من شاشة واحدة.');
    const heroIcon = heroLine.parentElement!.querySelector('svg')!;
    expect(getComputedStyle(heroIcon).color).toBe(cssColor(argbToCss(dark.heroText)));
    // The advanced mode is the initial choice, so its card is the highlighted one without a click.
    expect(backgroundBehind(screen.getByText('متقدم'))).toBe(cssColor(argbToCss(dark.softHighlight)));
    expect(backgroundBehind(screen.getByText('بسيط'))).toBe(cssColor(AppTheme.darkTheme.palette.background.paper));
  });

  test.each([
    ['light', AppTheme.lightTheme, AppThemeColors.light],
    ['dark', AppTheme.darkTheme, AppThemeColors.dark],
  ] as const)('in the %s theme the chosen work mode is pressed, outlined in the accent colour and checked', (_name, theme, palette) => {
    renderSetup(undefined, theme);
    const card = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;
    // The outline is drawn on the element around the pressable area, hence the step up to the
    // parent.
    const outline = (title: string) => getComputedStyle(card(title).parentElement!).border;
    // Moves the choice away from the initial advanced mode, so the checks cover both the card that
    // gains the selection and the one that loses it.
    fireEvent.click(screen.getByText('بسيط'));
    expect(card('بسيط').getAttribute('aria-pressed')).toBe('true');
    expect(card('متقدم').getAttribute('aria-pressed')).toBe('false');
    expect(outline('بسيط')).toBe(`2px solid ${cssColor(argbToCss(palette.accent))}`);
    expect(outline('متقدم')).toBe(`1px solid ${cssColor(argbToCss(palette.border))}`);
    expect(card('بسيط').querySelector('[data-testid="CheckCircleRoundedIcon"]')).not.toBeNull();
    expect(card('متقدم').querySelector('[data-testid="CheckCircleRoundedIcon"]')).toBeNull();
  });

  test('the arrow of "ابدأ الآن" points forward for a right-to-left reader: to the left, unmirrored', () => {
    renderSetup();
    const arrow = screen.getByRole('button', { name: 'ابدأ الآن' }).querySelector('svg')!;
    // This icon points left by its own shape, so a mirroring transform would turn it the wrong
    // way.
    expect(arrow.getAttribute('data-testid')).toBe('ArrowBackIcon');
    expect(getComputedStyle(arrow).transform).toBe('none');
  });
});

/** A colour as the computed style writes it. */
function cssColor(css: string): string {
  // Setting and reading back a style normalises the notation: '#ffffff' comes back as 'rgb(255,
  // 255, 255)', which can be compared with a computed style as plain text.
  const probe = document.createElement('i');
  probe.style.color = css;
  return probe.style.color;
}

/** The first background colour drawn behind `element`. */
function backgroundBehind(element: HTMLElement): string {
  // Background colours are not inherited, so a text element usually reports a transparent one. The
  // walk starts at the element itself and climbs until an ancestor paints something.
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    const color = getComputedStyle(node).backgroundColor;
    if (color !== '' && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
  }
  // Nothing up to the root has a background; the empty string then fails a comparison with a real
  // colour.
  return '';
}
