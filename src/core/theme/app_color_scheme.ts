/** The Material colour-scheme members that the palette of MUI has no place for. Colours are 0xAARRGGBB. */
export interface AppColorScheme {
  /**
   * Decides the mode of the MUI theme built from this scheme, so it must agree with the colours
   * beside it.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  /**
   * Each "on" colour is for text and icons drawn over the colour it is paired with.
   */
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  /**
   * Also the colour of the title styles in `AppTextStylesExtension`.
   */
  readonly onSurface: number;
  readonly surfaceContainerHighest: number;
  readonly outline: number;
  readonly outlineVariant: number;
  /**
   * The MUI page background comes from the `page` role in `AppTheme` instead.
   */
  readonly background: number;
  readonly onBackground: number;
}

/**
 * Several values are repeated in `AppTheme`'s light roles, so change both together.
 */
export const lightColorScheme: AppColorScheme = {
  brightness: 'light',
  primary: 0xff0a6bb8,
  onPrimary: 0xffffffff,
  secondary: 0xff56ccf2,
  onSecondary: 0xff0d2b4c,
  tertiary: 0xffa7e8f9,
  onTertiary: 0xff0d2b4c,
  error: 0xffcd1212,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff102033,
  surfaceContainerHighest: 0xffeaf4ff,
  outline: 0xffdceaf5,
  outlineVariant: 0xffeaf4ff,
  background: 0xffffffff,
  onBackground: 0xff000000,
};

/**
 * Both outline members share one colour here, unlike in the light scheme.
 */
export const darkColorScheme: AppColorScheme = {
  brightness: 'dark',
  primary: 0xff2d9cff,
  onPrimary: 0xff071827,
  secondary: 0xff7dd3fc,
  onSecondary: 0xff071827,
  tertiary: 0xff2d9cff,
  onTertiary: 0xfff5faff,
  error: 0xffff6b6b,
  onError: 0xff071827,
  surface: 0xff0e2438,
  onSurface: 0xfff5faff,
  surfaceContainerHighest: 0xff14324d,
  outline: 0xff24445f,
  outlineVariant: 0xff24445f,
  background: 0xff121212,
  onBackground: 0xffffffff,
};
