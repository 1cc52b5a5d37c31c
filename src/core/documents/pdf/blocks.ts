import type { PDFImage } from 'pdf-lib';
import type { Border, BoxPaint, Surface, TextAlign } from './surface';
import { lineHeight, styleWithin, textWidth, wrapText, type TextStyle } from './text_layout';

/** A piece of a page laid out top-down within a given width. */
export interface Block {
  height(width: number): number;
  draw(surface: Surface, x: number, top: number, width: number): void;
  /** The width the block needs when it is not stretched. */
  intrinsicWidth(): number;
}

/**
 * Text wrapped to the width, right-aligned unless told otherwise, cut after `maxLines`; a figure
 * shrinks to the width rather than break.
 */
export class TextBlock implements Block {
  constructor(
    private readonly _text: string,
    private readonly _style: TextStyle,
    private readonly _options: { readonly maxLines?: number; readonly align?: TextAlign } = {},
  ) {}

  private _layout(width: number): { readonly lines: string[]; readonly style: TextStyle } {
    const style = styleWithin(this._text, this._style, width);
    return { lines: wrapText(this._text, style, width, this._options.maxLines), style };
  }

  height(width: number): number {
    const { lines, style } = this._layout(width);
    return lines.length * lineHeight(style);
  }

  draw(surface: Surface, x: number, top: number, width: number): void {
    const { lines, style } = this._layout(width);
    surface.textLines(lines, style, x, top, width, this._options.align);
  }

  intrinsicWidth(): number {
    return Math.max(...this._text.split(/\r?\n/u).map((line) => textWidth(line, this._style)));
  }
}

export class Spacer implements Block {
  constructor(private readonly _height: number, private readonly _width = 0) {}

  height(): number {
    return this._height;
  }

  draw(): void {}

  intrinsicWidth(): number {
    return this._width;
  }
}

/** A horizontal rule across the width. */
export class RuleBlock implements Block {
  constructor(private readonly _border: Border) {}

  height(): number {
    return 0;
  }

  draw(surface: Surface, x: number, top: number, width: number): void {
    surface.lines([[x, top, x + width, top]], this._border);
  }

  intrinsicWidth(): number {
    return 0;
  }
}

/** Children stacked from the top, each stretched to the width. */
export class ColumnBlock implements Block {
  constructor(private readonly _children: readonly Block[]) {}

  height(width: number): number {
    return this._children.reduce((sum, child) => sum + child.height(width), 0);
  }

  draw(surface: Surface, x: number, top: number, width: number): void {
    let y = top;
    for (const child of this._children) {
      child.draw(surface, x, y, width);
      y += child.height(width);
    }
  }

  intrinsicWidth(): number {
    return Math.max(0, ...this._children.map((child) => child.intrinsicWidth()));
  }
}

export interface BoxOptions {
  readonly paddingX: number;
  readonly paddingY: number;
  readonly paint: BoxPaint;
  /** A fixed outer width; otherwise the box takes the width it is given. */
  readonly width?: number;
  /** A fixed outer height, the child centred in it. */
  readonly height?: number;
}

/** A painted box with padding around one child. */
export class BoxBlock implements Block {
  constructor(private readonly _child: Block, private readonly _options: BoxOptions) {}

  private _innerWidth(width: number): number {
    return (this._options.width ?? width) - 2 * this._options.paddingX;
  }

  height(width: number): number {
    return this._options.height ?? this._child.height(this._innerWidth(width)) + 2 * this._options.paddingY;
  }

  draw(surface: Surface, x: number, top: number, width: number): void {
    const { paddingX, paddingY, paint } = this._options;
    const outerWidth = this._options.width ?? width;
    const left = x + width - outerWidth;
    const height = this.height(width);
    surface.box(left, top, outerWidth, height, paint);
    const inner = this._innerWidth(width);
    const childTop = top + paddingY + (height - 2 * paddingY - this._child.height(inner)) / 2;
    this._child.draw(surface, left + paddingX, childTop, inner);
  }

  intrinsicWidth(): number {
    return this._options.width ?? this._child.intrinsicWidth() + 2 * this._options.paddingX;
  }
}

/** An image fitted and centred in a fixed box. */
export class ImageBlock implements Block {
  constructor(private readonly _image: PDFImage, private readonly _width: number, private readonly _height: number) {}

