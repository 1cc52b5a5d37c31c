import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { rtlCache } from '../core/theme/rtl_cache';
import type { Platform } from '../platform/platform';
import { StartPlaceholderScreen } from './start_placeholder_screen';

const theme = createTheme({ direction: 'rtl' });

/** The root component: right-to-left styling, theme, shared state and the first screen. */
export function NorvaneApp(_props: { platform: Platform }) {
  const [queryClient] = useState(
    () => new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } }),
  );
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <QueryClientProvider client={queryClient}>
          <StartPlaceholderScreen />
        </QueryClientProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
