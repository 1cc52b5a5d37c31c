import type { Theme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';

/** A light-palette colour resolved for the current theme, with the soft fill and the border drawn from it. */
export function paletteTint(theme: Theme, color: number, borderOpacity: number) {
  const resolved = AppThemeColorsLookup.resolveAppColor(theme, color);
  return {
    color: argbToCss(resolved),
    fill: argbToCss(resolved, AppThemeColorsLookup.isAppDark(theme) ? 0.16 : 0.1),
    border: `1px solid ${argbToCss(resolved, borderOpacity)}`,
  };
}
