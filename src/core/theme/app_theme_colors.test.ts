import { createTheme } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { AppTheme } from './app_theme';
import { APP_THEME_COLOR_SLOTS, AppThemeColors } from './app_theme_colors';
import { AppThemeColorsLookup } from './app_theme_colors_lookup';
import { argbToCss, lerpArgb } from './argb';

const light = AppTheme.lightTheme;
const dark = AppTheme.darkTheme;

const hex = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

describe('AppThemeColorsLookup.resolveAppColor', () => {
  const rows: [color: number, inLight: number, inDark: number][] = [
    // colour given, light theme, dark theme
    [0xff10b981, 0xff10b981, 0xff36d399],
    [0xff36d399, 0xff10b981, 0xff36d399],
    [0xffef4444, 0xffef4444, 0xffff6b6b],
    [0xffff6b6b, 0xffef4444, 0xffff6b6b],
    [0xfff59e0b, 0xfff59e0b, 0xfff5b94c],
    [0xfff5b94c, 0xfff59e0b, 0xfff5b94c],
    [0xff2196f3, 0xff2196f3, 0xff2d9cff],
    [0xff56ccf2, 0xff2196f3, 0xff2d9cff],
    [0xff2d9cff, 0xff2196f3, 0xff2d9cff],
    [0xff7dd3fc, 0xff2196f3, 0xff2d9cff],
    [0xff0d2b4c, 0xff0d2b4c, 0xff14324d],
    [0xff64748b, 0xff64748b, 0xff94a3b8],
    [0xff94a3b8, 0xff64748b, 0xff94a3b8],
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
    [0x8010b981, 0x8010b981, 0x8010b981],
  ];
  const cases = rows.map(([color, inLight, inDark]) => ({ color, inLight, inDark, name: hex(color) }));
  test.each(cases)('$name in the light and the dark theme', ({ color, inLight, inDark }) => {
    expect(AppThemeColorsLookup.resolveAppColor(light, color)).toBe(inLight);
    expect(AppThemeColorsLookup.resolveAppColor(dark, color)).toBe(inDark);
  });

  test('the text colour follows the hero text slot, so a custom palette with white hero text reads as light', () => {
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
    const foreignDark = createTheme({ palette: { mode: 'dark' } });
    expect(AppThemeColorsLookup.appThemeColors(createTheme())).toBe(AppThemeColors.light);
    expect(AppThemeColorsLookup.appThemeColors(foreignDark)).toBe(AppThemeColors.light);
    expect(AppThemeColorsLookup.resolveAppColor(foreignDark, 0xffffffff)).toBe(0xffffffff);
  });

  test('supplies the balance presentation palette of the current theme', () => {
    const palette = AppThemeColorsLookup.balancePalette(dark);
    expect(palette.mutedText).toBe(0xff94a3b8);
    expect(palette.resolve(0xffef4444)).toBe(0xffff6b6b);
  });
});

describe('AppThemeColors.lerp', () => {
  test('with anything but a palette gives the palette itself', () => {
    expect(AppThemeColors.light.lerp({ success: 0 }, 0.5)).toBe(AppThemeColors.light);
    expect(AppThemeColors.light.lerp(undefined, 0.5)).toBe(AppThemeColors.light);
  });

  test('runs every slot from one palette to the other', () => {
    const start = AppThemeColors.light.lerp(AppThemeColors.dark, 0);
    const end = AppThemeColors.light.lerp(AppThemeColors.dark, 1);
    for (const slot of APP_THEME_COLOR_SLOTS) {
      expect(start[slot]).toBe(AppThemeColors.light[slot]);
      expect(end[slot]).toBe(AppThemeColors.dark[slot]);
    }
    // Alpha is interpolated too: the light card shadow fades out towards the dark one.
    expect(AppThemeColors.light.lerp(AppThemeColors.dark, 0.5).cardShadow).toBe(lerpArgb(0x140f2747, 0, 0.5));
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  });
});

describe('argbToCss', () => {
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
  test.each([
    ['light', light, '#2196f3', '#f3faff', '#ffffff'],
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
