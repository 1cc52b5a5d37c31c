/** Root font size that rem units are measured against. */
const ROOT_FONT_SIZE_PX = 16;

/** A text size given in logical pixels, as rem, so that text follows the user's chosen text size. */
export function textSize(px: number): string {
  return `${Math.round((px / ROOT_FONT_SIZE_PX) * 10_000) / 10_000}rem`;
}
