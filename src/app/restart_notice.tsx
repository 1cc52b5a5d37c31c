import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import type { createBrowserRouter } from 'react-router';
import { AppThemeColorsLookup } from '../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../core/theme/argb';
import { useAppSnackBar } from '../core/widgets/app_snack_bar';
import { platformProvider } from './providers/composition_root';
import { usePlain } from './providers/provider_hooks';

type AppRouter = ReturnType<typeof createBrowserRouter>;

const SPLASH_PATH = '/splash';
/** Where a start waits before its landing page. */
const WAITING_PATHS = new Set([SPLASH_PATH, '/lock']);

/**
 * Shows the message a restart handed over (a restore's success) on the landing page of the new start:
 * the first page after the splash (every start passes it) that is not the lock screen.
 */
export function RestartNotice({ router }: { router: AppRouter }) {
  const message = usePlain(platformProvider).restart.handedOverMessage;
  const snackBar = useAppSnackBar();
  const success = argbToCss(AppThemeColorsLookup.appThemeColors(useTheme()).success);

  useEffect(() => {
    if (message === null) return;
    let shown = false;
    let passedSplash = false;
    const showOnLanding = () => {
      const path = router.state.location.pathname;
      if (path === SPLASH_PATH) passedSplash = true;
      if (shown || !passedSplash || WAITING_PATHS.has(path)) return;
      shown = true;
      snackBar.show(message, { background: success });
    };
    showOnLanding();
    return shown ? undefined : router.subscribe(showOnLanding);
  }, [message, router, snackBar, success]);

  return null;
}
