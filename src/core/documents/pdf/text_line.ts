import bidiFactory from 'bidi-js';
import type { ShapedRun, ShapingFont } from './shaping_font';

const bidi = bidiFactory();

/** One weight of the document's type: the Arabic font, and the font for Latin letters and signs beside it. */
export interface FontFamily {
  readonly primary: ShapingFont;
  /** Noto Sans beside Noto Naskh Arabic; none when the fonts came from the device. */
  readonly fallback: ShapingFont | null;
}

/** A run ready to draw: glyphs in visual order in one font. */
export interface VisualRun {
  readonly font: ShapingFont;
  readonly shaped: ShapedRun;
  /** The run's characters as written. */
  readonly text: string;
  readonly rightToLeft: boolean;
  /** The run's place in reading order. */
  readonly logicalIndex: number;
}

/** A line laid out right to left, its runs from the left edge to the right. */
export interface LaidOutLine {
  readonly runs: readonly VisualRun[];
  /** In font units of 1 em = 1; multiply by the size. */
  readonly widthEm: number;
  /**
   * A line without Arabic letters whose parts show in another order than they read (a period read
   * from the right): readers that take such a line left to right by place need its text as written.
   */
  readonly shownOutOfOrder: boolean;
}

function isArabicScript(codePoint: number): boolean {
  return (
    (codePoint >= 0x0600 && codePoint <= 0x06ff) ||
    (codePoint >= 0x0750 && codePoint <= 0x077f) ||
    (codePoint >= 0x08a0 && codePoint <= 0x08ff) ||
    (codePoint >= 0xfb50 && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfeff)
  );
}

const WHITE_SPACE = /\s/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
// Digits and signs, no letters: a date, a time, an amount without its code.
const NUMBER = /^[^\p{L}]*\p{N}[^\p{L}]*$/u;
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
// Marks that steer the bidirectional algorithm, and variation selectors; they draw nothing.
const UNDRAWN = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|\p{Variation_Selector}/u;

function hasArabic(text: string): boolean {
  for (const char of text) if (isArabicScript(char.codePointAt(0)!)) return true;
  return false;
}

/**
 * The line with each left-to-right part between LRI and PDI: a stretch of words without Arabic
 * letters, from a word with a letter or digit to the last such word, signs between them included.
 * A phone, a code, an amount or a date then reads left to right as a whole inside an Arabic line
 * ("+967 777-123-456", "-5.00 SAR"), whatever the numbers and signs around it would do alone.
 * Numbers with a sign standing alone between them ("2026/01/01 - 2026/01/31") are parts of their
 * own, read from the right like the words around them, as a browser shows them.
 */
export function isolateLeftToRightParts(text: string): string {
  const pieces = text.split(/(\s+)/u);
  let first = -1;
  let last = -1;
  let signSince = false;
  const wrap = () => {
    if (first === -1) return;
    pieces[first] = LEFT_TO_RIGHT_ISOLATE + pieces[first]!;
    pieces[last] = pieces[last]! + POP_DIRECTIONAL_ISOLATE;
    first = -1;
  };
  pieces.forEach((piece, i) => {
    if (i % 2 === 1 || piece === '') return;
    if (hasArabic(piece)) {
      wrap();
    } else if (LETTER_OR_DIGIT.test(piece)) {
      if (first !== -1 && signSince && NUMBER.test(piece) && NUMBER.test(pieces[last]!)) wrap();
      if (first === -1) first = i;
      last = i;
      signSince = false;
    } else {
      signSince = true;
    }
  });
  wrap();
  return pieces.join('');
}

/**
 * Arabic text takes the Arabic font; Latin letters, digits and signs the fallback; a sign neither
 * font has the fallback, which draws it as its replacement glyph; blanks join their neighbours.
 */
