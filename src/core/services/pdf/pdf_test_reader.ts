import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

interface PlacedWord {
  readonly text: string;
  /** Where the word's middle stands, from the page's left edge. */
  readonly x: number;
  readonly baseline: number;
}

// Baselines this close are one line.
const SAME_LINE = 2.5;

/** Presentation forms folded to their letters; marks' invisible signs and other format signs dropped. */
function fold(text: string): string {
  return text.normalize('NFKC').replace(/\p{Cf}/gu, '');
}

/**
 * The words of one piece of text with their places, spread over the piece by their share of its
 * letters: left to right for a left-to-right piece, right to left for one that pdf.js has already
 * put in logical order.
 */
function placedWords(text: string, left: number, width: number, baseline: number, rtl: boolean): PlacedWord[] {
  const words: PlacedWord[] = [];
  const length = text.length;
  for (const match of text.matchAll(/\S+/gu)) {
    const middle = (match.index + match[0].length / 2) / length;
    words.push({ text: match[0], x: rtl ? left + width * (1 - middle) : left + width * middle, baseline });
  }
  return words;
}

/**
 * The text of a PDF as a reader sees it, for tests: per page, its lines from the top, each as its
 * words read by their places from the right edge to the left.
 */
export async function readPdfLines(bytes: Uint8Array): Promise<string[][][]> {
  const document = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true, useSystemFonts: false }).promise;
  const pages: string[][][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    const words: PlacedWord[] = [];
    for (const item of content.items) {
      if (!('str' in item)) continue;
      const [, , , , x, y] = item.transform as number[];
      words.push(...placedWords(fold(item.str), x!, item.width, y!, item.dir === 'rtl'));
    }
    words.sort((a, b) => b.baseline - a.baseline);
    const lines: PlacedWord[][] = [];
    for (const word of words) {
      const line = lines.find((candidate) => Math.abs(candidate[0]!.baseline - word.baseline) <= SAME_LINE);
      if (line) line.push(word);
      else lines.push([word]);
    }
    pages.push(lines.map((line) => line.sort((a, b) => b.x - a.x).map((word) => word.text)));
  }
  await document.destroy();
  return pages;
}

/** Each line's words joined by one blank, page after page. */
export async function readPdfText(bytes: Uint8Array): Promise<string[][]> {
  return (await readPdfLines(bytes)).map((page) => page.map((words) => words.join(' ')));
}
