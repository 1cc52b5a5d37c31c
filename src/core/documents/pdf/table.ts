import type { RGB } from 'pdf-lib';
import type { SplittableBlock } from './page_flow';
import type { Border, Surface } from './surface';
import { lineHeight, wrapText, type TextStyle } from './text_layout';

export interface TableColumn {
  readonly heading: string;
  /** Points, or a share of the width the fixed columns leave. */
  readonly width: number | { readonly flex: number };
}

export interface TableStyle {
  readonly paddingX: number;
  readonly paddingY: number;
  readonly headingStyle: TextStyle;
  readonly cellStyle: TextStyle;
  readonly headingBackground: RGB;
  /** Every second data row. */
  readonly stripeBackground: RGB;
  readonly border: Border;
  /** A cell's text is cut with an ellipsis past this many lines, so that a row always fits a page. */
  readonly maxCellLines: number;
}

/** A table in reading order (the first column at the right edge) whose heading row repeats on every page. */
export class Table implements SplittableBlock {
  // The rows' wrapped cells, measured once for the heights and kept for drawing.
  private _wrapped: { readonly width: number; readonly rows: readonly string[][][] } | null = null;

  constructor(
    private readonly _columns: readonly TableColumn[],
    private readonly _rows: readonly (readonly string[])[],
    private readonly _style: TableStyle,
  ) {}

  private _widths(width: number): number[] {
    const fixed = this._columns.reduce((sum, { width: w }) => sum + (typeof w === 'number' ? w : 0), 0);
    const flex = this._columns.reduce((sum, { width: w }) => sum + (typeof w === 'number' ? 0 : w.flex), 0);
    return this._columns.map(({ width: w }) => (typeof w === 'number' ? w : ((width - fixed) * w.flex) / flex));
  }

  private _cellLines(cells: readonly string[], style: TextStyle, widths: readonly number[]): string[][] {
    return cells.map((text, i) => wrapText(text, style, widths[i]! - 2 * this._style.paddingX, this._style.maxCellLines));
  }

  private _rowHeight(lines: readonly string[][], style: TextStyle): number {
    return Math.max(1, ...lines.map((cell) => cell.length)) * lineHeight(style) + 2 * this._style.paddingY;
  }

  headingHeight(width: number): number {
    const style = this._style.headingStyle;
    return this._rowHeight(this._cellLines(this._columns.map((c) => c.heading), style, this._widths(width)), style);
  }

  private _wrappedRows(width: number): readonly string[][][] {
    if (this._wrapped?.width !== width) {
      const widths = this._widths(width);
      this._wrapped = { width, rows: this._rows.map((row) => this._cellLines(row, this._style.cellStyle, widths)) };
    }
    return this._wrapped.rows;
  }

  rowHeights(width: number): number[] {
    return this._wrappedRows(width).map((lines) => this._rowHeight(lines, this._style.cellStyle));
  }

  drawHeading(surface: Surface, x: number, top: number, width: number): void {
    const style = this._style.headingStyle;
    const lines = this._cellLines(this._columns.map((c) => c.heading), style, this._widths(width));
    this._drawRow(lines, style, this._style.headingBackground, surface, x, top, width);
  }

  drawRow(index: number, surface: Surface, x: number, top: number, width: number): void {
    const background = index % 2 === 1 ? this._style.stripeBackground : undefined;
    this._drawRow(this._wrappedRows(width)[index]!, this._style.cellStyle, background, surface, x, top, width);
  }

  private _drawRow(lines: readonly string[][], style: TextStyle, background: RGB | undefined, surface: Surface, x: number, top: number, width: number): void {
    const widths = this._widths(width);
    const height = this._rowHeight(lines, style);
    if (background) surface.box(x, top, width, height, { background });
    const edges: [number, number, number, number][] = [
      [x, top, x + width, top],
      [x, top + height, x + width, top + height],
      [x, top, x, top + height],
    ];
    let right = x + width;
    lines.forEach((cell, i) => {
      const w = widths[i]!;
      edges.push([right, top, right, top + height]);
      const textTop = top + (height - cell.length * lineHeight(style)) / 2;
      surface.textLines(cell, style, right - w + this._style.paddingX, textTop, w - 2 * this._style.paddingX);
      right -= w;
    });
    surface.lines(edges, this._style.border);
  }
}