function fontsOf(chars: readonly string[], family: FontFamily): ShapingFont[] {
  const { primary, fallback } = family;
  const fonts: (ShapingFont | null)[] = chars.map((char) => {
    if (WHITE_SPACE.test(char)) return null;
    const codePoint = char.codePointAt(0)!;
    if (isArabicScript(codePoint) || fallback === null) return primary;
    if (fallback.hasGlyph(codePoint) || !primary.hasGlyph(codePoint)) return fallback;
    return primary;
  });
  let previous: ShapingFont | null = null;
  for (let i = 0; i < fonts.length; i++) previous = fonts[i] ??= previous;
  let next: ShapingFont = family.primary;
  for (let i = fonts.length - 1; i >= 0; i--) next = fonts[i] ??= next;
  return fonts as ShapingFont[];
}

interface LogicalRun {
  readonly text: string;
  readonly font: ShapingFont;
  readonly level: number;
  readonly hasArabic: boolean;
}

/** Splits a line in logical order into runs of one embedding level and one font; its left-to-right parts isolated. */
function logicalRuns(text: string, family: FontFamily): LogicalRun[] {
  const isolated = isolateLeftToRightParts(text);
  const { levels } = bidi.getEmbeddingLevels(isolated, 'rtl');
  const chars: string[] = [];
  const charLevels: number[] = [];
  let index = 0;
  for (const char of isolated) {
    if (!UNDRAWN.test(char)) {
      chars.push(char);
      charLevels.push(levels[index]!);
    }
    index += char.length;
  }
  const fonts = fontsOf(chars, family);
  const runs: LogicalRun[] = [];
  let start = 0;
  // Blanks stand as runs of their own, so that each word is shaped once however many lines hold it.
  const blank = chars.map((char) => WHITE_SPACE.test(char));
  for (let i = 1; i <= chars.length; i++) {
    if (i < chars.length && fonts[i] === fonts[start] && charLevels[i] === charLevels[start] && blank[i] === blank[start]) continue;
    const slice = chars.slice(start, i);
    runs.push({
      text: slice.join(''),
      font: fonts[start]!,
      level: charLevels[start]!,
      hasArabic: slice.some((char) => isArabicScript(char.codePointAt(0)!)),
    });
    start = i;
  }
  return runs;
}

/** Rule L2 of the bidirectional algorithm over whole runs: from the highest level down, reverse each stretch at or above it. */
function visualOrder<T extends { readonly level: number }>(runs: readonly T[]): T[] {
  const ordered = [...runs];
  const highest = Math.max(0, ...ordered.map((run) => run.level));
  const lowestOdd = Math.min(...ordered.map((run) => run.level).filter((level) => level % 2 === 1), highest + 1);
  for (let level = highest; level >= lowestOdd; level--) {
    for (let i = 0; i < ordered.length; ) {
      if (ordered[i]!.level < level) {
        i++;
        continue;
      }
      let end = i;
      while (end < ordered.length && ordered[end]!.level >= level) end++;
      ordered.splice(i, end - i, ...ordered.slice(i, end).reverse());
      i = end;
    }
  }
  return ordered;
}

function mirroredReversed(text: string): string {
  return [...text].reverse().map((char) => bidi.getMirroredCharacter(char) ?? char).join('');
}

function shapeRun(run: LogicalRun & { readonly logicalIndex: number }): VisualRun {
  const { font, text, logicalIndex } = run;
  if (run.level % 2 === 0) return { font, text, logicalIndex, rightToLeft: false, shaped: font.shape(text, 'ltr') };
  // The font reverses what it shapes right to left; signs alone are mirrored and reversed here.
  const shaped = run.hasArabic ? font.shape(text, 'rtl') : font.shape(mirroredReversed(text), 'ltr');
  return { font, text, logicalIndex, rightToLeft: true, shaped };
}

/** Lays one line of text out in a right-to-left paragraph. */
export function layOutLine(text: string, family: FontFamily): LaidOutLine {
  const runs = visualOrder(logicalRuns(text, family).map((run, logicalIndex) => ({ ...run, logicalIndex }))).map(shapeRun);
  const widthEm = runs.reduce((sum, run) => sum + run.shaped.width / run.font.unitsPerEm, 0);
  const shownOutOfOrder = !hasArabic(text) && runs.some((run, i) => run.logicalIndex !== i);
  return { runs, widthEm, shownOutOfOrder };
}
