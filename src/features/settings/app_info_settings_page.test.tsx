// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { appShareServiceProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { ProviderContainer } from '../../app/providers/provider_container';
import { useThemeMode } from '../../app/providers/theme_mode';
import { AppShareService } from '../../core/network/app_share_service';
import type { ServerBuildSettings } from '../../core/network/api_config';
import { RecordingShareSheet } from '../../platform/share_sheet';
import { currentLocation, renderScreen } from '../../../tests/support/screen_test_harness';
import { AppInfoSettingsPage, APP_LINK_COPIED, APP_SHARE_FAILED } from './app_info_settings_page';
import { SITE_UNAVAILABLE } from './site_link_tile';
import { SITE, identityPagesFixture, type IdentityPagesFixture } from '../../../tests/support/identity_pages_test_harness';

/**
 * Null between tests because the last test builds its own container and never creates a fixture;
 * the optional call in afterEach depends on that.
 */
let fixture: IdentityPagesFixture | null = null;

// Unmounting comes first so that no mounted page is still using the database when it is disposed.
// Resetting to null keeps a later test without a fixture from disposing the same database again.
afterEach(() => {
  cleanup();
  fixture?.testDb.dispose();
  fixture = null;
});

/** What the app's theme follows. */
function ThemeProbe() {
  // Rendered beside the page in the same tree, so a changed value here shows that the saved mode
  // reached the theme hook and not just the page's own tile.
  return <p data-testid="theme">{useThemeMode()}</p>;
}

/**
 * The row is written before rendering so that the page's first load already sees it. Plain SQL
 * puts the raw text in the column, which allows a mode the page doesn't offer, such as "sepia".
 * The final wait is needed because the theme tile is drawn only once the settings have loaded.
 */
async function openPage(rawThemeMode = 'light', userMode = 'advanced', build?: ServerBuildSettings) {
  const opened = identityPagesFixture(build);
  fixture = opened;
  await (await opened.testDb.appDatabase.database()).execute('UPDATE settings SET theme_mode = ?, user_mode = ?', [rawThemeMode, userMode]);
  opened.render(
    '/settings/app-info',
    <>
      <AppInfoSettingsPage />
      <ThemeProbe />
    </>,
  );
  await screen.findByText('مظهر التطبيق');
  return opened;
}

/**
 * The title's parent element also contains the subtitle, so its text can be checked for the mode's
 * label.
 */
const themeTile = () => screen.getByText('مظهر التطبيق').parentElement as HTMLElement;
const themeSelect = () => screen.getByRole('combobox', { name: 'مظهر التطبيق' });

describe('AppInfoSettingsPage, appearance', () => {
  test('choosing "ليلي" stores dark, turns the app dark at once and names the mode', async () => {
    const { settings } = await openPage('light');
    expect(themeTile().textContent).toContain('نهاري');
    // MUI's Select opens its menu on mouse down; a click event alone would leave the options
    // unrendered.
    fireEvent.mouseDown(themeSelect());
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['النظام', 'نهاري', 'ليلي']);
    fireEvent.click(screen.getByRole('option', { name: 'ليلي' }));
    // Saving reads the row, writes it and then reloads the settings, so the new theme arrives some
    // turns after the click. Once the probe shows it, the tile and the drop-down are checked
    // without further waiting.
    await waitFor(() => expect(screen.getByTestId('theme').textContent).toBe('dark'));
    expect(themeTile().textContent).toContain('ليلي');
    expect(themeSelect().textContent).toBe('ليلي');
    expect((await settings.getSettings()).themeMode).toBe('dark');
  });

  // An unknown mode such as "sepia" takes the fallback of themeModeLabel for the tile and goes
  // through normalizeThemeMode for the drop-down. The two texts differ on purpose: the tile says
  // "حسب النظام", the menu item "النظام".
  test.each(['system', 'sepia', ''])('a stored theme mode %j reads "حسب النظام" and selects "النظام"', async (stored) => {
    await openPage(stored);
    expect(themeTile().textContent).toContain('حسب النظام');
    expect(themeSelect().textContent).toBe('النظام');
  });

  test('the simple-mode switch stores "simple" when on and "advanced" when off', async () => {
    const { settings } = await openPage('light', 'advanced');
    const simple = screen.getByRole('switch', { name: 'وضع بسيط' }) as HTMLInputElement;
    expect(simple.checked).toBe(false);
    fireEvent.click(simple);
    // The switch shows the loaded setting rather than local state, so it flips only after the save
    // and the reload. Waiting here makes the second click start from the on position and store
    // "advanced".
    await waitFor(() => expect(simple.checked).toBe(true));
    expect((await settings.getSettings()).userMode).toBe('simple');
    fireEvent.click(simple);
    await waitFor(() => expect(simple.checked).toBe(false));
    expect((await settings.getSettings()).userMode).toBe('advanced');
  });

  test('a change keeps what another page stored meanwhile', async () => {
    const opened = await openPage('light');
    // Written after the page has loaded, so the page still holds the older settings. If the save
    // were built from that copy, the business name and the app lock would be reverted.
    await opened.seed({ businessName: 'اسم من الخادم', appLockEnabled: true });
    fireEvent.click(screen.getByRole('switch', { name: 'وضع بسيط' }));
    await waitFor(async () => expect((await opened.settings.getSettings()).userMode).toBe('simple'));
    expect(await opened.settings.getSettings()).toMatchObject({ businessName: 'اسم من الخادم', appLockEnabled: true });
  });
});

