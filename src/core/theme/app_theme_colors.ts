import { lerpArgb } from './argb';

/** The 21 palette slots, in slot order. */
export const APP_THEME_COLOR_SLOTS = [
  'success', 'danger', 'warning', 'accent', 'border', 'mutedText', 'success2', 'danger2', 'tableHeader',
  'surface', 'softFill', 'success3', 'warning2', 'danger3', 'softHighlight', 'heroBackground', 'heroText',
  'heroSecondaryText', 'cardShadow', 'strongShadow', 'pageBackground',
] as const;

export type AppThemeColorSlot = (typeof APP_THEME_COLOR_SLOTS)[number];

/** One 0xAARRGGBB colour per slot. */
export type AppThemeColorSlots = Readonly<Record<AppThemeColorSlot, number>>;

const LIGHT_TEXT = 0xff102033;
const DARK_TEXT = 0xfff5faff;

/**
 * Colours that stand for a palette slot, tested in this order: the light palette's own, the dark
 * palette's, and the tones that screens hand in (`Tone`), whose shades read too faintly to paint.
 */
const RESOLVE_RULES: readonly (readonly [colors: readonly number[], slot: AppThemeColorSlot])[] = [
  [[0xff09704e, 0xff36d399, 0xff10b981], 'success'],
  [[0xffcd1212, 0xffff9494, 0xffef4444, 0xffff6b6b], 'danger'],
  [[0xff945f06, 0xfff5b94c, 0xfff59e0b], 'warning'],
  [[0xff0a6bb8, 0xff56ccf2, 0xff68b8ff, 0xff7dd3fc, 0xff2196f3, 0xff2d9cff], 'accent'],
  [[0xff0d2b4c], 'heroBackground'],
  [[0xff59687c, 0xffa6b3c4, 0xff64748b, 0xff94a3b8], 'mutedText'],
  [[0xffdceaf5, 0xffeaf4ff, 0xff24445f], 'border'],
  [[0xffffffff], 'surface'],
  [[0xfff3faff, 0xffe3f5ff, 0xffe6f8ff], 'softHighlight'],
];

/** The palette every screen reads instead of fixed colours; attached to each theme. */
export class AppThemeColors implements AppThemeColorSlots {
  /** Green: credit, success. */
  declare readonly success: number;
  /** Red: debit, error. */
  declare readonly danger: number;
  /** Amber: warning, pending. */
  declare readonly warning: number;
  /** Blue: selection, links, selected navigation. */
  declare readonly accent: number;
  declare readonly border: number;
  /** Secondary text, unselected navigation. */
  declare readonly mutedText: number;
  declare readonly success2: number;
  declare readonly danger2: number;
  /** Heading row of data tables. */
  declare readonly tableHeader: number;
  /** Table data rows and surfaces. */
  declare readonly surface: number;
  declare readonly softFill: number;
  declare readonly success3: number;
  declare readonly warning2: number;
  declare readonly danger3: number;
  /** Selected cards, soft highlights. */
  declare readonly softHighlight: number;
  /** Background of hero cards and the splash. */
  declare readonly heroBackground: number;
  declare readonly heroText: number;
  declare readonly heroSecondaryText: number;
  /** Soft card shadow; transparent in the dark palette. */
  declare readonly cardShadow: number;
  declare readonly strongShadow: number;
  declare readonly pageBackground: number;

  constructor(slots: AppThemeColorSlots) {
    for (const slot of APP_THEME_COLOR_SLOTS) Object.defineProperty(this, slot, { value: slots[slot], enumerable: true });
  }

  /** Every text colour reads at 4.5:1 or more on the surfaces, the page and the soft fills. */
  static readonly light = new AppThemeColors({
    success: 0xff09704e,
    danger: 0xffcd1212,
    warning: 0xff945f06,
    accent: 0xff0a6bb8,
    border: 0xffdceaf5,
    mutedText: 0xff59687c,
    success2: 0xff09704e,
    danger2: 0xffcd1212,
    tableHeader: 0xffeaf4ff,
    surface: 0xffffffff,
    softFill: 0xffeaf4ff,
    success3: 0xff09704e,
    warning2: 0xff945f06,
    danger3: 0xffcd1212,
    softHighlight: 0xffeaf4ff,
    heroBackground: 0xff0d2b4c,
    heroText: 0xffffffff,
    heroSecondaryText: 0xb3ffffff,
    cardShadow: 0x140f2747,
    strongShadow: 0x330f2747,
    pageBackground: 0xfff3faff,
  });

  static readonly dark = new AppThemeColors({
    success: 0xff36d399,
    danger: 0xffff9494,
    warning: 0xfff5b94c,
    accent: 0xff68b8ff,
    border: 0xff24445f,
    mutedText: 0xffa6b3c4,
    success2: 0xff36d399,
    danger2: 0xffff9494,
    tableHeader: 0xff14324d,
    surface: 0xff0e2438,
    softFill: 0xff14324d,
    success3: 0xff36d399,
    warning2: 0xfff5b94c,
    danger3: 0xffff9494,
    softHighlight: 0xff14324d,
    heroBackground: 0xff14324d,
    heroText: 0xfff5faff,
    heroSecondaryText: 0xffaab8c5,
    cardShadow: 0x00000000,
    strongShadow: 0x66000000,
    pageBackground: 0xff0e2438,
  });

  /** Every slot interpolated towards `other` at `t`; anything but a palette leaves this one as it is. */
  lerp(other: unknown, t: number): AppThemeColors {
    if (!(other instanceof AppThemeColors)) return this;
    const slots = Object.fromEntries(
      APP_THEME_COLOR_SLOTS.map((slot) => [slot, lerpArgb(this[slot], other[slot], t)]),
    ) as AppThemeColorSlots;
    return new AppThemeColors(slots);
  }

  /** Maps a colour written as a fixed light-palette value to the matching slot of this palette. */
  resolve(color: number): number {
    const argb = color >>> 0;
    for (const [colors, slot] of RESOLVE_RULES) {
      if (colors.includes(argb)) return this[slot];
    }
    if (argb === LIGHT_TEXT || argb === DARK_TEXT) {
      return this.heroText === 0xffffffff ? LIGHT_TEXT : DARK_TEXT;
    }
    if (argb === 0xb3ffffff) return this.heroSecondaryText;
    return argb;
  }
}

/**
 * The colours screens hand to elements, by name: each stands for a palette slot, and elements
 * resolve it (`AppThemeColorsLookup.resolveAppColor`) to the current palette's shade before painting.
 */
export const Tone = {
  green: 0xff10b981,
  red: 0xffef4444,
  amber: 0xfff59e0b,
  blue: 0xff2196f3,
  slate: 0xff64748b,
} as const;
