import type { Theme } from '@mui/material/styles';
import { AppThemeColorsLookup } from './app_theme_colors_lookup';
import { argbToCss } from './argb';
import { textSize } from './text_size';

/** A text style without colour; spreads into `sx` or `style`. The size is in rem (see `textSize`). */
export interface AppTextStyle {
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly lineHeight: number;
}

/** An `AppTextStyle` with its colour. */
export interface AppColoredTextStyle extends AppTextStyle {
  readonly color: string;
}

const PAGE_TITLE_SIZE = 20;

/** The shared text styles; screens add the colour they need. */
export const AppTextStyles = {
  pageTitle: { fontSize: textSize(PAGE_TITLE_SIZE), fontWeight: 900, lineHeight: 1.25 },
  sectionTitle: { fontSize: textSize(16), fontWeight: 800, lineHeight: 1.35 },
  cardTitle: { fontSize: textSize(14.5), fontWeight: 800, lineHeight: 1.35 },
  amount: { fontSize: textSize(15), fontWeight: 900, lineHeight: 1.25 },
  button: { fontSize: textSize(13.5), fontWeight: 800, lineHeight: 1.25 },
  body: { fontSize: textSize(13.5), fontWeight: 500, lineHeight: 1.55 },
  caption: { fontSize: textSize(12), fontWeight: 500, lineHeight: 1.45 },

  /** The page title with its size (20 logical pixels) multiplied by `factor`. */
  withScale(factor: number): AppTextStyle {
    return { ...AppTextStyles.pageTitle, fontSize: textSize(PAGE_TITLE_SIZE * factor) };
  },
} as const satisfies Record<string, AppTextStyle | ((factor: number) => AppTextStyle)>;

function onSurface(theme: Theme, style: AppTextStyle): AppColoredTextStyle {
  return { ...style, color: argbToCss(AppThemeColorsLookup.colorScheme(theme).onSurface) };
}

/** The title styles in the current scheme's on-surface colour. */
export const AppTextStylesExtension = {
  pageTitle: (theme: Theme) => onSurface(theme, AppTextStyles.pageTitle),
  sectionTitle: (theme: Theme) => onSurface(theme, AppTextStyles.sectionTitle),
  cardTitle: (theme: Theme) => onSurface(theme, AppTextStyles.cardTitle),
};
