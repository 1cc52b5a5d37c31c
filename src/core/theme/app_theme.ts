/*
 * Builds the complete MUI theme for light and for dark. Each public getter picks three matching
 * sets of colours, the roles, the scheme and the palette, and hands them to one shared builder.
 * The builder turns the numeric colours into CSS strings, derives the text styles from the roles,
 * and passes everything to `createTheme` together with the overrides for single components. Both
 * themes therefore share all sizes, weights and radii and differ in their colours and a few
 * effects. Nothing is cached between reads.
 */
import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { darkColorScheme, lightColorScheme, type AppColorScheme } from './app_color_scheme';
import { AppThemeColors } from './app_theme_colors';
import { argbToCss } from './argb';
import type { AppTypographyVariant } from './theme_augmentation';
import { textSize } from './text_size';

/** The colour roles each brightness hands to the theme builder; 0xAARRGGBB. */
interface AppThemeRoles {
  /**
   * Besides filling main buttons, it colours the caret, the focused field outline, default icon
   * buttons, selected navigation and the snackbar's action.
   */
  readonly primary: number;
  /**
   * Text and icons on a primary fill, passed to MUI as its `contrastText`.
   */
  readonly onPrimary: number;
  /** Canvas and page background. */
  readonly page: number;
  /**
   * The light theme gives it the page colour, so the bar blends in; the dark theme gives it the
   * card colour, so the bar stands out.
   */
  readonly appBarBackground: number;
  /**
   * Set on the bar's root; icon buttons and the toolbar's title inherit it.
   */
  readonly appBarForeground: number;
  /** Cards, navigation bars, list tiles, dialogs, bottom sheets. */
  readonly card: number;
  /**
   * Menus only. In the dark theme it is lighter than `card`, so an open menu stands out from the
   * card beneath it.
   */
  readonly menu: number;
  /**
   * Fills chips of the default colour and toggle buttons that are not selected.
   */
  readonly chip: number;
  /**
   * The fill of an outlined field at rest; hovering changes it to `soft`. The dark theme uses one
   * value for both, so there the fill doesn't change.
   */
  readonly inputFill: number;
  /** Hover and disabled fills, selected chips and segments, selected list tiles, switch track when off. */
  readonly soft: number;
  /** Every outline and divider. */
  readonly border: number;
  /**
   * Must stay dark in both themes, because the text on it is fixed to white.
   */
  readonly snackBar: number;
  /**
   * The main text colour, also set on the document body.
   */
  readonly text: number;
  /**
   * Secondary text: field labels, table headings, `labelMedium` and toggle buttons that are not
   * selected.
   */
  readonly muted: number;
  /** Hints, helper text, field icons, unselected navigation and disabled text. */
  readonly faint: number;
}

/**
 * `primary`, `onPrimary`, `card`, `soft`, `border` and `text` repeat values of `lightColorScheme`
 * (`card` is its `surface`, `text` its `onSurface`). Change them together, or components that read
 * the scheme will differ from those styled through roles.
 */
const lightRoles: AppThemeRoles = {
  primary: 0xff0a6bb8,
  onPrimary: 0xffffffff,
  page: 0xfff3faff,
  appBarBackground: 0xfff3faff,
  appBarForeground: 0xff0d2b4c,
  card: 0xffffffff,
  menu: 0xffffffff,
  chip: 0xffffffff,
  inputFill: 0xffffffff,
  soft: 0xffeaf4ff,
  border: 0xffdceaf5,
  snackBar: 0xff0d2b4c,
  text: 0xff102033,
  muted: 0xff59687c,
  faint: 0xff5c6f8a,
};

/**
 * Depth shows through lighter fills: page 0xff071827, card 0xff0e2438, menu 0xff14324d. The
 * repeated values must follow `darkColorScheme` in the same way as the light ones follow theirs.
 */
const darkRoles: AppThemeRoles = {
  primary: 0xff2d9cff,
  onPrimary: 0xff071827,
  page: 0xff071827,
  appBarBackground: 0xff0e2438,
  appBarForeground: 0xfff5faff,
  card: 0xff0e2438,
  menu: 0xff14324d,
  chip: 0xff0e2438,
  inputFill: 0xff14324d,
  soft: 0xff14324d,
  border: 0xff24445f,
  snackBar: 0xff14324d,
  text: 0xfff5faff,
  muted: 0xffaab8c5,
  faint: 0xff94a3b8,
};

/**
 * Used by both the field label and the hidden legend that cuts the gap in the outline; with
 * different weights the gap would no longer fit the label.
 */
const FIELD_LABEL_WEIGHT = 700;
/** The least height and width of a control that a finger taps. */
export const TOUCH_TARGET = 44;

/** "sans" where a face is registered under that name, else the platform's own face with Arabic glyphs. */
const APP_FONT_FAMILY = 'sans, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", Tahoma, sans-serif';