describe('AppInfoSettingsPage, the app', () => {
  test('"مشاركة التطبيق" shares the invitation with the download address on its own last line', async () => {
    const { shareSheet } = await openPage();
    fireEvent.click(screen.getByText('مشاركة التطبيق'));
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    const [shared] = shareSheet.shared;
    expect(shared?.subject).toBe('نورفان حساباتك');
    // Splitting at line breaks proves that there are exactly two lines and that the address stands
    // alone on the last one, with no text attached to it.
    expect(shared?.text.split('\n')).toEqual([
      'حمّل تطبيق نورفان حساباتك لإدارة حسابات العملاء والمتابعة والتقارير بسهولة:',
      `${SITE}/download`,
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a build without a site has no address to share: the entry says it is unavailable and shares nothing', async () => {
    const { shareSheet } = await openPage('light', 'advanced', {});
    expect(screen.getByText(SITE_UNAVAILABLE)).toBeTruthy();
    fireEvent.click(screen.getByText('مشاركة التطبيق'));
    // Nothing visible is expected to change, so there is no result to wait for. This gives pending
    // promise work a turn before the empty list is checked.
    await Promise.resolve();
    expect(shareSheet.shared).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('without a share sheet the link is copied and the page says so', async () => {
    const { shareSheet } = await openPage();
    // Makes the recording share sheet report a copy instead of a share, the one outcome for which
    // the page shows a message.
    shareSheet.outcome = 'copied';
    fireEvent.click(screen.getByText('مشاركة التطبيق'));
    expect((await screen.findByRole('alert')).textContent).toBe(APP_LINK_COPIED);
  });

  test('a share that fails says why', async () => {
    const { shareSheet } = await openPage();
    shareSheet.failure = new Error('لا تتوفر المشاركة');
    fireEvent.click(screen.getByText('مشاركة التطبيق'));
    // The expected text is the prefix followed directly by the error's message; the separating
    // colon and space belong to APP_SHARE_FAILED.
    expect((await screen.findByRole('alert')).textContent).toBe(`${APP_SHARE_FAILED}لا تتوفر المشاركة`);
  });

  test('"عن التطبيق" replaces the page with the About screen', async () => {
    await openPage();
    fireEvent.click(screen.getByText('عن التطبيق'));
    await waitFor(() => expect(currentLocation()).toBe('/about'));
  });

  test('settings that cannot be loaded show the page\'s own error text', async () => {
    // Only getSettings is needed, because the load fails before the page can draw a control that
    // saves. The rejection has to appear with the page's own prefix in front of its message.
    const failing = { getSettings: () => Promise.reject(new Error('القرص ممتلئ')) };
    const container = new ProviderContainer(undefined, [
      [settingsRepositoryProvider, failing],
      [appShareServiceProvider, new AppShareService(new RecordingShareSheet(), '')],
    ]);
    renderScreen(container, '/settings/app-info', <AppInfoSettingsPage />);
    expect(await screen.findByText('تعذر تحميل معلومات التطبيق: القرص ممتلئ')).toBeTruthy();
  });
});
