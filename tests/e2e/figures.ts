import type { Page } from 'playwright-core';

/** A figure drawn cut or over more than one line, as the page reports it. */
export interface BrokenFigure {
  readonly text: string;
  readonly problem: string;
}

/**
 * Every run of digits on screen (with its currency symbol when one follows) that is broken over
 * more than one line or reaches outside a box that clips it: a scrolling or hidden overflow, or a
 * cut with an ellipsis. Empty when every figure is whole.
 */
export function brokenFigures(page: Page): Promise<BrokenFigure[]> {
  return page.evaluate(() => {
    // Digits of either script with their separators, then an optional symbol of a currency.
    const FIGURE = /[-−]?[0-9٠-٩](?:[0-9٠-٩,.٫٬]*[0-9٠-٩])?%?(?:\s(?:ر\.ي|ر\.س|\$))?/gu;
    const SLACK = 1;
    const broken: { text: string; problem: string }[] = [];
    const root = document.scrollingElement;

    /** Rects of one range, grouped into lines: rects of one line overlap vertically. */
    const lineCount = (rects: DOMRect[]): number => {
      const lines: { top: number; bottom: number }[] = [];
      for (const rect of rects) {
        const line = lines.find((seen) => rect.top < seen.bottom - SLACK && rect.bottom > seen.top + SLACK);
        if (line) {
          line.top = Math.min(line.top, rect.top);
          line.bottom = Math.max(line.bottom, rect.bottom);
        } else lines.push({ top: rect.top, bottom: rect.bottom });
      }
      return lines.length;
    };

    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    /** Why the ancestor `box` cuts `rect`, or null when it shows it whole. */
    const cutBy = (box: Element, rect: DOMRect): string | null => {
      if (box === root || box === document.body) return null;
      const style = getComputedStyle(box);
      const frame = box.getBoundingClientRect();
      // The padding box: inside the borders, without scroll bars.
      const left = frame.left + box.clientLeft;
      const top = frame.top + box.clientTop;
      const right = left + box.clientWidth;
      const bottom = top + box.clientHeight;
      // Scrolling down is how a page is read; a figure that must be scrolled to sideways is cut.
      const xCut = (hides(style.overflowX) || scrolls(style.overflowX)) && box.scrollWidth > box.clientWidth + SLACK && (rect.left < left - SLACK || rect.right > right + SLACK);
      const yCut = hides(style.overflowY) && box.scrollHeight > box.clientHeight + SLACK && (rect.top < top - SLACK || rect.bottom > bottom + SLACK);
      if (!xCut && !yCut) return null;
      const name = `${box.tagName.toLowerCase()}.${[...box.classList].slice(-1).join('')}`;
      return `${style.textOverflow === 'ellipsis' ? 'cut with an ellipsis' : 'clipped'} by ${name}`;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || parent.closest('[aria-hidden="true"], script, style, input, textarea')) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      for (const match of text.matchAll(FIGURE)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.length === 0) continue;
        const lines = lineCount(rects);
        if (lines > 1) {
          broken.push({ text: match[0], problem: `on ${lines} lines` });
          continue;
        }
        const whole = range.getBoundingClientRect();
        for (let box: Element | null = parent; box !== null; box = box.parentElement) {
          const problem = cutBy(box, whole);
          if (problem !== null) {
            broken.push({ text: match[0], problem });
            break;
          }
        }
      }
    }
    return broken;
  });
}