/** Width-class thresholds as MUI breakpoints: sm tablet, md desktop, lg large desktop. */
const BREAKPOINTS = { xs: 0, sm: 600, md: 1024, lg: 1440, xl: 1920 };

/**
 * A record over the whole variant type, so a variant added there fails to compile until
 * `_textTheme` gives it a style.
 */
type TextTheme = Record<AppTypographyVariant, TypographyStyle>;

function textStyle(fontSize: number, fontWeight: number, lineHeight: number, color: number): TypographyStyle {
  return { fontFamily: APP_FONT_FAMILY, fontSize: textSize(fontSize), fontWeight, lineHeight, color: argbToCss(color) };
}

/**
 * Gives a copy without the colour and leaves the given style as it was. MUI's own variants need
 * this: with a fixed colour, text inside a button or a selected item would no longer take that
 * component's colour.
 */
function withoutColor({ color: _color, ...style }: TypographyStyle): TypographyStyle {
  return style;
}

/** The light and the dark Material theme, right to left, with the palette attached as `theme.appColors`. */
export class AppTheme {
  /**
   * The class holds static members only, so no instance can be made.
   */
  private constructor() {}

  /** A new theme on every read; hold it (useMemo) where identity matters. */
  static get lightTheme(): Theme {
    // All three arguments must be of the same brightness. The mode is read from the scheme alone,
    // so mixed sets would build without an error and show dark colours in a light theme, or the
    // reverse.
    return AppTheme._build(lightRoles, lightColorScheme, AppThemeColors.light);
  }

  static get darkTheme(): Theme {
    return AppTheme._build(darkRoles, darkColorScheme, AppThemeColors.dark);
  }

  /**
   * The headline, title and body styles take the full text colour, except `bodySmall`, which is
   * faint like `labelSmall`; `labelMedium` is muted. No size goes below 12 pixels, and sizes such
   * as 14.5 are intended to stay fractional since the rem value carries them.
   */
  private static _textTheme({ text, muted, faint }: AppThemeRoles): TextTheme {
    return {
      headlineMedium: textStyle(23, 900, 1.25, text),
      headlineSmall: textStyle(19, 900, 1.25, text),
      titleLarge: textStyle(16, 800, 1.35, text),
      titleMedium: textStyle(14.5, 800, 1.35, text),
      titleSmall: textStyle(13, 800, 1.35, text),
      bodyLarge: textStyle(15, 500, 1.55, text),
      bodyMedium: textStyle(13.5, 500, 1.55, text),
      bodySmall: textStyle(12, 500, 1.45, faint),
      labelLarge: textStyle(13.5, 800, 1.25, text),
      labelMedium: textStyle(12, 800, 1.25, muted),
      labelSmall: textStyle(12, 700, 1.25, faint),
    };
  }

