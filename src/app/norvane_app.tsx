import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { rtlCache } from '../core/theme/rtl_cache';
import type { ProviderContainer } from './providers/provider_container';
import { ProviderScope } from './providers/provider_hooks';
import { StartPlaceholderScreen } from './start_placeholder_screen';

const theme = createTheme({ direction: 'rtl' });

/** The root component: right-to-left styling, theme, shared state and the first screen. */
export function NorvaneApp({ container }: { container: ProviderContainer }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ProviderScope container={container}>
          <StartPlaceholderScreen />
        </ProviderScope>
      </ThemeProvider>
    </CacheProvider>
  );
}
