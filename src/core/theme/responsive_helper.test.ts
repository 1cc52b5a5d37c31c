/*
 * Pins the width breakpoints at 600, 1024 and 1440 and the layout values that depend on them. The
 * cases sit on both sides of each breakpoint, so a shifted limit or a swapped comparison fails.
 */
import { describe, expect, test } from 'vitest';
import { ResponsiveHelper } from './responsive_helper';

describe('ResponsiveHelper width classes', () => {
  // Each breakpoint belongs to the wider class: 1023 is still a tablet, 1024 a desktop. On mobile
  // the content width is unbounded.
  test.each([
    [599, 'mobile', Number.POSITIVE_INFINITY, { left: 16, top: 12, right: 16, bottom: 20 }, 1.0],
    [600, 'tablet', 720, { left: 24, top: 16, right: 24, bottom: 24 }, 1.0],
    [1023, 'tablet', 720, { left: 24, top: 16, right: 24, bottom: 24 }, 1.0],
    [1024, 'desktop', 960, { left: 32, top: 20, right: 32, bottom: 32 }, 1.05],
    [1439, 'desktop', 960, { left: 32, top: 20, right: 32, bottom: 32 }, 1.05],
    [1440, 'largeDesktop', 1200, { left: 48, top: 24, right: 48, bottom: 40 }, 1.1],
  ])('width %s is %s', (width, widthClass, maxContentWidth, pagePadding, fontScale) => {
    expect(ResponsiveHelper.widthClassOf(width)).toBe(widthClass);
    expect(ResponsiveHelper.maxContentWidth(width)).toBe(maxContentWidth);
    // The padding is an object, so it is compared by content and not by identity.
    expect(ResponsiveHelper.pagePadding(width)).toEqual(pagePadding);
    expect(ResponsiveHelper.fontScale(width)).toBe(fontScale);
  });

  // The flags overlap at the top: 1440 counts as desktop and large desktop, whereas the tablet
  // flag ends at 1024.
  test.each([
    [599, false, false, false],
    [600, true, false, false],
    [1023, true, false, false],
    [1024, false, true, false],
    [1439, false, true, false],
    [1440, false, true, true],
  ])('width %s: tablet %s, desktop %s, large desktop %s', (width, tablet, desktop, largeDesktop) => {
    expect(ResponsiveHelper.isTablet(width)).toBe(tablet);
    expect(ResponsiveHelper.isDesktop(width)).toBe(desktop);
    expect(ResponsiveHelper.isLargeDesktop(width)).toBe(largeDesktop);
  });

  test.each([
    [599, 'm'],
    [600, 't'],
    [1023, 't'],
    [1024, 'd'],
    [1440, 'l'],
  ])('responsive at %s gives %s', (width, expected) => {
    expect(ResponsiveHelper.responsive(width, { mobile: 'm', tablet: 't', desktop: 'd', largeDesktop: 'l' })).toBe(expected);
  });

  test('from 1440 without a large-desktop value gives the desktop value', () => {
    // The `largeDesktop` value may be left out.
    expect(ResponsiveHelper.responsive(1500, { mobile: 1, tablet: 2, desktop: 3 })).toBe(3);
  });
});
