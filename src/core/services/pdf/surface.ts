/*
 * Draws boxes, line segments, images and shaped text on one PDF page. Callers measure from the
 * top-left corner, while PDF measures from the bottom-left, so each vertical position is flipped
 * once on its way out. Shapes and text are gathered as a list of operators and pushed to the page
 * together. Text arrives as laid-out runs of glyph ids, one font per run, and is placed by a pen
 * that moves from left to right. The fonts registered on the page are remembered between lines.
 */
import {
  PDFHexString,
  appendBezierCurve,
  beginText,
  closePath,
  endText,
  fill,
  fillAndStroke,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  setFillingRgbColor,
  setFontAndSize,
  setLineWidth,
  setStrokingRgbColor,
  setTextMatrix,
  showText,
  stroke,
  type PDFImage,
  type PDFName,
  type PDFOperator,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import type { ShapingFont } from './shaping_font';
import { baselineOffset, laidOutLine, lineHeight, type TextStyle } from './text_layout';

export interface Border {
  /**
   * A PDF stroke is centred on its path, so half of this width falls outside the box.
   */
  readonly width: number;
  readonly color: RGB;
}

export interface BoxPaint {
  readonly background?: RGB;
  readonly border?: Border;
  readonly radius?: number;
}

export type TextAlign = 'right' | 'left' | 'center';

// A circle's quarter drawn as one cubic curve.
const KAPPA = 0.5522847498;

/**
 * Writes each glyph id as four hex digits, the two-byte code the embedded font is shown with: 5
 * and 300 become "0005012c". Without the padding the codes would run together.
 */
function hex(glyphIds: readonly number[]): PDFHexString {
  return PDFHexString.of(glyphIds.map((id) => id.toString(16).padStart(4, '0')).join(''));
}

/** One page drawn with the origin at its top-left corner and y growing downwards. */
export class Surface {
  /**
   * Each font is registered once per page, so later lines reuse its resource name.
   */
  private readonly _fontKeys = new Map<ShapingFont, PDFName>();
  private readonly _height: number;

  constructor(readonly page: PDFPage) {
    this._height = page.getHeight();
  }

  /**
   * On a page 842 high, a top of 100 becomes 742.
   */
  private _y(top: number): number {
    return this._height - top;
  }

  private _push(...operators: PDFOperator[]): void {
    this.page.pushOperators(...operators);
  }

  /** A rectangle with rounded corners, filled and outlined as the paint says. */
  box(x: number, top: number, width: number, height: number, paint: BoxPaint): void {
    if (paint.background === undefined && paint.border === undefined) return;
    // Corners can't overlap: a radius of 12 on a 40 by 16 box becomes 8, half the height.
    const r = Math.max(0, Math.min(paint.radius ?? 0, width / 2, height / 2));
    const k = r * KAPPA;
    const left = x;
    const right = x + width;
    const upper = this._y(top);
    const lower = this._y(top + height);
    // Saving the graphics state here and restoring it at the end keeps these colours and the line
    // width from reaching later drawing.
    const ops: PDFOperator[] = [pushGraphicsState()];
    if (paint.background) ops.push(setFillingRgbColor(paint.background.red, paint.background.green, paint.background.blue));
    if (paint.border) {
      const { color } = paint.border;
      ops.push(setStrokingRgbColor(color.red, color.green, color.blue), setLineWidth(paint.border.width));
    }
    ops.push(moveTo(left + r, upper), lineTo(right - r, upper));
    if (r > 0) ops.push(appendBezierCurve(right - r + k, upper, right, upper - r + k, right, upper - r));
    ops.push(lineTo(right, lower + r));
    if (r > 0) ops.push(appendBezierCurve(right, lower + r - k, right - r + k, lower, right - r, lower));
    ops.push(lineTo(left + r, lower));
    if (r > 0) ops.push(appendBezierCurve(left + r - k, lower, left, lower + r - k, left, lower + r));
    ops.push(lineTo(left, upper - r));
    if (r > 0) ops.push(appendBezierCurve(left, upper - r + k, left + r - k, upper, left + r, upper));
    ops.push(closePath());
    // Painting ends the path, so fill and outline must come from a single operator.
    if (paint.background && paint.border) ops.push(fillAndStroke());
    else ops.push(paint.background ? fill() : stroke());
    ops.push(popGraphicsState());
    this._push(...ops);
  }

  /** Straight segments [x1, top1, x2, top2] stroked as one path. */
  lines(segments: readonly (readonly [number, number, number, number])[], border: Border): void {
    const { color } = border;
    const ops: PDFOperator[] = [pushGraphicsState(), setStrokingRgbColor(color.red, color.green, color.blue), setLineWidth(border.width)];
    for (const [x1, top1, x2, top2] of segments) ops.push(moveTo(x1, this._y(top1)), lineTo(x2, this._y(top2)));
    ops.push(stroke(), popGraphicsState());
    this._push(...ops);
  }

  /** The image scaled to fit the box, keeping its proportions, and centred in it. */
  image(image: PDFImage, x: number, top: number, width: number, height: number): void {
    // The tighter side decides: a 200 by 200 image in a 100 by 50 box gets scale 0.25 and is drawn
    // 50 by 50, 25 in from the left.
    const scale = Math.min(width / image.width, height / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    // An image is placed by its bottom edge, hence the added `h`.
    this.page.drawImage(image, { x: x + (width - w) / 2, y: this._y(top + (height - h) / 2 + h), width: w, height: h });
  }

  private _fontKey(font: ShapingFont): PDFName {
    let key = this._fontKeys.get(font);
    if (key === undefined) {
      key = this.page.node.newFontDictionary(font.pdfFont.name, font.pdfFont.ref);
      this._fontKeys.set(font, key);
    }
    return key;
  }

  /** One line of text, laid out right to left, aligned within `width` from `x`. */
  textLine(text: string, style: TextStyle, x: number, top: number, width: number, align: TextAlign = 'right'): void {
    const line = laidOutLine(text, style.family);
    if (line.runs.length === 0) return;
    const lineWidth = line.widthEm * style.size;
    let penX = align === 'left' ? x : align === 'right' ? x + width - lineWidth : x + (width - lineWidth) / 2;
    const baseline = this._y(top + baselineOffset(style));
    const { red, green, blue } = style.color;
    const ops: PDFOperator[] = [beginText(), setFillingRgbColor(red, green, blue)];
    for (const { font, shaped } of line.runs) {
      const scale = style.size / font.unitsPerEm;
      ops.push(setFontAndSize(this._fontKey(font), style.size));
      let group: number[] = [];
      const flush = () => {
        if (group.length > 0) ops.push(showText(hex(group)));
        group = [];
      };
      shaped.glyphIds.forEach((id, i) => {
        // A glyph that isn't natural, such as a shifted mark, needs a position of its own. Natural
        // ones join the group and rely on the font's own advances.
        if (i === 0 || !shaped.natural[i]) {
          flush();
          ops.push(setTextMatrix(1, 0, 0, 1, penX + shaped.xOffsets[i]! * scale, baseline + shaped.yOffsets[i]! * scale));
        }
        group.push(id);
        penX += shaped.xAdvances[i]! * scale;
      });
      // The rest must go out before the next run changes the font, or its ids would pick glyphs
      // from the wrong one.
      flush();
    }
    ops.push(endText());
    this._push(...ops);
  }

  /** Lines one under the other from `top`. */
  textLines(lines: readonly string[], style: TextStyle, x: number, top: number, width: number, align: TextAlign = 'right'): void {
    // A line without runs draws nothing but still takes up its height.
    lines.forEach((text, i) => this.textLine(text, style, x, top + i * lineHeight(style), width, align));
  }
}
