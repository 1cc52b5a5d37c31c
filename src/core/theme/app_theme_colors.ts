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

/** Light-palette literals and the slot each one stands for, tested in this order. */
const RESOLVE_RULES: readonly (readonly [colors: readonly number[], slot: AppThemeColorSlot])[] = [
  [[0xff10b981, 0xff36d399], 'success'],
  [[0xffef4444, 0xffff6b6b], 'danger'],
  [[0xfff59e0b, 0xfff5b94c], 'warning'],
  [[0xff2196f3, 0xff56ccf2, 0xff2d9cff, 0xff7dd3fc], 'accent'],
  [[0xff0d2b4c], 'heroBackground'],
  [[0xff64748b, 0xff94a3b8], 'mutedText'],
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

  static readonly light = new AppThemeColors({
    success: 0xff10b981,
    danger: 0xffef4444,
    warning: 0xfff59e0b,
    accent: 0xff2196f3,
    border: 0xffdceaf5,
    mutedText: 0xff64748b,
    success2: 0xff10b981,
    danger2: 0xffef4444,
    tableHeader: 0xffeaf4ff,
    surface: 0xffffffff,
    softFill: 0xffeaf4ff,
    success3: 0xff10b981,
    warning2: 0xfff59e0b,
    danger3: 0xffef4444,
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
    danger: 0xffff6b6b,
    warning: 0xfff5b94c,
    accent: 0xff2d9cff,
    border: 0xff24445f,
    mutedText: 0xff94a3b8,
    success2: 0xff36d399,
    danger2: 0xffff6b6b,
    tableHeader: 0xff14324d,
    surface: 0xff0e2438,
    softFill: 0xff14324d,
    success3: 0xff36d399,
    warning2: 0xfff5b94c,
    danger3: 0xffff6b6b,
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
