import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';

const heroTheme = AppTheme.darkTheme;

/**
 * What sits on a hero panel takes the dark theme: the panel is dark navy in both themes, so the
 * light palette's colours would not read on it.
 */
export function HeroTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={heroTheme}>{children}</ThemeProvider>;
}
