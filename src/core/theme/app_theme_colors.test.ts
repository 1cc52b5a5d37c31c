/*
 * Pins the colour values the themes and palettes give and how fixed colours turn into them. Both
 * themes are read once and shared by the tests, which pass a theme through `AppThemeColorsLookup`
 * to its palette and on to `resolve`. The interpolation, CSS and `AppTheme` tests check literal
 * values, while the contrast tests compute ratios from the live palettes, so a changed shade can
 * fail in either way. The last group ties `Tone` and the balance colours to palette slots.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { AppTheme } from './app_theme';
import { APP_THEME_COLOR_SLOTS, AppThemeColors, Tone } from './app_theme_colors';
import { AppThemeColorsLookup } from './app_theme_colors_lookup';
import { BalanceDirection, BalancePresentation } from '../utils/balance_presentation';
import { argbToCss, lerpArgb } from './argb';

/**
 * Read once, since each read of `AppTheme.lightTheme` builds a new object.
 */
const light = AppTheme.lightTheme;
const dark = AppTheme.darkTheme;

/**
 * Padding to eight digits keeps the leading zeros of a low alpha, so 0x0a081424 does not print as
 * seven digits.
 */
const hex = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

describe('AppThemeColorsLookup.resolveAppColor', () => {
  // Resolving is meant to happen once per colour, because a result can itself match another rule.
  // In the light theme 0xfff3faff gives the soft highlight 0xffeaf4ff, but 0xffeaf4ff as input
  // matches the border rule and gives 0xffdceaf5. A new shade in the resolve rules needs a row
  // here with both results.
  const rows: [color: number, inLight: number, inDark: number][] = [
    // colour given, light theme, dark theme
    [0xff09704e, 0xff09704e, 0xff36d399],
    [0xff36d399, 0xff09704e, 0xff36d399],
    [0xff10b981, 0xff09704e, 0xff36d399],
    [0xffcd1212, 0xffcd1212, 0xffff9494],
    [0xffff9494, 0xffcd1212, 0xffff9494],
    [0xffef4444, 0xffcd1212, 0xffff9494],
    [0xffff6b6b, 0xffcd1212, 0xffff9494],
    [0xff945f06, 0xff945f06, 0xfff5b94c],
    [0xfff5b94c, 0xff945f06, 0xfff5b94c],
    [0xfff59e0b, 0xff945f06, 0xfff5b94c],
    [0xff0a6bb8, 0xff0a6bb8, 0xff68b8ff],
    [0xff68b8ff, 0xff0a6bb8, 0xff68b8ff],
    [0xff56ccf2, 0xff0a6bb8, 0xff68b8ff],
    [0xff2196f3, 0xff0a6bb8, 0xff68b8ff],
    [0xff2d9cff, 0xff0a6bb8, 0xff68b8ff],
    [0xff7dd3fc, 0xff0a6bb8, 0xff68b8ff],
    [0xff0d2b4c, 0xff0d2b4c, 0xff14324d],
    [0xff59687c, 0xff59687c, 0xffa6b3c4],
    [0xffa6b3c4, 0xff59687c, 0xffa6b3c4],
    [0xff64748b, 0xff59687c, 0xffa6b3c4],
    [0xff94a3b8, 0xff59687c, 0xffa6b3c4],
    [0xffdceaf5, 0xffdceaf5, 0xff24445f],
    [0xffeaf4ff, 0xffdceaf5, 0xff24445f],
    [0xff24445f, 0xffdceaf5, 0xff24445f],
    [0xffffffff, 0xffffffff, 0xff0e2438],
    [0xfff3faff, 0xffeaf4ff, 0xff14324d],
    [0xffe3f5ff, 0xffeaf4ff, 0xff14324d],
    [0xffe6f8ff, 0xffeaf4ff, 0xff14324d],
    [0xff102033, 0xff102033, 0xfff5faff],
    [0xfff5faff, 0xff102033, 0xfff5faff],
    [0xb3ffffff, 0xb3ffffff, 0xffaab8c5],
    [0xff123456, 0xff123456, 0xff123456],
    // The whole ARGB value must match: the success green at half alpha is no palette colour.
    [0x8009704e, 0x8009704e, 0x8009704e],
  ];
  const cases = rows.map(([color, inLight, inDark]) => ({ color, inLight, inDark, name: hex(color) }));
  test.each(cases)('$name in the light and the dark theme', ({ color, inLight, inDark }) => {
    expect(AppThemeColorsLookup.resolveAppColor(light, color)).toBe(inLight);
    expect(AppThemeColorsLookup.resolveAppColor(dark, color)).toBe(inDark);
  });

  test('the text colour follows the hero text slot, so a custom palette with white hero text reads as light', () => {
    // Spreading a palette works because its constructor defines the slots as enumerable own
    // properties. With the dark palette's own hero text, 0xfff5faff would come back unchanged.
    const custom = new AppThemeColors({ ...AppThemeColors.dark, heroText: 0xffffffff });
    expect(custom.resolve(0xfff5faff)).toBe(0xff102033);
  });
});

