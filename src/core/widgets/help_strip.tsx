/*
 * Lays out an icon and a text side by side on a bordered strip, with fill, border and icon colours
 * looked up from the current theme on each render.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';

/** A short hint on a soft strip. */
export function HelpStrip({ text, icon: Icon }: { text: string; icon: SvgIconComponent }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  // Aligning to the top keeps the icon by the first line when the text wraps. The icon never
  // shrinks; the text takes the remaining width.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        padding: '10px 12px',
        borderRadius: '10px',
        backgroundColor: argbToCss(colors.softHighlight),
        border: `1px solid ${argbToCss(colors.border)}`,
      }}
    >
      <Icon sx={{ fontSize: 18, color: argbToCss(colors.accent), flexShrink: 0 }} />
      <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}
