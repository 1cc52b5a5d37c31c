import type { Font as FontkitFont, Glyph, GlyphRun } from '@pdf-lib/fontkit';
import type { PDFFont } from 'pdf-lib';

/** A run of glyphs in visual order (left to right), in the embedded subset's glyph ids and font units. */
export interface ShapedRun {
  readonly glyphIds: readonly number[];
  readonly xAdvances: readonly number[];
  /** Each glyph's own advance, the width the file gives it. */
  readonly glyphWidths: readonly number[];
  readonly xOffsets: readonly number[];
  readonly yOffsets: readonly number[];
  /**
   * The outline, as path operators in font units, of a glyph that stands for no character (a dot
   * or mark the font splits off a letter, a joiner); such glyphs are drawn as shapes, outside the
   * text. Empty for a glyph that draws nothing.
   */
  readonly outlines: readonly (string | null)[];
  readonly width: number;
}

const REPLACEMENT_CHARACTER = 0xfffd;
const FORMAT_SIGN = /\p{Cf}/u;
const QUESTION_MARK = 0x3f;

interface PathCommand {
  readonly command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath';
  readonly args: readonly number[];
}

function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A glyph's outline as PDF path operators, quadratic curves raised to cubic ones. */
function outlineOperators(glyph: Glyph): string {
  const ops: string[] = [];
  let x = 0;
  let y = 0;
  for (const { command, args } of (glyph.path as unknown as { commands: readonly PathCommand[] }).commands) {
    if (command === 'moveTo' || command === 'lineTo') {
      [x, y] = args as [number, number];
      ops.push(`${num(x)} ${num(y)} ${command === 'moveTo' ? 'm' : 'l'}`);
    } else if (command === 'quadraticCurveTo') {
      const [cx, cy, ex, ey] = args as [number, number, number, number];
      const c1 = [x + (2 / 3) * (cx - x), y + (2 / 3) * (cy - y)];
      const c2 = [ex + (2 / 3) * (cx - ex), ey + (2 / 3) * (cy - ey)];
      ops.push(`${num(c1[0]!)} ${num(c1[1]!)} ${num(c2[0]!)} ${num(c2[1]!)} ${num(ex)} ${num(ey)} c`);
      [x, y] = [ex, ey];
    } else if (command === 'bezierCurveTo') {
      ops.push(`${args.map(num).join(' ')} c`);
      [x, y] = [args[4]!, args[5]!];
    } else {
      ops.push('h');
    }
  }
  return ops.join(' ');
}

// fontkit's layout takes the script and direction too; its typings leave them out.
type LayoutWithDirection = (text: string | Glyph[], features: undefined, script: string | undefined, language: undefined, direction: string) => GlyphRun;

// The parts of pdf-lib's subsetting embedder (pdf-lib 1.17) and of fontkit's layout that shaping
// with positions and an exact text map need.
interface SubsetEmbedder {
  readonly font: FontkitFont & { readonly _layoutEngine?: { readonly engine?: OpenTypeEngine } };
  readonly subset: { includeGlyph(glyph: number): number; readonly glyphs: number[]; readonly mapping: Record<number, number | undefined> };
  readonly glyphs: Glyph[];
  glyphId(glyph: Glyph | undefined): number;
  readonly glyphCache: { invalidate(): void };
}

interface OpenTypeEngine {
  readonly glyphInfos: readonly { readonly codePoints: number[] }[] | null;
  position(run: GlyphRun): unknown;
}


/**
 * One embedded font that shapes text with its own tables (Arabic joining through GSUB, marks placed
 * through GPOS) and adds every glyph it shapes to the document's subset.
 */
export class ShapingFont {
  readonly unitsPerEm: number;
  private readonly _embedder: SubsetEmbedder;
  private readonly _runs = new Map<string, ShapedRun>();
  private readonly _variantIds = new Map<string, number>();
  private readonly _subsetIds = new Map<Glyph, number>();
  private _lastCodePoints: number[][] | null = null;
  private readonly _replacement: number;

