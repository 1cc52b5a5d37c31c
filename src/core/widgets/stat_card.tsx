/*
 * Draws a card with one figure: an icon on a small tinted square, a label cut to one line, and the
 * value beneath it. The caller's accent colour is converted to CSS without consulting the theme,
 * while the label's muted colour is read from the theme.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { AppCard } from './app_card';
import { Figure } from './figure';
import { textSize } from '../theme/text_size';

export interface StatCardProps {
  label: string;
  /**
   * Text ready for display; the card does no number formatting.
   */
  value: string;
  icon: SvgIconComponent;
  /** 0xAARRGGBB. */
  accentColor: number;
}

/** One figure with its label and icon, in the accent colour; a signed amount keeps its sign before the digits. */
export function StatCard({ label, value, icon: Icon, accentColor }: StatCardProps) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  // The icon and the figure share this full-strength colour; the square behind the icon uses the
  // same number at 10 %, so one prop recolours all three.
  const accent = argbToCss(accentColor);
  return (
    <AppCard>
      <Box
        sx={{
          width: '28px',
          height: '28px',
          borderRadius: '8px',
          backgroundColor: argbToCss(accentColor, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: '8px',
        }}
      >
        <Icon sx={{ fontSize: 16, color: accent }} />
      </Box>
      <Typography noWrap sx={{ fontSize: textSize(12), fontWeight: 500, color: argbToCss(colors.mutedText) }}>
        {label}
      </Typography>
      <Figure fit sx={{ fontSize: textSize(15), fontWeight: 900, color: accent }}>
        {value}
      </Figure>
    </AppCard>
  );
}