  height(): number {
    return this._height;
  }

  draw(surface: Surface, x: number, top: number, width: number): void {
    surface.image(this._image, x + width - this._width, top, this._width, this._height);
  }

  intrinsicWidth(): number {
    return this._width;
  }
}

export interface RowItem {
  readonly block: Block;
  /** Points, a share of what the fixed and intrinsic items leave over, or the block's own width. */
  readonly width: number | { readonly flex: number } | 'intrinsic';
}

export interface RowOptions {
  readonly gap?: number;
  readonly align?: 'top' | 'center';
  /** Spreads the items from the right edge to the left with equal room between them. */
  readonly spread?: boolean;
}

/** Items side by side, the first at the right edge. */
export class RowBlock implements Block {
  constructor(private readonly _items: readonly RowItem[], private readonly _options: RowOptions = {}) {}

  private _widths(width: number): number[] {
    const gap = this._options.gap ?? 0;
    const fixed = this._items.map(({ block, width: w }) => (typeof w === 'number' ? w : w === 'intrinsic' ? block.intrinsicWidth() : 0));
    const flexTotal = this._items.reduce((sum, { width: w }) => sum + (typeof w === 'object' ? w.flex : 0), 0);
    const free = width - fixed.reduce((a, b) => a + b, 0) - gap * Math.max(0, this._items.length - 1);
    return this._items.map(({ width: w }, i) => (typeof w === 'object' ? (free * w.flex) / flexTotal : Math.min(fixed[i]!, width)));
  }

  height(width: number): number {
    const widths = this._widths(width);
    return Math.max(0, ...this._items.map(({ block }, i) => block.height(widths[i]!)));
  }

  draw(surface: Surface, x: number, top: number, width: number): void {
    const widths = this._widths(width);
    const rowHeight = this.height(width);
    const used = widths.reduce((a, b) => a + b, 0);
    const gap = this._options.spread && this._items.length > 1
      ? (width - used) / (this._items.length - 1)
      : (this._options.gap ?? 0);
    let right = x + width;
    this._items.forEach(({ block }, i) => {
      const w = widths[i]!;
      const offset = this._options.align === 'center' ? (rowHeight - block.height(w)) / 2 : 0;
      block.draw(surface, right - w, top + offset, w);
      right -= w + gap;
    });
  }

  intrinsicWidth(): number {
    const gap = this._options.gap ?? 0;
    return this._items.reduce((sum, { block }) => sum + block.intrinsicWidth(), 0) + gap * Math.max(0, this._items.length - 1);
  }
}

/** Blocks of their own widths flowing from the right edge, onto new lines as they run out of room. */
export class WrapBlock implements Block {
  constructor(private readonly _children: readonly Block[], private readonly _spacing: number, private readonly _runSpacing: number) {}

  private _lines(width: number): Block[][] {
    const lines: Block[][] = [];
    let line: Block[] = [];
    let used = 0;
    for (const child of this._children) {
      const w = Math.min(child.intrinsicWidth(), width);
      if (line.length > 0 && used + this._spacing + w > width) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? this._spacing : 0) + w;
      line.push(child);
    }
    if (line.length > 0) lines.push(line);
    return lines;
  }

  private _lineHeight(line: readonly Block[], width: number): number {
    return Math.max(...line.map((child) => child.height(Math.min(child.intrinsicWidth(), width))));
  }

  height(width: number): number {
    const lines = this._lines(width);
    return lines.reduce((sum, line) => sum + this._lineHeight(line, width), 0) + this._runSpacing * Math.max(0, lines.length - 1);
  }

  draw(surface: Surface, x: number, top: number, width: number): void {
    let y = top;
    for (const line of this._lines(width)) {
      let right = x + width;
      for (const child of line) {
        const w = Math.min(child.intrinsicWidth(), width);
        child.draw(surface, right - w, y, w);
        right -= w + this._spacing;
      }
      y += this._lineHeight(line, width) + this._runSpacing;
    }
  }

  intrinsicWidth(): number {
    return this._children.reduce((sum, child) => sum + child.intrinsicWidth(), 0) + this._spacing * Math.max(0, this._children.length - 1);
  }
}
