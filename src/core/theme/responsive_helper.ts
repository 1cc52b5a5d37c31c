/*
 * Sorts a screen width into one of four width classes and hands out the layout values that belong
 * to it. A width arrives either as a plain number through `widthClassOf` or from the browser
 * through the media queries of the hook. Both paths end in the shared `LAYOUTS` table, whose
 * entries read the constant tables through `pick`.
 */
import useMediaQuery from '@mui/material/useMediaQuery';

/** Width classes by the logical width of the screen. */
export type WidthClass = 'mobile' | 'tablet' | 'desktop' | 'largeDesktop';

export interface PagePadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One value per width class; without `largeDesktop` the desktop value serves from 1440 up. */
export interface ResponsiveValues<T> {
  readonly mobile: T;
  readonly tablet: T;
  readonly desktop: T;
  readonly largeDesktop?: T;
}

/**
 * Each bound is the first width of its class: 600 is already a tablet, 599 still mobile.
 * `widthClassOf` and the hook's queries both use these constants, which keeps the two paths in
 * agreement.
 */
const TABLET_MIN_WIDTH = 600;
const DESKTOP_MIN_WIDTH = 1024;
const LARGE_DESKTOP_MIN_WIDTH = 1440;

const MAX_CONTENT_WIDTH: ResponsiveValues<number> = {
  mobile: Number.POSITIVE_INFINITY,
  tablet: 720,
  desktop: 960,
  largeDesktop: 1200,
};

const PAGE_PADDING: ResponsiveValues<PagePadding> = {
  mobile: { left: 16, top: 12, right: 16, bottom: 20 },
  tablet: { left: 24, top: 16, right: 24, bottom: 24 },
  desktop: { left: 32, top: 20, right: 32, bottom: 32 },
  largeDesktop: { left: 48, top: 24, right: 48, bottom: 40 },
};

const FONT_SCALE: ResponsiveValues<number> = { mobile: 1.0, tablet: 1.0, desktop: 1.05, largeDesktop: 1.1 };

function pick<T>(widthClass: WidthClass, values: ResponsiveValues<T>): T {
  // Compared with undefined rather than tested for truth, so a large-desktop value of 0, false or
  // an empty text is still used.
  if (widthClass === 'largeDesktop' && values.largeDesktop !== undefined) return values.largeDesktop;
  if (widthClass === 'mobile' || widthClass === 'tablet') return values[widthClass];
  return values.desktop;
}

/** The layout values of one width class. */
export class ResponsiveLayout {
  constructor(readonly widthClass: WidthClass) {}

  /** 600 up to below 1024. */
  get isTablet(): boolean {
    return this.widthClass === 'tablet';
  }

  /** 1024 and above. */
  get isDesktop(): boolean {
    // Large desktops count as desktops too, so at 1500 both this and `isLargeDesktop` hold; a
    // caller that tells them apart must test `isLargeDesktop` first.
    return this.widthClass === 'desktop' || this.widthClass === 'largeDesktop';
  }

  /** 1440 and above. */
  get isLargeDesktop(): boolean {
    return this.widthClass === 'largeDesktop';
  }

  /** Infinity on phones (unbounded). */
  get maxContentWidth(): number {
    return pick(this.widthClass, MAX_CONTENT_WIDTH);
  }

  get pagePadding(): PagePadding {
    return pick(this.widthClass, PAGE_PADDING);
  }

  get fontScale(): number {
    return pick(this.widthClass, FONT_SCALE);
  }

  responsive<T>(values: ResponsiveValues<T>): T {
    return pick(this.widthClass, values);
  }
}

/**
 * One shared instance per class: the hook returns the same object until the class changes, so a
 * resize from 1100 to 1200 yields no new layout. The Record type demands an entry for each width
 * class.
 */
const LAYOUTS: Record<WidthClass, ResponsiveLayout> = {
  mobile: new ResponsiveLayout('mobile'),
  tablet: new ResponsiveLayout('tablet'),
  desktop: new ResponsiveLayout('desktop'),
  largeDesktop: new ResponsiveLayout('largeDesktop'),
};

/** Width classes and their content widths, page margins and font scales, over a width in CSS pixels. */
export class ResponsiveHelper {
  private constructor() {}

  static widthClassOf(width: number): WidthClass {
    // The order matters, as a wide screen passes the lower bounds too: 1100 fails 1440, passes
    // 1024 and is a desktop. NaN and negative widths fail all three tests and end as mobile.
    if (width >= LARGE_DESKTOP_MIN_WIDTH) return 'largeDesktop';
    if (width >= DESKTOP_MIN_WIDTH) return 'desktop';
    if (width >= TABLET_MIN_WIDTH) return 'tablet';
    return 'mobile';
  }

  static layoutOf(width: number): ResponsiveLayout {
    return LAYOUTS[ResponsiveHelper.widthClassOf(width)];
  }

  static responsive<T>(width: number, values: ResponsiveValues<T>): T {
    return ResponsiveHelper.layoutOf(width).responsive(values);
  }

  static isTablet(width: number): boolean {
    return ResponsiveHelper.layoutOf(width).isTablet;
  }

  static isDesktop(width: number): boolean {
    return ResponsiveHelper.layoutOf(width).isDesktop;
  }

  static isLargeDesktop(width: number): boolean {
    return ResponsiveHelper.layoutOf(width).isLargeDesktop;
  }

  static maxContentWidth(width: number): number {
    return ResponsiveHelper.layoutOf(width).maxContentWidth;
  }

  static pagePadding(width: number): PagePadding {
    return ResponsiveHelper.layoutOf(width).pagePadding;
  }

  static fontScale(width: number): number {
    return ResponsiveHelper.layoutOf(width).fontScale;
  }
}

/** The layout of the screen's current width class, following resizes. */
export function useResponsiveLayout(): ResponsiveLayout {
  // noSsr: read the width on the first render instead of starting as a phone.
  const tablet = useMediaQuery(`(min-width:${TABLET_MIN_WIDTH}px)`, { noSsr: true });
  const desktop = useMediaQuery(`(min-width:${DESKTOP_MIN_WIDTH}px)`, { noSsr: true });
  const largeDesktop = useMediaQuery(`(min-width:${LARGE_DESKTOP_MIN_WIDTH}px)`, { noSsr: true });
  // Several queries match at once, so the widest match wins: at 1100 both tablet and desktop are
  // true, and desktop is taken.
  return LAYOUTS[largeDesktop ? 'largeDesktop' : desktop ? 'desktop' : tablet ? 'tablet' : 'mobile'];
}
