import type { Theme } from '@mui/material/styles';
import type { BalancePalette } from '../utils/balance_presentation';
import { darkColorScheme, lightColorScheme, type AppColorScheme } from './app_color_scheme';
import { AppThemeColors } from './app_theme_colors';
import './theme_augmentation';

/** The palette and colour scheme of the current theme, for components (pass `useTheme()`). */
export class AppThemeColorsLookup {
  private constructor() {}

  /** The palette attached to the theme; the light palette when it carries none, also in a dark theme. */
  static appThemeColors(theme: Theme): AppThemeColors {
    return theme.appColors ?? AppThemeColors.light;
  }

  static isAppDark(theme: Theme): boolean {
    return theme.palette.mode === 'dark';
  }

  /** A light-palette colour mapped to its slot in the current palette; other colours unchanged. */
  static resolveAppColor(theme: Theme, color: number): number {
    return AppThemeColorsLookup.appThemeColors(theme).resolve(color);
  }

  /** A palette colour of either theme as it reads on the hero background, which is dark navy in both. */
  static resolveHeroColor(color: number): number {
    return AppThemeColors.dark.resolve(color);
  }

  /** The theme's colour scheme; the stock one of its brightness for a theme that carries none. */
  static colorScheme(theme: Theme): AppColorScheme {
    return theme.appColorScheme ?? (AppThemeColorsLookup.isAppDark(theme) ? darkColorScheme : lightColorScheme);
  }

  /** What the balance presentation needs of the current palette. */
  static balancePalette(theme: Theme): BalancePalette {
    return AppThemeColorsLookup.appThemeColors(theme);
  }
}
