/** Spacing around or inside an element: a number is that many pixels on every side, a string is CSS. */
export type Insets = number | string;

export function insetsCss(insets: Insets): string {
  return typeof insets === 'number' ? `${insets}px` : insets;
}
