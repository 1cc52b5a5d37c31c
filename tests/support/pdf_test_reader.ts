import { execFileSync } from 'node:child_process';
import bidiFactory from 'bidi-js';
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const bidi = bidiFactory();

/** One piece of text as pdf.js gives it, in the order it was written. */
interface Piece {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly baseline: number;
  readonly size: number;
}

// Baselines closer than this share of the smaller font size are one line (cursive joins ride the text rise).
const SAME_LINE = 0.45;
// Pieces closer than this share of the font size continue one word.
const JOINED_GAP = 0.12;

/** Presentation forms folded to their letters; nothing dropped, so that a stray invisible sign shows. */
function fold(text: string): string {
  return text.normalize('NFKC');
}

function continues(previous: Piece, piece: Piece): boolean {
  const gap = JOINED_GAP * piece.size;
  return Math.abs(previous.left - piece.right) <= gap || Math.abs(piece.left - previous.right) <= gap;
}

/** A run of pieces written one after the other on one baseline, read in the order written. */
function readLine(pieces: readonly Piece[]): string {
  let text = '';
  pieces.forEach((piece, i) => {
    if (i > 0 && !continues(pieces[i - 1]!, piece)) text += ' ';
    text += piece.text;
  });
  return text.replace(/\s+/gu, ' ').trim();
}

/** Every character a glyph of the file's fonts reads back as; a glyph mapped to nothing visible is a fault. */
async function checkGlyphTexts(bytes: Uint8Array): Promise<void> {
  const document = await PDFDocument.load(bytes);
  for (const [, object] of document.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue;
    const map = object.lookup(PDFName.of('ToUnicode'));
    if (!(map instanceof PDFRawStream)) continue;
    const cmap = new TextDecoder().decode(decodePDFRawStream(map).decode());
    for (const [, glyph, hex] of cmap.matchAll(/<([0-9a-f]{4})>\s*<([0-9a-f]*)>/giu)) {
      const units = (hex!.match(/.{4}/gu) ?? []).map((unit) => parseInt(unit, 16));
      const text = String.fromCharCode(...units);
      if (text === '' || /^[\p{Cf}\p{Cc}]+$/u.test(text)) throw new Error(`Glyph ${glyph} reads back as ${JSON.stringify(text)}`);
    }
  }
}

/**
 * The text of a PDF as a reader takes it, for tests: per page, its lines from the top. A line is
 * what stands on one baseline, in the order it was written (a table row's cells from the right, a
 * line's words as the owner typed them), pieces that touch joined into one word. Fails when a
 * glyph reads back as nothing or as an invisible sign.
 */
export async function readPdfLines(bytes: Uint8Array): Promise<string[][][]> {
  await checkGlyphTexts(bytes);
  const document = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true, useSystemFonts: false }).promise;
  const pages: string[][][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    const lines: Piece[][] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [, , , size, x, y] = item.transform as number[];
      const piece = { text: fold(item.str), left: x!, right: x! + item.width, baseline: y!, size: size! };
      const line = lines.find(([first]) => Math.abs(first!.baseline - piece.baseline) <= SAME_LINE * Math.min(first!.size, piece.size));
      if (line) line.push(piece);
      else lines.push([piece]);
    }
    lines.sort((a, b) => b[0]!.baseline - a[0]!.baseline);
    pages.push(lines.map((line) => readLine(line).split(' ').filter((word) => word !== '')));
  }
  await document.destroy();
  return pages;
}

/** Each line's words joined by one blank, page after page. */
export async function readPdfText(bytes: Uint8Array): Promise<string[][]> {
  return (await readPdfLines(bytes)).map((page) => page.map((words) => words.join(' ')));
}

function hasPoppler(): boolean {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Whether poppler's `pdftotext` is on this machine; its checks run only where it is. */
export const POPPLER_PRESENT = hasPoppler();

/**
 * The pieces of text `pdftotext` gives, plain or with `-layout`: its lines, cut where a wide gap
 * parts the cells of a laid-out line, its direction marks kept.
 */
export function readWithPoppler(bytes: Uint8Array, layout = false): string[] {
  const output = execFileSync('pdftotext', [...(layout ? ['-layout'] : []), '-enc', 'UTF-8', '-', '-'], { input: bytes, encoding: 'utf8' });
  return output.split(/\r?\n|\f|\s{2,}/u).filter((piece) => piece.trim() !== '');
}

/** A line as a right-to-left screen shows it, from the left, direction marks spent. */
function shownAs(text: string): string {
  return bidi
    .getReorderedString(text, bidi.getEmbeddingLevels(text, 'rtl'))
    .replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/**
 * Whether a piece of `pdftotext` output reads as the text written: the same characters in the same
 * order once its direction marks are dropped, or the same line on a screen with them.
 */
export function readsAs(piece: string, written: string): boolean {
  const plain = (text: string) => text.replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu, '').replace(/\s+/gu, ' ').trim();
  return plain(piece) === written || shownAs(piece) === shownAs(written);
}
