// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { AppSnackBarProvider } from '../../core/widgets/app_snack_bar';
import { AppSettings } from '../../data/models/app_settings';
import { FakeSettingsRepository, settingsOverride } from '../../../tests/support/screen_test_harness';
import { appRouterNotifierProvider } from '../providers/composition_root';
import { ProviderContainer } from '../providers/provider_container';
import { ProviderScope } from '../providers/provider_hooks';
import type { AppRouterNotifier, RouterState } from './app_router_notifier';
import { appRoutes } from './app_routes';
import { screenChunks } from './screen_chunks';

afterEach(cleanup);
// Each screen comes with its own chunk: imported first, so that no case waits on a cold import.
beforeAll(() => Promise.all(Object.values(screenChunks).map((load) => load())), 120_000);

const settings = new AppSettings({ setupCompleted: true });
const ready: RouterState = { isLoading: false, settings, hasPin: false, loadError: null, isUnlocked: true };
const notifier = { subscribe: () => () => {}, getState: () => ready } as unknown as AppRouterNotifier;

function renderAt(path: string) {
  const container = new ProviderContainer(undefined, [
    settingsOverride(new FakeSettingsRepository(settings)),
    [appRouterNotifierProvider, notifier],
  ]);
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <AppSnackBarProvider>
          <RouterProvider router={createMemoryRouter(appRoutes, { initialEntries: [path] })} />
        </AppSnackBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
}

describe('the error page', () => {
  test.each([
    ['/no-such-page', 'الصفحة غير موجودة: /no-such-page'],
    ['/accounts/abc', 'رقم غير صالح في المسار: abc'],
    ['/accounts/abc/statement', 'رقم غير صالح في المسار: abc'],
    ['/accounts/7/x/y', 'الصفحة غير موجودة: /accounts/7/x/y'],
    ['/reminders/abc/edit', 'رقم غير صالح في المسار: abc'],
  ])('%s shows its text alone, without the navigation or an app bar', async (path, text) => {
    // The router reports the error thrown by a page to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderAt(path);
    const main = await screen.findByRole('main');
    expect(main.textContent).toBe(text);
    expect(main.textContent).not.toContain('null');
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('banner')).toBeNull();
    vi.restoreAllMocks();
  });
});
