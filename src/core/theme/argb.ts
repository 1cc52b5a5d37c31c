/** Colours are written as 32-bit ARGB numbers (0xAARRGGBB), as the palette tables give them. */

function channels(argb: number): [alpha: number, red: number, green: number, blue: number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function fromChannels(alpha: number, red: number, green: number, blue: number): number {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The alpha channel, 0 to 255. */
export function argbAlpha(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function argbWithOpacity(argb: number, opacity: number): number {
  const [, red, green, blue] = channels(argb);
  return fromChannels(Math.round(Math.min(Math.max(opacity, 0), 1) * 255), red, green, blue);
}

/**
 * A CSS colour for an ARGB number. With `opacity` (0 to 1) the colour's own alpha is replaced,
 * so `argbToCss(0xFF2196F3, 0.1)` is the accent blue at 10 %.
 */
export function argbToCss(argb: number, opacity?: number): string {
  const [alpha, red, green, blue] = channels(opacity === undefined ? argb : argbWithOpacity(argb, opacity));
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** Per-channel linear interpolation from `from` (t = 0) to `to` (t = 1). */
export function lerpArgb(from: number, to: number, t: number): number {
  const a = channels(from);
  const b = channels(to);
  const mix = (index: number) => {
    const value = Math.round(a[index]! + (b[index]! - a[index]!) * t);
    return Math.min(Math.max(value, 0), 0xff);
  };
  return fromChannels(mix(0), mix(1), mix(2), mix(3));
}
