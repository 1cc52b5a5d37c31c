/*
 * Adds the app's palette, colour scheme and text styles to MUI's own types by declaration merging,
 * with no effect at run time. The imports make this a module, so the `declare module` blocks
 * extend MUI's declarations instead of replacing them.
 */
import type { TypographyStyle } from '@mui/material/styles';
import type { AppColorScheme } from './app_color_scheme';
import type { AppThemeColors } from './app_theme_colors';

/** The Material 3 text-theme styles, available as Typography variants. */
export type AppTypographyVariant =
  | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

type AppTypographyStyles = Record<AppTypographyVariant, TypographyStyle>;

declare module '@mui/material/styles' {
  interface Theme {
    /** The palette; themes built elsewhere carry none (see AppThemeColorsLookup). */
    appColors?: AppThemeColors;
    appColorScheme?: AppColorScheme;
  }
  // Mirrors the fields of Theme, so that `createTheme` accepts them as input.
  interface ThemeOptions {
    appColors?: AppThemeColors;
    appColorScheme?: AppColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends AppTypographyStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<AppTypographyStyles> {}
}

declare module '@mui/material/Typography' {
  // Repeats the names of `AppTypographyVariant` by hand: a name added only to the union is typed
  // on the theme but refused by Typography's `variant` prop.
  interface TypographyPropsVariantOverrides {
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
