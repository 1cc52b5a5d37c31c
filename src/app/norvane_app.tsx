/*
 * Builds the component tree around a container that the caller has already made. The outer
 * component supplies the right-to-left style cache and the container, and the inner frame adds
 * theme, router, snack bars and dialogs. Startup steps and foreground locking run as an effect
 * tied to the container, so they begin after the first commit.
 */
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useState } from 'react';
import { RouterProvider, createBrowserRouter } from 'react-router';
import { AppTheme } from '../core/theme/app_theme';
import { rtlCache } from '../core/theme/rtl_cache';
import { AppSnackBarProvider } from '../core/widgets/app_snack_bar';
import { ConfirmationDialogHost } from '../core/widgets/confirmation_dialog';
import type { ProviderContainer } from './providers/provider_container';
import { ProviderScope } from './providers/provider_hooks';
import { useThemeMode } from './providers/theme_mode';
import { RestartNotice } from './restart_notice';
import { appRoutes } from './routing/app_routes';
import { lockWhenLeavingForeground } from './startup/lock_on_leave';
import { scheduleStartupSteps } from './startup/startup_steps';

// The user's font size scales text, but only between 100 % and 108 %.
const BOUNDED_TEXT_SCALE = { html: { fontSize: 'clamp(16px, 100%, 17.28px)' } };

function AppFrame({ container }: { container: ProviderContainer }) {
  // The initializer runs once per mount, so a theme change re-renders without replacing the router
  // and losing its navigation state.
  const [router] = useState(() => createBrowserRouter(appRoutes));
  const mode = useThemeMode();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  // An explicit mode wins over the device: "light" on a dark device stays light.
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const [themes] = useState(() => ({ light: AppTheme.lightTheme, dark: AppTheme.darkTheme }));

  // Both starters return their own undo. The cleanup calls both, so a remount or another container
  // leaves no second set of listeners or steps.
  useEffect(() => {
    const cancelStartup = scheduleStartupSteps(container);
    const stopLocking = lockWhenLeavingForeground(container);
    return () => {
      cancelStartup();
      stopLocking();
    };
  }, [container]);

  return (
    <ThemeProvider theme={dark ? themes.dark : themes.light}>
      <CssBaseline />
      <GlobalStyles styles={BOUNDED_TEXT_SCALE} />
      <AppSnackBarProvider>
        <RouterProvider router={router} />
        <RestartNotice router={router} />
        <ConfirmationDialogHost />
      </AppSnackBarProvider>
    </ThemeProvider>
  );
}

/** The root component: right to left, Arabic, light or dark by the settings, and the router. */
export function NorvaneApp({ container }: { container: ProviderContainer }) {
  return (
    <CacheProvider value={rtlCache}>
      <ProviderScope container={container}>
        <AppFrame container={container} />
      </ProviderScope>
    </CacheProvider>
  );
}
