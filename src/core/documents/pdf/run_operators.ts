import type { ShapedRun } from './shaping_font';

/** A glyph drawn as a shape, placed in font units from the run's left end and its baseline. */
export interface RunShape {
  readonly x: number;
  readonly y: number;
  readonly outline: string;
}

/** How one shaped run is written: its text from the run's left end, and the shapes drawn after it. */
export interface RunOperators {
  /** Shows the run's glyphs from a text matrix at its left end on the baseline; leaves the rise at 0. */
  readonly text: string;
  readonly shapes: readonly RunShape[];
}

/** A coordinate to a thousandth of a point, the finest a page is ever looked at. */
export function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

function glyphHex(id: number): string {
  return `<${id.toString(16).padStart(4, '0')}>`;
}

const cache = new WeakMap<ShapedRun, Map<string, RunOperators>>();

/**
 * The operators of a run at a size. Its glyphs are written in reading order (from the right for a
 * right-to-left run), each moved to its place by the adjustments of one TJ array; marks and joins
 * off the baseline ride the text rise. The same run at the same size is written the same way, so
 * it is worked out once.
 */
export function runOperators(run: ShapedRun, rightToLeft: boolean, size: number, unitsPerEm: number): RunOperators {
  let bySize = cache.get(run);
  if (bySize === undefined) {
    bySize = new Map();
    cache.set(run, bySize);
  }
  const key = `${rightToLeft ? 'r' : 'l'}${size}`;
  let operators = bySize.get(key);
  if (operators === undefined) {
    operators = writeRun(run, rightToLeft, size, unitsPerEm);
    bySize.set(key, operators);
  }
  return operators;
}

function writeRun(run: ShapedRun, rightToLeft: boolean, size: number, unitsPerEm: number): RunOperators {
  const { glyphIds, glyphWidths, outlines, xAdvances, xOffsets, yOffsets } = run;
  const places: number[] = [];
  let pen = 0;
  for (let i = 0; i < glyphIds.length; i++) {
    places.push(pen + xOffsets[i]!);
    pen += xAdvances[i]!;
  }
  const order = glyphIds.map((_, i) => i);
  if (rightToLeft) order.reverse();
  const parts: string[] = [];
  const shapes: RunShape[] = [];
  let shown: string[] = [];
  const flush = () => {
    if (shown.length > 0) parts.push(`[${shown.join(' ')}] TJ`);
    shown = [];
  };
  let current = 0;
  let rise = 0;
  for (const i of order) {
    const outline = outlines[i]!;
    if (outline !== null) {
      if (outline !== '') shapes.push({ x: places[i]!, y: yOffsets[i]!, outline });
      continue;
    }
    const glyphRise = (yOffsets[i]! * size) / unitsPerEm;
    if (glyphRise !== rise) {
      flush();
      parts.push(`${num(glyphRise)} Ts`);
      rise = glyphRise;
    }
    // A TJ number moves the pen left by thousandths of the size.
    const adjustment = ((current - places[i]!) * 1000) / unitsPerEm;
    if (Math.abs(adjustment) >= 0.001) shown.push(num(adjustment));
    shown.push(glyphHex(glyphIds[i]!));
    current = places[i]! + glyphWidths[i]!;
  }
  flush();
  if (rise !== 0) parts.push('0 Ts');
  return { text: parts.join('\n'), shapes };
}