describe('AppThemeColorsLookup.appThemeColors', () => {
  test('gives the palette attached to each theme', () => {
    expect(AppThemeColorsLookup.appThemeColors(light)).toBe(AppThemeColors.light);
    expect(AppThemeColorsLookup.appThemeColors(dark)).toBe(AppThemeColors.dark);
    expect(AppThemeColorsLookup.isAppDark(light)).toBe(false);
    expect(AppThemeColorsLookup.isAppDark(dark)).toBe(true);
  });

  test('gives the light palette for a theme without one, also a dark theme', () => {
    // The mode is dark but no palette is attached, so the fallback cannot depend on the mode.
    // White therefore stays white here, where the dark palette would give 0xff0e2438.
    const foreignDark = createTheme({ palette: { mode: 'dark' } });
    expect(AppThemeColorsLookup.appThemeColors(createTheme())).toBe(AppThemeColors.light);
    expect(AppThemeColorsLookup.appThemeColors(foreignDark)).toBe(AppThemeColors.light);
    expect(AppThemeColorsLookup.resolveAppColor(foreignDark, 0xffffffff)).toBe(0xffffffff);
  });

  test('supplies the balance presentation palette of the current theme', () => {
    const palette = AppThemeColorsLookup.balancePalette(dark);
    expect(palette.mutedText).toBe(0xffa6b3c4);
    expect(palette.resolve(Tone.red)).toBe(0xffff9494);
  });
});

describe('AppThemeColors.lerp', () => {
  test('with anything but a palette gives the palette itself', () => {
    // A look-alike object with a `success` field is refused too, since `lerp` tests the class and
    // not the shape. `toBe` also checks that no copy is made.
    expect(AppThemeColors.light.lerp({ success: 0 }, 0.5)).toBe(AppThemeColors.light);
    expect(AppThemeColors.light.lerp(undefined, 0.5)).toBe(AppThemeColors.light);
  });

  test('runs every slot from one palette to the other', () => {
    const start = AppThemeColors.light.lerp(AppThemeColors.dark, 0);
    const end = AppThemeColors.light.lerp(AppThemeColors.dark, 1);
    // Slots are compared one by one because `lerp` returns a new palette even at 0 and 1.
    for (const slot of APP_THEME_COLOR_SLOTS) {
      expect(start[slot]).toBe(AppThemeColors.light[slot]);
      expect(end[slot]).toBe(AppThemeColors.dark[slot]);
    }
    // Alpha is interpolated too: the light card shadow fades out towards the dark one.
    expect(AppThemeColors.light.lerp(AppThemeColors.dark, 0.5).cardShadow).toBe(lerpArgb(0x140f2747, 0, 0.5));
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 0x80, in each colour channel.
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  });
});

