import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbAlpha, argbToCss } from '../theme/argb';
import { CardBox } from './card_box';
import { HeroTheme } from './hero_theme';
import type { Insets } from './insets';

const DECORATION_TRANSITION = 'padding 180ms, background-color 180ms, border-color 180ms, box-shadow 180ms';

/** A CSS shadow in the given colour, or none when the colour is transparent (the dark palette). */
function paletteShadow(geometry: string, color: number): string {
  return argbAlpha(color) === 0 ? 'none' : `${geometry} ${argbToCss(color)}`;
}

export interface PremiumCardProps {
  children: ReactNode;
  /** Default 12 all round. */
  padding?: Insets;
  onClick?: () => void;
  /** A light-palette colour, 0xAARRGGBB, resolved for the current theme; default the card colour. */
  tint?: number;
  /** For a card that is one of several choices: the chosen one has a strong accent border. */
  selected?: boolean;
}

export function PremiumCard({ children, padding = 12, onClick, tint, selected }: PremiumCardProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  return (
    <CardBox
      padding={padding}
      onClick={onClick}
      pressed={selected}
      transition={DECORATION_TRANSITION}
      decoration={{
        backgroundColor:
          tint === undefined
            ? theme.palette.background.paper
            : argbToCss(AppThemeColorsLookup.resolveAppColor(theme, tint)),
        // Two pixels, so the chosen card stands out by its outline as well as by its colour.
        border: selected ? `2px solid ${argbToCss(colors.accent)}` : `1px solid ${argbToCss(colors.border)}`,
        borderRadius: '10px',
        boxShadow: paletteShadow('0 6px 18px', colors.cardShadow),
      }}
    >
      {children}
    </CardBox>
  );
}

export interface PremiumHeroCardProps {
  /** Laid out one under the other. */
  children: ReactNode;
  /** Default 16 all round. */
  padding?: Insets;
}

/** The hero panel with a deeper shadow; text inside defaults to the hero text colour. */
export function PremiumHeroCard({ children, padding = 16 }: PremiumHeroCardProps) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <CardBox
      padding={padding}
      decoration={{
        backgroundColor: argbToCss(colors.heroBackground),
        color: argbToCss(colors.heroText),
        border: `1px solid ${argbToCss(colors.border, 0.55)}`,
        borderRadius: '12px',
        boxShadow: paletteShadow('0 12px 30px', colors.cardShadow),
      }}
    >
      <HeroTheme>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </HeroTheme>
    </CardBox>
  );
}
