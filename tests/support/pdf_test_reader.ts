import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One piece of text as pdf.js gives it: in logical order when right to left, as placed when left to right. */
interface Piece {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly baseline: number;
  readonly size: number;
  readonly rtl: boolean;
}

// Baselines this close are one line.
const SAME_LINE = 2.5;
// Pieces closer than this share of the font size continue one another.
const JOINED_GAP = 0.6;

/** Presentation forms folded to their letters; marks' invisible signs and other format signs dropped. */
function fold(text: string): string {
  return text.normalize('NFKC').replace(/\p{Cf}/gu, '');
}

/**
 * One line's words in reading order: its pieces from the right edge to the left, except that
 * left-to-right pieces next to each other (a phone, an amount, a date) read left to right as one part.
 */
function lineWords(pieces: readonly Piece[]): string[] {
  const fromRight = [...pieces].sort((a, b) => b.right - a.right);
  const words: string[] = [];
  const ltrPart: Piece[] = [];
  const flush = () => {
    for (const piece of ltrPart.reverse()) words.push(...piece.text.split(/\s+/u).filter((word) => word !== ''));
    ltrPart.length = 0;
  };
  for (const piece of fromRight) {
    const previous = ltrPart.at(-1);
    if (piece.rtl || (previous !== undefined && previous.left - piece.right > JOINED_GAP * piece.size)) flush();
    if (piece.rtl) words.push(...piece.text.split(/\s+/u).filter((word) => word !== ''));
    else ltrPart.push(piece);
  }
  flush();
  return words;
}

/**
 * The text of a PDF as a reader sees it, for tests: per page, its lines from the top, each as its
 * words in reading order.
 */
export async function readPdfLines(bytes: Uint8Array): Promise<string[][][]> {
  const document = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true, useSystemFonts: false }).promise;
  const pages: string[][][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    const pieces: Piece[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [, , , size, x, y] = item.transform as number[];
      pieces.push({ text: fold(item.str), left: x!, right: x! + item.width, baseline: y!, size: size!, rtl: item.dir === 'rtl' });
    }
    pieces.sort((a, b) => b.baseline - a.baseline);
    const lines: Piece[][] = [];
    for (const piece of pieces) {
      const line = lines.find((candidate) => Math.abs(candidate[0]!.baseline - piece.baseline) <= SAME_LINE);
      if (line) line.push(piece);
      else lines.push([piece]);
    }
    pages.push(lines.map(lineWords));
  }
  await document.destroy();
  return pages;
}

/** Each line's words joined by one blank, page after page. */
export async function readPdfText(bytes: Uint8Array): Promise<string[][]> {
  return (await readPdfLines(bytes)).map((page) => page.map((words) => words.join(' ')));
}