describe('argbToCss', () => {
  // Opacity passes through a whole alpha byte: 0.1 becomes 25.5, rounds to 26, and 26 / 255 prints
  // as 0.102. Full opacity replaces the shadow's own alpha of 0x14, which switches the output to
  // the hex form.
  test.each([
    [0xff2196f3, undefined, '#2196f3'],
    [0xb3ffffff, undefined, 'rgba(255, 255, 255, 0.702)'],
    [0x00000000, undefined, 'rgba(0, 0, 0, 0)'],
    [0xff2196f3, 0.1, 'rgba(33, 150, 243, 0.102)'],
    [0x140f2747, 1, '#0f2747'],
  ])('%s at opacity %s is %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});

describe('AppTheme', () => {
  // The dark primary and page colours are not the dark palette's `accent` (0xff68b8ff) and
  // `pageBackground` (0xff0e2438), so they are written out here instead of being read from the
  // palette.
  test.each([
    ['light', light, '#0a6bb8', '#f3faff', '#ffffff'],
    ['dark', dark, '#2d9cff', '#071827', '#0e2438'],
  ])('%s theme is right to left with its primary, page and card colours', (_name, theme, primary, page, card) => {
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.background.paper).toBe(card);
  });

  test('builds a new theme on every read', () => {
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });
});

/** The WCAG contrast ratio of two opaque colours. */
function contrast(first: number, second: number): number {
  // Relative luminance from 0 for black to 1 for white. The alpha byte is ignored, so a
  // translucent colour must be blended before it is passed in.
  const luminance = (argb: number) => {
    const channel = (shift: number) => {
      const value = ((argb >>> shift) & 0xff) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter. Black and white
  // give 1.05 / 0.05 = 21, and equal colours give 1.
  const [high, low] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (high! + 0.05) / (low! + 0.05);
}

/**
 * Expects the `#rrggbb` form; a short hex or `rgba()` string would be misread. The final shift
 * turns the signed result of `|` back into an unsigned number.
 */
const cssToArgb = (css: string) => (0xff000000 | Number.parseInt(css.slice(1), 16)) >>> 0;

describe('contrast of text', () => {
  const TEXT_SLOTS = ['success', 'danger', 'warning', 'accent', 'mutedText'] as const;

  test.each([
    ['light', light],
    ['dark', dark],
  ])('every coloured and secondary text reads at 4.5:1 on the page, cards and soft fills of the %s theme', (_name, theme) => {
    const palette = AppThemeColorsLookup.appThemeColors(theme);
    const backgrounds = [theme.palette.background.default, theme.palette.background.paper, theme.palette.action.hover].map(cssToArgb);
    const texts = [
      ...TEXT_SLOTS.map((slot) => palette[slot]),
      ...[theme.palette.text.secondary, theme.palette.text.disabled, theme.palette.primary.main].map(cssToArgb),
    ];
    for (const text of texts) {
      // The message names the failing pair, which the ratio alone would not show.
      for (const background of backgrounds) expect(contrast(text, background), `${hex(text)} on ${hex(background)}`).toBeGreaterThanOrEqual(4.5);
    }
    const primary = theme.palette.primary;
    expect(contrast(cssToArgb(primary.main), cssToArgb(primary.contrastText))).toBeGreaterThanOrEqual(4.5);
  });

  test('the tones read on the hero panel of either theme, also on its lighter tiles', () => {
    // One tenth of the way from 0xff14324d to 0xfff5faff gives the opaque tile 0xff2b465f.
    const tile = lerpArgb(AppThemeColors.dark.heroBackground, AppThemeColors.dark.heroText, 0.1);
    for (const palette of [AppThemeColors.light, AppThemeColors.dark]) {
      for (const slot of TEXT_SLOTS) {
        // Light shades are swapped for dark ones first, for example 0xff09704e for 0xff36d399,
        // because the panel is dark in both themes.
        const shown = AppThemeColorsLookup.resolveHeroColor(palette[slot]);
        for (const background of [AppThemeColors.light.heroBackground, palette.heroBackground, tile]) {
          expect(contrast(shown, background), `${slot} on ${hex(background)}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    }
  });
});

describe('Tone', () => {
  test('the balance colours are tones, so the palette resolves them like every other', () => {
    const balanceColors = [...BalanceDirection.values.map((direction) => direction.color), ...[-1, 0, 1].map(BalancePresentation.cashFlowColor)];
    for (const color of balanceColors) expect(Object.values(Tone)).toContain(color);
  });

  test.each(Object.entries(Tone))('%s stands for a slot of both palettes', (_name, tone) => {
    // `resolve` returns an unknown colour unchanged, so a different result proves that a rule
    // matched. A tone equal to a palette's own shade would fail here.
    expect(AppThemeColors.light.resolve(tone)).not.toBe(tone);
    expect(AppThemeColors.dark.resolve(tone)).not.toBe(tone);
  });
});
