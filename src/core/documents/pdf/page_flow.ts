import type { PDFDocument } from 'pdf-lib';
import type { Block } from './blocks';
import { Surface } from './surface';

export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly marginLeft: number;
  readonly marginTop: number;
  readonly marginRight: number;
  readonly marginBottom: number;
}

/** Content that may continue on the next page: a block of rows, each kept whole on one page. */
export interface SplittableBlock {
  /** The rows' heights in the given width, in order. */
  rowHeights(width: number): number[];
  /** Drawn at the top of every page the rows stand on, before them. */
  headingHeight(width: number): number;
  drawHeading(surface: Surface, x: number, top: number, width: number): void;
  drawRow(index: number, surface: Surface, x: number, top: number, width: number): void;
}

/** What the page footer needs to draw itself. */
export interface PageContext {
  readonly pageNumber: number;
  readonly pagesCount: number;
}

/** Lays blocks out from the top of A4 pages, opening a new page whenever the next one does not fit above the footer. */
export class PageFlow {
  private readonly _pages: Surface[] = [];
  private readonly _footerHeight: number;
  private _top = 0;

  /** Every page's footer has the height of the first one's. */
  constructor(
    private readonly _document: PDFDocument,
    private readonly _format: PageFormat,
    private readonly _footer: (context: PageContext) => Block,
  ) {
    this._footerHeight = _footer({ pageNumber: 1, pagesCount: 1 }).height(this._contentWidth);
    this._newPage();
  }

  private get _contentWidth(): number {
    return this._format.width - this._format.marginLeft - this._format.marginRight;
  }

  private get _bottom(): number {
    return this._format.height - this._format.marginBottom - this._footerHeight;
  }

  private get _surface(): Surface {
    return this._pages[this._pages.length - 1]!;
  }

  private _newPage(): void {
    this._pages.push(new Surface(this._document.addPage([this._format.width, this._format.height])));
    this._top = this._format.marginTop;
  }

  private _isPageEmpty(): boolean {
    return this._top === this._format.marginTop;
  }

  private _makeRoom(height: number): void {
    if (this._top + height > this._bottom && !this._isPageEmpty()) this._newPage();
  }

  add(block: Block): void {
    const width = this._contentWidth;
    const height = block.height(width);
    this._makeRoom(height);
    block.draw(this._surface, this._format.marginLeft, this._top, width);
    this._top += height;
  }

  addSplittable(block: SplittableBlock): void {
    const width = this._contentWidth;
    const x = this._format.marginLeft;
    const headingHeight = block.headingHeight(width);
    const heights = block.rowHeights(width);
    heights.forEach((height, index) => {
      const first = index === 0;
      if (first || this._top + height > this._bottom) {
        if (!first) this._newPage();
        else this._makeRoom(headingHeight + height);
        block.drawHeading(this._surface, x, this._top, width);
        this._top += headingHeight;
      }
      block.drawRow(index, this._surface, x, this._top, width);
      this._top += height;
    });
  }

  /** Draws every page's footer once the number of pages is known, and writes the pages. */
  finish(): void {
    const width = this._contentWidth;
    this._pages.forEach((surface, i) => {
      const block = this._footer({ pageNumber: i + 1, pagesCount: this._pages.length });
      block.draw(surface, this._format.marginLeft, this._format.height - this._format.marginBottom - this._footerHeight, width);
      surface.finish();
    });
  }
}