  /**
   * Roles colour most surfaces and text, the scheme supplies the secondary and error colours, and
   * the palette the status and table colours. The scheme and palette are also attached whole to
   * the theme, so screens can read the members MUI has no place for.
   */
  private static _build(roles: AppThemeRoles, scheme: AppColorScheme, palette: AppThemeColors): Theme {
    // Beyond the mode, this changes two effects: the floating button loses its shadow, and the
    // track of a switched-on switch gets 0.36 of the primary colour instead of 0.22, to remain
    // visible on a dark card.
    const dark = scheme.brightness === 'dark';
    // An optional second argument sets the opacity, as in 0.55 of the border colour for the
    // outline of a disabled field.
    const css = argbToCss;
    const primary = css(roles.primary);
    const onPrimary = css(roles.onPrimary);
    const card = css(roles.card);
    // One fill marks hovered, selected and disabled states, so selected items also switch their
    // text or icons to the primary colour to be told apart.
    const soft = css(roles.soft);
    // Also colours an unticked checkbox and the ring drawn inside a switch's track.
    const border = css(roles.border);
    const text = css(roles.text);
    const muted = css(roles.muted);
    // Despite its name it also serves text that is not disabled: placeholders, helper text, field
    // icons and unselected navigation.
    const disabledGrey = css(roles.faint);
    // Fields in error take this palette colour for outline, label and helper text, while
    // components given MUI's `error` colour take the scheme's. A change to one does not reach the
    // other.
    const danger = css(palette.danger);
    // Shared by cards, default chips and toggle buttons, so their outlines stay alike.
    const borderLine = `1px solid ${border}`;
    // Used twice below: with colours for the app's own variants and the dialog texts, and without
    // them for MUI's variants and menu items.
    const textTheme = AppTheme._textTheme(roles);
    // Numbers in these overrides are plain pixels, unlike in `sx`, where a radius is multiplied by
    // the theme's `shape.borderRadius`. Clearing the background image removes the tint MUI lays
    // over raised paper in dark mode, which would shift the role colour.
    const menuPaper = { backgroundColor: css(roles.menu), backgroundImage: 'none', borderRadius: 10 };

    // Overrides rely on a few rules. The app's own variants need an entry in `variantMapping`, as
    // MUI knows no element for them and would render a span. A clickable chip looks 32 pixels
    // high, but its `::after` layer is 44, adding 6 above and 6 below; the chip's relative
    // position keeps that layer in place. Selected styles name the hover state too, or MUI's own
    // hover fill would replace them. Switch tracks set opacity to 1 because MUI fades them by
    // default, and the strength is already in the colour.
    return createTheme({
      direction: 'rtl',
      breakpoints: { values: BREAKPOINTS },
      shape: { borderRadius: 10 },
      appColors: palette,
      appColorScheme: scheme,
      palette: {
        mode: scheme.brightness,
        primary: { main: primary, contrastText: onPrimary },
        secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
        error: { main: css(scheme.error), contrastText: css(scheme.onError) },
        success: { main: css(palette.success) },
        warning: { main: css(palette.warning) },
        info: { main: css(palette.accent) },
        background: { default: css(roles.page), paper: card },
        text: { primary: text, secondary: muted, disabled: disabledGrey },
        divider: border,
        action: { hover: soft, selected: soft, disabledBackground: soft, disabled: disabledGrey },
      },
      typography: {
        fontFamily: APP_FONT_FAMILY,
        ...textTheme,
        // MUI's own variants, for the components that use them, sized like their Material 3 counterparts.
        h4: withoutColor(textTheme.headlineMedium),
        h5: withoutColor(textTheme.headlineSmall),
        h6: withoutColor(textTheme.titleLarge),
        subtitle1: withoutColor(textTheme.titleMedium),
        subtitle2: withoutColor(textTheme.titleSmall),
        body1: withoutColor(textTheme.bodyMedium),
        body2: withoutColor(textTheme.bodyMedium),
        caption: withoutColor(textTheme.bodySmall),
        button: { ...withoutColor(textTheme.labelLarge), textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { color: text },
            '::selection': { backgroundColor: css(roles.primary, 0.22) },
            'input, textarea': { caretColor: primary },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              headlineMedium: 'h2',
              headlineSmall: 'h3',
              titleLarge: 'h4',
              titleMedium: 'h5',
              titleSmall: 'h6',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              labelLarge: 'span',
              labelMedium: 'span',
              labelSmall: 'span',
            },
          },
        },
        MuiSvgIcon: {
          styleOverrides: { root: { variants: [{ props: { fontSize: 'medium' }, style: { fontSize: 22 } }] } },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: css(roles.appBarBackground),
              color: css(roles.appBarForeground),
              backgroundImage: 'none',
              boxShadow: 'none',
              '& .MuiIconButton-root': { color: 'inherit' },
              '& .MuiToolbar-root > .MuiTypography-root': { fontSize: textSize(18), fontWeight: 900, lineHeight: 1.25, color: 'inherit' },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: card, borderRadius: 10, border: borderLine, margin: 0 } },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: css(roles.inputFill),
              borderRadius: 10,
              '&:hover': { backgroundColor: soft },
              '& .MuiOutlinedInput-notchedOutline': { borderColor: border },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: border },
              '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: css(roles.border, 0.55) },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 1.35 },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: danger },
              '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: danger, borderWidth: 1.35 },
            },
            // The notch is as wide as the legend's text: it must be set in the label's weight.
            notchedOutline: { '& legend': { fontWeight: FIELD_LABEL_WEIGHT } },
            input: {
              padding: '12px 14px',
              '&::placeholder': { color: disabledGrey, fontWeight: 500, opacity: 1 },
            },
          },
        },
        MuiInputLabel: { styleOverrides: { root: { color: muted, fontWeight: FIELD_LABEL_WEIGHT, '&.Mui-error': { color: danger } } } },
        MuiFormHelperText: { styleOverrides: { root: { color: disabledGrey, '&.Mui-error': { color: danger } } } },
        MuiInputAdornment: { styleOverrides: { root: { color: disabledGrey, '& .MuiSvgIcon-root': { color: disabledGrey } } } },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: {
              minWidth: 0,
              fontWeight: 800,
              variants: [
                {
                  props: { variant: 'contained' },
                  style: { minHeight: TOUCH_TARGET, padding: '11px 14px', borderRadius: 8, fontSize: textSize(13.5) },
                },
                {
                  props: { variant: 'outlined' },
                  style: { minHeight: TOUCH_TARGET, padding: '10px 14px', borderRadius: 8, fontSize: textSize(13.5), borderColor: border },
                },
                { props: { variant: 'text' }, style: { padding: '8px 12px', borderRadius: 6 } },
              ],
            },
          },
        },
        MuiIconButton: {
          styleOverrides: {
            root: {
              minWidth: TOUCH_TARGET,
              minHeight: TOUCH_TARGET,
              variants: [{ props: { color: 'default' }, style: { color: primary } }],
            },
          },
        },
        MuiFab: {
          defaultProps: { color: 'primary' },
          styleOverrides: { root: { boxShadow: dark ? 'none' : undefined, borderRadius: 9999 } },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              borderRadius: 8,
              // A chip that can be tapped keeps its look but takes taps over the full touch height.
              '&.MuiChip-clickable': {
                minHeight: 32,
                position: 'relative',
                '&::after': { content: '""', position: 'absolute', insetInline: 0, top: '50%', height: TOUCH_TARGET, transform: 'translateY(-50%)' },
              },
              variants: [
                {
                  props: { color: 'default' },
                  style: {
                    backgroundColor: css(roles.chip),
                    border: borderLine,
                    color: text,
                    '&.Mui-disabled': { opacity: 1, backgroundColor: css(roles.soft, 0.55) },
                  },
                },
              ],
            },
            label: { padding: '4px 8px', fontSize: textSize(12), fontWeight: 700 },
          },
        },
        MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: card } } },
        MuiBottomNavigationAction: {
          defaultProps: { showLabel: true },
          styleOverrides: {
            root: {
              color: disabledGrey,
              '& .MuiSvgIcon-root': { fontSize: 21 },
              '&.Mui-selected': { color: primary },
            },
            label: { fontSize: textSize(12), fontWeight: 700, '&.Mui-selected': { fontSize: textSize(12), fontWeight: 900 } },
          },
        },
        MuiListItemButton: {
          styleOverrides: {
            root: {
              borderRadius: 10,
              padding: '2px 12px',
              backgroundColor: card,
              color: text,
              '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: soft, color: primary },
              '&.Mui-selected .MuiListItemIcon-root': { color: primary },
            },
          },
        },
        MuiListItemIcon: { styleOverrides: { root: { color: primary } } },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: card, backgroundImage: 'none', borderRadius: 10 } } },
        MuiDialogTitle: { styleOverrides: { root: textTheme.titleLarge } },
        MuiDialogContentText: { styleOverrides: { root: textTheme.bodyMedium } },
        MuiDrawer: {
          styleOverrides: {
            paper: { backgroundColor: card, backgroundImage: 'none' },
            anchorBottom: { '& .MuiDrawer-paper': { borderTopLeftRadius: 12, borderTopRightRadius: 12 } },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: css(roles.snackBar), color: '#ffffff', borderRadius: 8 },
            action: { color: primary },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            switchBase: {
              color: disabledGrey,
              '&.Mui-checked': { color: primary },
              '&.Mui-checked + .MuiSwitch-track': { backgroundColor: css(roles.primary, dark ? 0.36 : 0.22), opacity: 1 },
            },
            track: { backgroundColor: soft, opacity: 1, boxShadow: `inset 0 0 0 1px ${border}` },
          },
        },
        MuiCheckbox: {
          styleOverrides: { root: { color: border, '&.Mui-checked': { color: primary } } },
        },
        MuiRadio: {
          styleOverrides: { root: { color: disabledGrey, '&.Mui-checked': { color: primary } } },
        },
        MuiToggleButton: {
          styleOverrides: {
            root: {
              fontSize: textSize(12),
              fontWeight: 800,
              textTransform: 'none',
              backgroundColor: css(roles.chip),
              color: muted,
              border: borderLine,
              borderRadius: 8,
              '& .MuiSvgIcon-root': { color: disabledGrey },
              '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: soft, color: primary },
              '&.Mui-selected .MuiSvgIcon-root': { color: primary },
            },
          },
        },
        MuiDivider: {
          styleOverrides: {
            root: {
              borderColor: border,
              variants: [{ props: { orientation: 'horizontal' }, style: { borderBottomWidth: '0.7px' } }],
            },
          },
        },
        MuiTableCell: {
          styleOverrides: {
            root: { borderBottom: `0.7px solid ${border}` },
            head: { backgroundColor: css(palette.tableHeader), fontSize: textSize(12), fontWeight: 900, color: muted },
            body: { backgroundColor: css(palette.surface), fontSize: textSize(12), fontWeight: 600, color: text },
          },
        },
        MuiTooltip: { styleOverrides: { tooltip: { fontSize: textSize(12) } } },
        MuiMenu: { styleOverrides: { paper: menuPaper } },
        MuiPopover: { styleOverrides: { paper: { backgroundImage: 'none' } } },
        MuiMenuItem: { styleOverrides: { root: withoutColor(textTheme.bodyMedium) } },
      },
    });
  }
}
