import type { Font as FontkitFont, Glyph, GlyphRun } from '@pdf-lib/fontkit';
import type { PDFFont } from 'pdf-lib';

/** A run of glyphs in visual order (left to right), in the embedded subset's glyph ids and font units. */
export interface ShapedRun {
  readonly glyphIds: readonly number[];
  readonly xAdvances: readonly number[];
  readonly xOffsets: readonly number[];
  readonly yOffsets: readonly number[];
  /** Whether a glyph sits exactly where the previous one's own advance leaves the pen. */
  readonly natural: readonly boolean[];
  readonly width: number;
}

// The parts of pdf-lib's subsetting embedder that shaping with positions needs (pdf-lib 1.17).
// fontkit's layout takes the script and direction too; its typings leave them out.
type LayoutWithDirection = (text: string, features: undefined, script: string | undefined, language: undefined, direction: string) => GlyphRun;

interface SubsetEmbedder {
  readonly font: FontkitFont;
  readonly subset: { includeGlyph(glyph: Glyph): number };
  readonly glyphs: Glyph[];
  readonly glyphIdMap: Map<number, number>;
  readonly glyphCache: { invalidate(): void };
}

/**
 * One embedded font that shapes text with its own tables (Arabic joining through GSUB, marks placed
 * through GPOS) and adds every glyph it shapes to the document's subset.
 */
export class ShapingFont {
  readonly unitsPerEm: number;
  private readonly _embedder: SubsetEmbedder;
  private readonly _runs = new Map<string, ShapedRun>();

  constructor(readonly pdfFont: PDFFont) {
    // pdf-lib shapes without glyph positions, so its subsetting embedder is driven here directly.
    this._embedder = (pdfFont as unknown as { embedder: SubsetEmbedder }).embedder;
    this.unitsPerEm = this._embedder.font.unitsPerEm;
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
    const layout = layoutRun(text, undefined, direction === 'rtl' ? 'arab' : undefined, undefined, direction);
    const glyphIds: number[] = [];
    const xAdvances: number[] = [];
    const xOffsets: number[] = [];
    const yOffsets: number[] = [];
    const natural: boolean[] = [];
    let width = 0;
    let previousNatural = true;
    layout.glyphs.forEach((glyph, i) => {
      const position = layout.positions[i]!;
      const subsetId = embedder.subset.includeGlyph(glyph);
      embedder.glyphs[subsetId - 1] = glyph;
      embedder.glyphIdMap.set(glyph.id, subsetId);
      glyphIds.push(subsetId);
      xAdvances.push(position.xAdvance);
      xOffsets.push(position.xOffset);
      yOffsets.push(position.yOffset);
      natural.push(previousNatural && position.xOffset === 0 && position.yOffset === 0);
      previousNatural = position.xAdvance === glyph.advanceWidth && position.xOffset === 0 && position.yOffset === 0;
      width += position.xAdvance;
    });
    embedder.glyphCache.invalidate();
    return { glyphIds, xAdvances, xOffsets, yOffsets, natural, width };
  }
}
