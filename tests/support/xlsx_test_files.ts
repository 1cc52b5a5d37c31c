/*
 * Builds small .xlsx workbooks in memory from plain rows of values. One function makes the XML
 * parts, calling the row and cell helpers for the sheets, and both exported builders zip that same
 * set. The plain builder zips in one call, while the padded one streams, so its large blank entry
 * is never held unpacked as a whole. Part paths, sheet numbers and relationship ids come from a
 * sheet's position in the input and have to stay in step.
 */
import { strToU8, Zip, ZipDeflate, zipSync } from 'fflate';

/** A cell of a built workbook; a `Date` is written as a serial day with the standard date format. */
export type XlsxTestCell = string | number | boolean | Date | null;

/**
 * The ampersand goes first: replaced later, it would also hit the ampersands that the other
 * replacements insert.
 */
function escapeXml(text: string): string {
  return text.replace(/&/gu, '&amp;').replace(/</gu, '&lt;').replace(/>/gu, '&gt;').replace(/"/gu, '&quot;');
}

/**
 * Column letters count in base 26 without a zero digit, hence the `n - 1` in both places. Index 25
 * gives Z. Index 27 starts at n = 28 and writes B, then n = 1 puts A in front: AB.
 */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** Whole days from 30 December 1899 to the date's calendar day. */
function serialDay(date: Date): number {
  // Passing the local calendar fields to `Date.UTC` drops the time of day and keeps
  // daylight-saving changes out of the difference. 1 January 2000 gives 36526, at any hour.
  return Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(1899, 11, 30)) / 86_400_000);
}

function cellXml(value: XlsxTestCell, reference: string): string {
  // Leaving the cell out does not shift its neighbours, because each written cell carries its own
  // reference.
  if (value === null) return '';
  // Style 1 is the second entry of `cellXfs` in xl/styles.xml, the one with number format 14;
  // without it the date would read as a bare number.
  if (value instanceof Date) return `<c r="${reference}" s="1"><v>${serialDay(value)}</v></c>`;
  if (typeof value === 'number') return `<c r="${reference}"><v>${value}</v></c>`;
  if (typeof value === 'boolean') return `<c r="${reference}" t="b"><v>${value ? 1 : 0}</v></c>`;
  // Inline strings spare the workbook a shared-strings part, and `xml:space` keeps leading and
  // trailing blanks.
  return `<c r="${reference}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(value)}</t></is></c>`;
}

function sheetXml(rows: readonly (readonly XlsxTestCell[])[]): string {
  // `r` and `c` count from 0 but sheet rows from 1, so the third value of the second row is C2.
  const body = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((value, c) => cellXml(value, `${columnName(c)}${r + 1}`)).join('')}</row>`)
    .join('');
  // The XML declaration must be the very first text of the part, so nothing may come before it in
  // the template.
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
}

type XlsxTestSheets = readonly (readonly (readonly XlsxTestCell[])[])[];

/** A minimal .xlsx workbook of one sheet per entry, in order; for tests and the bench. */
export function buildXlsx(sheets: XlsxTestSheets): Uint8Array {
  return zipSync(xlsxEntries(sheets));
}

/**
 * The workbook of `buildXlsx` with one more entry, "xl/padding.xml", of `paddingBytes` blanks:
 * a small file that unpacks to as much as asked, built a megabyte at a time.
 */
export function buildXlsxWithPadding(sheets: XlsxTestSheets, paddingBytes: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  // The archive arrives here in pieces, whose order must be kept for the joining below.
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const [name, data] of Object.entries(xlsxEntries(sheets))) {
    const entry = new ZipDeflate(name);
    // An entry has to be added to the archive before data is pushed into it, since adding it
    // connects its output.
    zip.add(entry);
    entry.push(data, true);
  }
  const padding = new ZipDeflate('xl/padding.xml', { level: 9 });
  zip.add(padding);
  const block = new Uint8Array(1024 * 1024).fill(0x20);
  for (let left = paddingBytes; left > 0; left -= block.length) {
    // The final flag goes with the last piece: 2.5 blocks are sent as two full ones and a half,
    // and exactly one block is sent whole and flagged at once. Only this loop ends the entry, so
    // `paddingBytes` has to be above zero.
    padding.push(left > block.length ? block : block.subarray(0, left), left <= block.length);
  }
  zip.end();
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  // The accumulator is the write position: chunks of 30 and 50 bytes land at offsets 0 and 30.
  chunks.reduce((offset, chunk) => (bytes.set(chunk, offset), offset + chunk.length), 0);
  return bytes;
}

/**
 * Sheet relationships take rId1 upwards, and the styles take the next number, rId3 for two sheets.
 * The ids in the workbook part and in its relationships part must match, or a reader cannot find
 * the sheets.
 */
function xlsxEntries(sheets: XlsxTestSheets): Record<string, Uint8Array> {
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const relationships = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>
<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>
${sheets.map((_, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`).join('\n')}
</Types>`),
    '_rels/.rels': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="${relationships}/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    'xl/workbook.xml': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook xmlns="${main}" xmlns:r="${relationships}"><sheets>
${sheets.map((_, i) => `<sheet name="Sheet${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}
</sheets></workbook>`),
    'xl/_rels/workbook.xml.rels': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
${sheets.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${relationships}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('')}
<Relationship Id="rId${sheets.length + 1}" Type="${relationships}/styles" Target="styles.xml"/></Relationships>`),
    'xl/styles.xml': strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<styleSheet xmlns="${main}"><fonts count="1"><font/></fonts><fills count="1"><fill/></fills><borders count="1"><border/></borders>
<cellStyleXfs count="1"><xf/></cellStyleXfs><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/></cellXfs></styleSheet>`),
  };
  sheets.forEach((rows, i) => (files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(sheetXml(rows))));
  return files;
}
