import type { RGB } from 'pdf-lib';
import type { SplittableBlock } from './page_flow';
import type { Border, Surface } from './surface';
import { baselineOffset, lineHeight, styleWithin, wrapText, type TextStyle } from './text_layout';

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

/** A cell's lines and the style they are drawn in. */
interface CellLayout {
  readonly lines: readonly string[];
  readonly style: TextStyle;
}

/** A table in reading order (the first column at the right edge) whose heading row repeats on every page. */
export class Table implements SplittableBlock {
  // The rows' wrapped cells, measured once for the heights and kept for drawing.
  private _wrapped: { readonly width: number; readonly rows: readonly CellLayout[][] } | null = null;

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

  /** Text wraps within its cell; a figure shrinks to it rather than break. */
  private _cells(cells: readonly string[], style: TextStyle, widths: readonly number[]): CellLayout[] {
    return cells.map((text, i) => {
      const room = widths[i]! - 2 * this._style.paddingX;
      const cellStyle = styleWithin(text, style, room);
      return { lines: wrapText(text, cellStyle, room, this._style.maxCellLines), style: cellStyle };
    });
  }

  private _rowHeight(cells: readonly CellLayout[]): number {
    return Math.max(0, ...cells.map(({ lines, style }) => Math.max(1, lines.length) * lineHeight(style))) + 2 * this._style.paddingY;
  }

  headingHeight(width: number): number {
    return this._rowHeight(this._cells(this._columns.map((c) => c.heading), this._style.headingStyle, this._widths(width)));
  }

  private _wrappedRows(width: number): readonly CellLayout[][] {
    if (this._wrapped?.width !== width) {
      const widths = this._widths(width);
      this._wrapped = { width, rows: this._rows.map((row) => this._cells(row, this._style.cellStyle, widths)) };
    }
    return this._wrapped.rows;
  }

  rowHeights(width: number): number[] {
    return this._wrappedRows(width).map((cells) => this._rowHeight(cells));
  }

  drawHeading(surface: Surface, x: number, top: number, width: number): void {
    const cells = this._cells(this._columns.map((c) => c.heading), this._style.headingStyle, this._widths(width));
    this._drawRow(cells, this._style.headingStyle, this._style.headingBackground, surface, x, top, width);
  }

  drawRow(index: number, surface: Surface, x: number, top: number, width: number): void {
    const background = index % 2 === 1 ? this._style.stripeBackground : undefined;
    this._drawRow(this._wrappedRows(width)[index]!, this._style.cellStyle, background, surface, x, top, width);
  }

  private _drawRow(cells: readonly CellLayout[], rowStyle: TextStyle, background: RGB | undefined, surface: Surface, x: number, top: number, width: number): void {
    const widths = this._widths(width);
    const height = this._rowHeight(cells);
    if (background) surface.box(x, top, width, height, { background });
    const edges: [number, number, number, number][] = [
      [x, top, x + width, top],
      [x, top + height, x + width, top + height],
      [x, top, x, top + height],
    ];
    let right = x + width;
    cells.forEach(({ lines, style }, i) => {
      const w = widths[i]!;
      edges.push([right, top, right, top + height]);
      // A shrunk figure on one line keeps the row's baseline.
      const textTop = lines.length === 1 && style !== rowStyle
        ? top + (height - lineHeight(rowStyle)) / 2 + baselineOffset(rowStyle) - baselineOffset(style)
        : top + (height - lines.length * lineHeight(style)) / 2;
      surface.textLines(lines, style, right - w + this._style.paddingX, textTop, w - 2 * this._style.paddingX);
      right -= w;
    });
    surface.lines(edges, this._style.border);
  }
}
