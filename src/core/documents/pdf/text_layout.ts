import type { RGB } from 'pdf-lib';
import { layOutLine, type FontFamily, type LaidOutLine } from './text_line';

export interface TextStyle {
  readonly family: FontFamily;
  readonly size: number;
  readonly color: RGB;
}

// Noto Naskh's marks and descenders need more room than a Latin face.
const LINE_HEIGHT_EM = 1.5;
const BASELINE_EM = 1.02;
const ELLIPSIS = '…';
// A figure shrinks down to this share of its size before it wraps, and then only at its blanks.
const MIN_FIGURE_SCALE = 0.7;
const ARABIC_LETTER = /\p{Script=Arabic}/u;
const DIGIT = /\p{N}/u;
const LETTER = /\p{L}/u;

/** The height of one line of the style. */
export function lineHeight(style: TextStyle): number {
  return style.size * LINE_HEIGHT_EM;
}

/** From the top of a line to its baseline. */
export function baselineOffset(style: TextStyle): number {
  return style.size * BASELINE_EM;
}

const laidOut = new WeakMap<FontFamily, Map<string, LaidOutLine>>();

/** The line laid out right to left; the same text in the same family is laid out once per document. */
export function laidOutLine(text: string, family: FontFamily): LaidOutLine {
  let lines = laidOut.get(family);
  if (lines === undefined) {
    lines = new Map();
    laidOut.set(family, lines);
  }
  let line = lines.get(text);
  if (line === undefined) {
    line = layOutLine(text, family);
    lines.set(text, line);
  }
  return line;
}

export function textWidth(text: string, style: TextStyle): number {
  return laidOutLine(text, style.family).widthEm * style.size;
}

/** Splits a word wider than the line into pieces that fit, letter by letter. */
function breakWord(word: string, style: TextStyle, maxWidth: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece !== '' && textWidth(piece + char, style) > maxWidth) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/** The last line shortened until it fits with an ellipsis after its last word, in reading order. */
function withEllipsis(line: string, style: TextStyle, maxWidth: number): string {
  let kept = [...line];
  while (kept.length > 0 && textWidth(`${kept.join('').trimEnd()}${ELLIPSIS}`, style) > maxWidth) kept = kept.slice(0, -1);
  return `${kept.join('').trimEnd()}${ELLIPSIS}`;
}

/**
 * Breaks text into lines (in logical order) no wider than `maxWidth`, at blanks where it can and
 * inside a word only where the word alone is too wide. Past `maxLines` the text is cut and the last
 * line ends in an ellipsis.
 */
export function wrapText(text: string, style: TextStyle, maxWidth: number, maxLines = Infinity): string[] {
  const lines: string[] = [];
  const spaceWidth = textWidth(' ', style);
  for (const paragraph of text.split(/\r?\n/u)) {
    let line = '';
    let width = 0;
    const words = paragraph.split(/\s+/u).filter((word) => word !== '');
    for (const whole of words) {
      const pieces = textWidth(whole, style) > maxWidth ? breakWord(whole, style, maxWidth) : [whole];
      for (const word of pieces) {
        const wordWidth = textWidth(word, style);
        if (line !== '' && width + spaceWidth + wordWidth > maxWidth) {
          lines.push(line);
          line = '';
          width = 0;
        }
        width += (line === '' ? 0 : spaceWidth) + wordWidth;
        line = line === '' ? word : `${line} ${word}`;
      }
    }
    lines.push(line);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = withEllipsis(kept[maxLines - 1]!, style, maxWidth);
  return kept;
}

/** A phone, an amount, a date or a code: digits, no Arabic letters, at most one word with letters (a currency code). */
export function isFigure(text: string): boolean {
  if (!DIGIT.test(text) || ARABIC_LETTER.test(text)) return false;
  return text.split(/\s+/u).filter((word) => LETTER.test(word)).length <= 1;
}

/**
 * The style a figure is drawn in within `maxWidth`: its own when it fits, else smaller, so that it
 * stays on one line; past the smallest size it wraps at its blanks, but no word of it is broken.
 */
function figureStyle(text: string, style: TextStyle, maxWidth: number): TextStyle {
  const whole = textWidth(text, style);
  if (whole <= maxWidth) return style;
  const widest = Math.max(...text.split(/\s+/u).map((word) => textWidth(word, style)));
  const scale = Math.max(maxWidth / whole, Math.min(MIN_FIGURE_SCALE, maxWidth / widest));
  return { ...style, size: style.size * scale };
}

/** The style `text` is drawn in within `maxWidth`: a figure's as `figureStyle` fits it, any other text's own. */
export function styleWithin(text: string, style: TextStyle, maxWidth: number): TextStyle {
  return isFigure(text) ? figureStyle(text, style, maxWidth) : style;
}
