import type { CellValue } from './legacy_xls_types';
import { byteOrderMark, decodeLooseText } from './loose_text';

type Separator = '\t' | ',';

/** Text whose first line holds a tab, or at least three comma-separated fields. */
export function looksLikeDelimitedText(bytes: Uint8Array): boolean {
  const utf16 = byteOrderMark(bytes)?.startsWith('utf-16') ?? false;
  if (!utf16 && bytes.subarray(0, 128).includes(0)) return false;
  const head = decodeLooseText(bytes.subarray(0, 2048));
  return head !== '' && separatorOf(head) !== null;
}

/**
 * Rows of tab- or comma-separated text with RFC 4180 quoting: a quoted field may hold separators,
 * line ends and doubled quotes. Cells are trimmed, empty ones are null; blank lines are dropped.
 */
export function decodeDelimitedText(bytes: Uint8Array): CellValue[][] {
  const text = decodeLooseText(bytes);
  return parseRecords(text, separatorOf(text) ?? ',', Infinity).filter((row) => row.length > 1 || row[0] !== null);
}

/** The first line decides: a tab makes it tab-separated, three comma fields comma-separated. */
function separatorOf(text: string): Separator | null {
  const [first] = parseRecords(text, '\t', 1);
  if (first && first.length > 1) return '\t';
  const [commaFirst] = parseRecords(text, ',', 1);
  return commaFirst && commaFirst.length >= 3 ? ',' : null;
}

function parseRecords(text: string, separator: Separator, maxRecords: number): CellValue[][] {
  const records: CellValue[][] = [];
  let record: CellValue[] = [];
  let field = '';
  let inQuotes = false;
  const endField = () => {
    const value = field.trim();
    record.push(value === '' ? null : value);
    field = '';
  };
  const endRecord = () => {
    endField();
    records.push(record);
    record = [];
  };
  let i = 0;
  for (; i < text.length && records.length < maxRecords; i++) {
    const c = text[i];
    if (inQuotes) {
      if (c !== '"') field += c;
      else if (text[i + 1] === '"') field += text[++i];
      else inQuotes = false;
    } else if (c === '"' && field.trim() === '') {
      field = '';
      inQuotes = true;
    } else if (c === separator) {
      endField();
    } else if (c === '\r' || c === '\n') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRecord();
    } else {
      field += c;
    }
  }
  if (records.length < maxRecords && (field !== '' || record.length > 0 || i === 0)) endRecord();
  return records;
}
