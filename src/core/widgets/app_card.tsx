import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { CardBox } from './card_box';
import type { Insets } from './insets';
import { textSize } from '../theme/text_size';
import { HeroTheme } from './hero_theme';

export interface AppCardProps {
  children: ReactNode;
  /** Default 12 all round. */
  padding?: Insets;
  margin?: Insets;
  /** 0xAARRGGBB; default the theme's card colour. */
  color?: number;
  /** CSS border; default one pixel in the scheme's outline colour at 30 %. */
  border?: string;
  /** CSS box-shadow; default a soft black shadow in the light theme, none in the dark. */
  boxShadow?: string;
  onClick?: () => void;
}

export function AppCard({ children, padding = 12, margin, color, border, boxShadow, onClick }: AppCardProps) {
  const theme = useTheme();
  const scheme = AppThemeColorsLookup.colorScheme(theme);
  const dark = AppThemeColorsLookup.isAppDark(theme);
  return (
    <CardBox
      padding={padding}
      margin={margin}
      onClick={onClick}
      decoration={{
        backgroundColor: color === undefined ? theme.palette.background.paper : argbToCss(color),
        border: border ?? `1px solid ${argbToCss(scheme.outline, 0.3)}`,
        borderRadius: '10px',
        boxShadow: boxShadow ?? (dark ? 'none' : '0 4px 12px rgba(0, 0, 0, 0.05)'),
      }}
    >
      {children}
    </CardBox>
  );
}

/** The dark hero panel (dashboard, summaries); text inside defaults to the hero text colour. */
export function AppHeroCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const dark = AppThemeColorsLookup.isAppDark(theme);
  return (
    <AppCard
      color={colors.heroBackground}
      border={`1px solid ${dark ? argbToCss(colors.border, 0.5) : 'transparent'}`}
      boxShadow={dark ? 'none' : '0 8px 24px rgba(0, 0, 0, 0.1)'}
    >
      <Box sx={{ fontSize: textSize(13.5), fontWeight: 500, color: argbToCss(colors.heroText) }}>
        <HeroTheme>{children}</HeroTheme>
      </Box>
    </AppCard>
  );
}