  constructor(readonly pdfFont: PDFFont) {
    // pdf-lib shapes without glyph positions, so its subsetting embedder is driven here directly.
    this._embedder = (pdfFont as unknown as { embedder: SubsetEmbedder }).embedder;
    this._embedder.glyphId = (glyph) => (glyph === undefined ? -1 : (this._subsetIds.get(glyph) ?? -1));
    // The layout drops its per-glyph records when it ends; they name the characters each glyph stands for.
    const engine = this._embedder.font._layoutEngine?.engine;
    if (engine) {
      const position = engine.position.bind(engine);
      engine.position = (run) => {
        this._lastCodePoints = engine.glyphInfos?.map((info) => info.codePoints) ?? null;
        return position(run);
      };
    }
    this.unitsPerEm = this._embedder.font.unitsPerEm;
    this._replacement = this.hasGlyph(REPLACEMENT_CHARACTER) ? REPLACEMENT_CHARACTER : QUESTION_MARK;
  }

  /**
   * The subset glyph for a glyph standing for these characters. One outline may stand for several
   * letters (Noto Naskh draws many letters as one dotless skeleton plus dots), so each pairing gets
   * a glyph of its own in the subset, and the text map reads back the letter that was written.
   */
  private _subsetId(glyph: Glyph, codePoints: readonly number[]): number {
    const key = `${glyph.id}:${codePoints.join(',')}`;
    let id = this._variantIds.get(key);
    if (id === undefined) {
      const { subset, glyphs } = this._embedder;
      id = subset.mapping[glyph.id] === undefined ? subset.includeGlyph(glyph.id) : subset.glyphs.push(glyph.id) - 1;
      const variant = Object.create(glyph, { codePoints: { value: [...codePoints] } }) as Glyph;
      glyphs[id - 1] = variant;
      this._subsetIds.set(variant, id);
      this._variantIds.set(key, id);
    }
    return id;
  }

  hasGlyph(codePoint: number): boolean {
    return this._embedder.font.hasGlyphForCodePoint(codePoint);
  }

  /**
   * Shapes a run given in logical order. A right-to-left run comes back in visual order; the caller
   * mirrors and reverses runs that hold no right-to-left letters before shaping them left to right.
   */
  shape(text: string, direction: 'ltr' | 'rtl'): ShapedRun {
    const key = direction + text;
    let run = this._runs.get(key);
    if (run === undefined) {
      run = this._layout(text, direction);
      this._runs.set(key, run);
    }
    return run;
  }

  private _layout(text: string, direction: 'ltr' | 'rtl'): ShapedRun {
    const embedder = this._embedder;
    const layoutRun = embedder.font.layout.bind(embedder.font) as unknown as LayoutWithDirection;
    // fontkit keeps one glyph object per outline, holding the characters it was first made for; each
    // character here gets a glyph of its own, so that the layout's records name the right letters.
    // A character the font cannot draw shows as its replacement sign, never as an empty box.
    const glyphs = [...text].map((char) => {
      const codePoint = char.codePointAt(0)!;
      const drawn = this.hasGlyph(codePoint) ? codePoint : this._replacement;
      return Object.create(embedder.font.glyphForCodePoint(drawn), { codePoints: { value: [codePoint] } }) as Glyph;
    });
    const layout = layoutRun(glyphs, undefined, direction === 'rtl' ? 'arab' : undefined, undefined, direction);
    const glyphIds: number[] = [];
    const xAdvances: number[] = [];
    const glyphWidths: number[] = [];
    const xOffsets: number[] = [];
    const yOffsets: number[] = [];
    const outlines: (string | null)[] = [];
    let width = 0;
    const infos = this._lastCodePoints;
    this._lastCodePoints = null;
    const count = layout.glyphs.length;
    layout.glyphs.forEach((glyph, i) => {
      const position = layout.positions[i]!;
      const info = infos?.length === count ? infos[direction === 'rtl' ? count - 1 - i : i] : undefined;
      const codePoints = info ?? glyph.codePoints;
      // Joiners and other format signs steer the shaping but are no text a reader should get.
      const textless = codePoints.every((codePoint) => FORMAT_SIGN.test(String.fromCodePoint(codePoint)));
      glyphIds.push(textless ? -1 : this._subsetId(glyph, codePoints));
      outlines.push(textless ? outlineOperators(glyph) : null);
      xAdvances.push(position.xAdvance);
      glyphWidths.push(glyph.advanceWidth);
      xOffsets.push(position.xOffset);
      yOffsets.push(position.yOffset);
      width += position.xAdvance;
    });
    embedder.glyphCache.invalidate();
    return { glyphIds, xAdvances, glyphWidths, xOffsets, yOffsets, outlines, width };
  }
}
