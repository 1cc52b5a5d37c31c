import type { CellValue } from './legacy_xls_types';
import { decodeLooseText } from './loose_text';

// Attribute runs stop at "<" too, so a tag left open cannot make the scan quadratic.
const TABLE_TAG = /<(\/?)(tr|td|th|table)\b[^<>]*>/giu;
const LINE_BREAK_TAG = /<br\s*\/?>/giu;
const ANY_TAG = /<[^<>]+>/gu;
const ENTITY = /&(?:(nbsp|amp|lt|gt|quot|apos|#39)|#(\d+)|#[xX]([0-9a-fA-F]+));/gu;
const NAMED_ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

/** A document that begins with a tag and names an html or table element in its first 512 bytes. */
export function looksLikeHtml(bytes: Uint8Array): boolean {
  const head = decodeLooseText(bytes.subarray(0, 512)).trimStart();
  if (!head.startsWith('<')) return false;
  const lower = head.toLowerCase();
  return lower.includes('<html') || lower.includes('<table');
}

/**
 * The rows of the HTML tables of a document, in document order. A row or cell without its
 * closing tag ends at the next row or cell, as browsers read it.
 */
export function decodeHtmlTable(bytes: Uint8Array): CellValue[][] {
  const text = decodeLooseText(bytes);
  const rows: CellValue[][] = [];
  let row: CellValue[] | null = null;
  let cellStart = -1;
  const closeCell = (end: number) => {
    if (row && cellStart >= 0) row.push(cleanHtmlCell(text.slice(cellStart, end)));
    cellStart = -1;
  };
  const closeRow = (end: number) => {
    closeCell(end);
    if (row?.some((cell) => cell !== null)) rows.push(row);
    row = null;
  };
  for (const tag of text.matchAll(TABLE_TAG)) {
    const name = (tag[2] ?? '').toLowerCase();
    const closing = tag[1] === '/';
    const start = tag.index;
    if (name === 'table' || (name === 'tr' && closing)) {
      closeRow(start);
    } else if (name === 'tr') {
      closeRow(start);
      row = [];
    } else if (closing) {
      closeCell(start);
    } else {
      closeCell(start);
      if (row) cellStart = start + tag[0].length;
    }
  }
  closeRow(text.length);
  return rows;
}

function cleanHtmlCell(html: string): string | null {
  const text = decodeHtmlEntities(html.replace(LINE_BREAK_TAG, '\n').replace(ANY_TAG, '')).trim();
  return text === '' ? null : text;
}

/** Decodes each entity once: "&amp;lt;" is the text "&lt;". */
function decodeHtmlEntities(text: string): string {
  return text.replace(ENTITY, (entity, name: string | undefined, decimal: string | undefined, hex: string | undefined) => {
    if (name) return NAMED_ENTITIES[name] ?? entity;
    const code = decimal ? Number(decimal) : Number.parseInt(hex ?? '', 16);
    return code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  });
}
