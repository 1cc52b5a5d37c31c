import { PDFHexString, type PDFImage, type PDFName, type PDFPage, type RGB } from 'pdf-lib';
import type { ShapingFont } from './shaping_font';
import { num, runOperators } from './run_operators';
import { baselineOffset, laidOutLine, lineHeight, type TextStyle } from './text_layout';

export interface Border {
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

function colorOperands({ red, green, blue }: RGB): string {
  const part = (value: number) => String(Math.round(value * 10000) / 10000);
  return `${part(red)} ${part(green)} ${part(blue)}`;
}

/**
 * One page drawn with the origin at its top-left corner and y growing downwards. The page's
 * operators are gathered as text and written as one content stream when the page is done.
 */
export class Surface {
  private readonly _fontKeys = new Map<ShapingFont, PDFName>();
  private readonly _imageKeys = new Map<PDFImage, PDFName>();
  private readonly _height: number;
  private readonly _ops: string[] = [];

  constructor(readonly page: PDFPage) {
    this._height = page.getHeight();
  }

  private _y(top: number): number {
    return this._height - top;
  }

  /** Writes what was drawn as the page's content; nothing may be drawn after it. */
  finish(): void {
    const context = this.page.doc.context;
    this.page.node.addContentStream(context.register(context.flateStream(this._ops.join('\n'))));
    this._ops.length = 0;
  }

  /** A rectangle with rounded corners, filled and outlined as the paint says. */
  box(x: number, top: number, width: number, height: number, paint: BoxPaint): void {
    if (paint.background === undefined && paint.border === undefined) return;
    const r = Math.max(0, Math.min(paint.radius ?? 0, width / 2, height / 2));
    const k = r * KAPPA;
    const left = x;
    const right = x + width;
    const upper = this._y(top);
    const lower = this._y(top + height);
    const ops = this._ops;
    const point = (px: number, py: number) => `${num(px)} ${num(py)}`;
    const curve = (x1: number, y1: number, x2: number, y2: number, x3: number, y3: number) =>
      ops.push(`${point(x1, y1)} ${point(x2, y2)} ${point(x3, y3)} c`);
    ops.push('q');
    if (paint.background) ops.push(`${colorOperands(paint.background)} rg`);
    if (paint.border) ops.push(`${colorOperands(paint.border.color)} RG`, `${num(paint.border.width)} w`);
    ops.push(`${point(left + r, upper)} m`, `${point(right - r, upper)} l`);
    if (r > 0) curve(right - r + k, upper, right, upper - r + k, right, upper - r);
    ops.push(`${point(right, lower + r)} l`);
    if (r > 0) curve(right, lower + r - k, right - r + k, lower, right - r, lower);
    ops.push(`${point(left + r, lower)} l`);
    if (r > 0) curve(left + r - k, lower, left, lower + r - k, left, lower + r);
    ops.push(`${point(left, upper - r)} l`);
    if (r > 0) curve(left, upper - r + k, left + r - k, upper, left + r, upper);
    ops.push('h', paint.background && paint.border ? 'B' : paint.background ? 'f' : 'S', 'Q');
  }

  /** Straight segments [x1, top1, x2, top2] stroked as one path. */
  lines(segments: readonly (readonly [number, number, number, number])[], border: Border): void {
    const ops = this._ops;
    ops.push('q', `${colorOperands(border.color)} RG`, `${num(border.width)} w`);
    for (const [x1, top1, x2, top2] of segments) ops.push(`${num(x1)} ${num(this._y(top1))} m`, `${num(x2)} ${num(this._y(top2))} l`);
    ops.push('S', 'Q');
  }

  /** The image scaled to fit the box, keeping its proportions, and centred in it. */
  image(image: PDFImage, x: number, top: number, width: number, height: number): void {
    const scale = Math.min(width / image.width, height / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    let key = this._imageKeys.get(image);
    if (key === undefined) {
      key = this.page.node.newXObject('Image', image.ref);
      this._imageKeys.set(image, key);
    }
    this._ops.push('q', `${num(w)} 0 0 ${num(h)} ${num(x + (width - w) / 2)} ${num(this._y(top + (height - h) / 2 + h))} cm`, `${key.asString()} Do`, 'Q');
  }

  private _fontKey(font: ShapingFont): PDFName {
    let key = this._fontKeys.get(font);
    if (key === undefined) {
      key = this.page.node.newFontDictionary(font.pdfFont.name, font.pdfFont.ref);
      this._fontKeys.set(font, key);
    }
    return key;
  }

  /**
   * One line of text, laid out right to left, aligned within `width` from `x`. Each glyph is placed
   * where it shows but written in reading order, so that a reader taking the text as written gets
   * the line in logical order; a reader sorting by place gets it too, and the actual text where
   * place alone would mislead it. All glyphs stand on one baseline, cursive joins and marks raised
   * or lowered by the text rise. Glyphs that stand for no character are drawn as shapes after the text.
   */
  textLine(text: string, style: TextStyle, x: number, top: number, width: number, align: TextAlign = 'right'): void {
    const line = laidOutLine(text, style.family);
    if (line.runs.length === 0) return;
    const lineWidth = line.widthEm * style.size;
    let penX = align === 'left' ? x : align === 'right' ? x + width - lineWidth : x + (width - lineWidth) / 2;
    const placed = line.runs.map((run) => {
      const left = penX;
      penX += (run.shaped.width * style.size) / run.font.unitsPerEm;
      return { run, left };
    });
    placed.sort((a, b) => a.run.logicalIndex - b.run.logicalIndex);
    const baseline = this._y(top + baselineOffset(style));
    const color = `${colorOperands(style.color)} rg`;
    const ops = this._ops;
    const shapes: string[] = [];
    if (line.shownOutOfOrder) ops.push(`/Span <</ActualText ${PDFHexString.fromText(text).toString()}>> BDC`);
    ops.push('BT', color);
    let shownFont: ShapingFont | null = null;
    for (const { run, left } of placed) {
      const { font } = run;
      const operators = runOperators(run.shaped, run.rightToLeft, style.size, font.unitsPerEm);
      const scale = style.size / font.unitsPerEm;
      for (const shape of operators.shapes) {
        shapes.push(`${num(scale)} 0 0 ${num(scale)} ${num(left + shape.x * scale)} ${num(baseline + shape.y * scale)} cm ${shape.outline} f`);
      }
      if (operators.text === '') continue;
      if (font !== shownFont) ops.push(`${this._fontKey(font).asString()} ${num(style.size)} Tf`);
      shownFont = font;
      ops.push(`1 0 0 1 ${num(left)} ${num(baseline)} Tm`, operators.text);
    }
    ops.push('ET');
    if (line.shownOutOfOrder) ops.push('EMC');
    for (const shape of shapes) ops.push('q', color, shape, 'Q');
  }

  /** Lines one under the other from `top`. */
  textLines(lines: readonly string[], style: TextStyle, x: number, top: number, width: number, align: TextAlign = 'right'): void {
    lines.forEach((text, i) => this.textLine(text, style, x, top + i * lineHeight(style), width, align));
  }
}
