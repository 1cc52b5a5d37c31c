/*
 * Checks the reader from file bytes to rows for each kind of content it accepts. Inline texts pin
 * down the choice of format and the rules for HTML and delimited text, while fixture files run
 * whole documents through the same entry point. The choice is made by content in a fixed order:
 * HTML, then delimited text, then compound document. For two workbook fixtures the records are
 * inspected first, to prove that the file really has the layout under test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { BiffWorkbook } from './biff_workbook';
import { LegacyXlsFormatError, LegacyXlsReader } from './legacy_xls_reader';
import { BIFF, CHART, WORKSHEET, compoundDocument, label, numberCell, workbookStream } from '../../../../tests/support/legacy_xls_test_files';
import { decodeLooseText } from './loose_text';
import { OleCompoundDocument } from './ole_compound_document';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../../tests/fixtures/spreadsheets/${name}`, import.meta.url)));
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Takes one 16-bit unit per character, so the texts must stay within the Basic Multilingual Plane.
 * The leading 0xfeff becomes the byte-order mark.
 */
const utf16Le = (text: string) => new Uint8Array(new Uint16Array([0xfeff, ...[...text].map((c) => c.charCodeAt(0))]).buffer);
const decode = (bytes: Uint8Array) => LegacyXlsReader.decode(bytes);
const decodeText = (text: string) => decode(utf8(text));

describe('decodeLooseText', () => {
  test.each([
    ['a UTF-8 byte-order mark', [0xef, 0xbb, 0xbf, 0xd8, 0xa7, 0x41], 'اA'],
    ['a UTF-16 little-endian byte-order mark', [0xff, 0xfe, 0x27, 0x06, 0x41, 0x00], 'اA'],
    ['a UTF-16 big-endian byte-order mark', [0xfe, 0xff, 0x06, 0x27, 0x00, 0x41], 'اA'],
    ['valid UTF-8 without a mark', [0xd8, 0xa7, 0x41], 'اA'],
    ['bytes that are not UTF-8, as Windows-1256', [0xc7, 0xe1, 0xc7, 0xd3, 0xe3, 0x41], 'الاسمA'],
  ])('%s', (_, bytes, text) => {
    expect(decodeLooseText(new Uint8Array(bytes))).toBe(text);
  });
});

describe('LegacyXlsReader detection', () => {
  test('a text beginning with a table tag is HTML even when its lines hold tabs', () => {
    // The tab in the first line would also pass as delimited text, so this holds only while HTML
    // is tried first. Leading spaces and upper case do not matter, and the tab inside the cell
    // stays.
    expect(decodeText('  <TABLE>\t\n<tr><td>a\tb</td><td>c</td></tr></table>')).toEqual([['a\tb', 'c']]);
  });

  test('a first line with two commas is delimited text; one comma and no tab is no spreadsheet', () => {
    expect(decodeText('a,b,c\nd')).toEqual([['a', 'b', 'c'], ['d']]);
    // Only the first line counts: "a,b" has two fields, and the three in the second line do not
    // help. The bytes then go on to the compound document reader, whose error appears here.
    expect(() => decodeText('a,b\nc,d,e')).toThrow(new LegacyXlsFormatError('Not an OLE compound document.'));
  });

  test('a compound document with a workbook stream is read as a workbook', () => {
    const { bytes } = compoundDocument([{ name: 'Workbook', data: workbookStream([], [label(0, 0, 'ملف'), numberCell(0, 1, 3)]) }]);
    expect(decode(bytes)).toEqual([['ملف', 3]]);
  });
});

describe('LegacyXlsReader HTML tables', () => {
  test('cells are cleaned: line breaks, tags, entities decoded once', () => {
    // Tags are removed before entities are decoded, so "&lt;b&gt;" survives as the text "<b>". One
    // pass turns "&amp;lt;" into "&lt;" and no further. 99999999 lies above the last code point,
    // 0x10ffff, and stays as written.
    const rows = decodeText('<html><table><tr><td>سطر<br/>ثان</td><td><b>&amp;lt;</b></td><td>&#1575;&#x644;</td>'
      + '<td>&lt;b&gt; &quot;q&quot; &#39;s&#39;</td><td>&#99999999;</td></tr></table></html>');
    expect(rows).toEqual([['سطر\nثان', '&lt;', 'ال', '<b> "q" \'s\'', '&#99999999;']]);
  });

  test('empty rows are dropped, ragged rows stay ragged, and a page without rows gives none', () => {
    // A non-breaking space trims to nothing, so the second row holds only nulls and goes. Short
    // rows are not padded, unlike those of a workbook.
    expect(decodeText('<table><tr><th>a</th><th>b</th></tr><tr><td>&nbsp;</td><td> </td></tr><tr><td>c</td></tr></table>'))
      .toEqual([['a', 'b'], ['c']]);
    expect(decodeText('<html><body>لا جدول</body></html>')).toEqual([]);
  });

  test('rows and cells without closing tags end at the next one, in linear time', () => {
    // The table's end closes the last cell, so the "after" behind it belongs to no row.
    expect(decodeText('<table><tr><td>a<td>b<tr><td>c</table><p>after</p>')).toEqual([['a', 'b'], ['c']]);
    const started = performance.now();
    const rows = decodeText(`<table>${'<tr><td>name<td>1'.repeat(20_000)}`);
    expect(rows).toHaveLength(20_000);
    expect(performance.now() - started).toBeLessThan(1000);
    // No tag here has its ">", so none matches. Each attempt stops at the next "<"; if it read on
    // to the end of the text, the work would grow with the square of the length.
    const unclosedTags = decodeText(`<table>${'<tr <td '.repeat(20_000)}`);
    expect(unclosedTags).toEqual([]);
    // Measured from the same start, so the limit covers both inputs together.
    expect(performance.now() - started).toBeLessThan(2000);
  });

  test('UTF-16 little-endian HTML with its byte-order mark is read', () => {
    expect(decode(utf16Le('<table><tr><td>مرحبا</td></tr></table>'))).toEqual([['مرحبا']]);
  });
});

describe('LegacyXlsReader delimited text', () => {
  test('quoted fields hold separators, doubled quotes and line ends', () => {
    // The space before "spaced" does not stop the quote from opening a field, and the one behind
    // it is trimmed. The closing line end adds no empty record.
    const rows = decodeText('name,amount,note\r\n"Ali, Jr.",5,"said ""yes"""\r\n"two\nlines",6, "spaced" \r\n');
    expect(rows).toEqual([['name', 'amount', 'note'], ['Ali, Jr.', '5', 'said "yes"'], ['two\nlines', '6', 'spaced']]);
  });

  test('the first line chooses the separator, not a tab further down', () => {
    // Once the comma is chosen, a tab is plain text: "g\th" stays one cell. The second case is the
    // reverse, with "c,d" kept whole.
    expect(decodeText('a,b,c\nd,e,f\ng\th,i')).toEqual([['a', 'b', 'c'], ['d', 'e', 'f'], ['g\th', 'i']]);
    expect(decodeText('a\tb\nc,d\te')).toEqual([['a', 'b'], ['c,d', 'e']]);
  });

  test('lines end at CR LF, LF or CR; blank lines go, a line of separators stays as empty cells', () => {
    // The second CR and the line of spaces each give a single null and are dropped. The line with
    // one tab gives two nulls and stays, because rows of more than one cell are kept.
    expect(decodeText('a\tb\r\rc\td\n  \n\t\r\ne\tf')).toEqual([['a', 'b'], ['c', 'd'], [null, null], ['e', 'f']]);
  });

  test('UTF-16 little-endian tab-separated text with its byte-order mark is read', () => {
    // Such text is full of zero bytes, which without the mark would rule it out as binary data.
    expect(decode(utf16Le('الاسم\tالمبلغ\r\nعلي\t5\r\n'))).toEqual([['الاسم', 'المبلغ'], ['علي', '5']]);
  });
});

describe('LegacyXlsReader fixtures', () => {
  test('shared strings spread over CONTINUE records, with numbers, dates, booleans and empty cells', () => {
    const bytes = fixture('shared_strings_continue.xls');
    const records = BiffWorkbook.readRecords(new OleCompoundDocument(bytes).readWorkbookStream());
    const sstAt = records.findIndex((r) => r.id === BIFF.SST);
    // Makes sure the string table really goes on in a CONTINUE record; otherwise the rows below
    // would prove nothing about the joins.
    expect(records[sstAt + 1]?.id).toBe(BIFF.CONTINUE);

    const rows = decode(bytes);
    expect(rows).toHaveLength(303);
    // Dates arrive as plain serial numbers, since cell formats are not read. Missing cells are
    // null up to the width of the widest row.
    expect(rows.slice(0, 3)).toEqual([
      ['الاسم', 'Name', 'المبلغ', 'التاريخ', 'مدفوع', 'ملاحظة'],
      ['محمد أحمد', 'Mohammed', 1234.5, 45366, true, null],
      ['فاطمة', 'Fatima', -7, 46022, false, 'تم'],
    ]);
    // The 300 rows behind the first three are numbered from 0, so a string shifted or garbled at a
    // record join shows up at its own row.
    rows.slice(3).forEach((row, i) => {
      const n = String(i).padStart(3, '0');
      expect(row).toEqual([
        `عميل رقم ${n} من سوق الخضار المركزي في المدينة القديمة`,
        `Customer number ${n} from the central vegetable market, old town`, i * 3, null, null, null,
      ]);
    });
  });

  test('a worksheet with an embedded chart keeps its data', () => {
    const bytes = fixture('with_chart.xls');
    const records = BiffWorkbook.readRecords(new OleCompoundDocument(bytes).readWorkbookStream());
    // The substream type is the second 16-bit value of a BOF record. The slice leaves out the
    // first BOF and shows that the next two open a worksheet and then a chart.
    const kinds = records.filter((r) => r.id === BIFF.BOF).map((r) => r.data[2]! | (r.data[3]! << 8));
    expect(kinds.slice(1, 3)).toEqual([WORKSHEET, CHART]);
    expect(decode(bytes)).toEqual([['الاسم', 'المبلغ'], ['محمد', 100], ['علي', 250], ['سارة', 75]]);
  });

  test('an HTML table saved as ".xls"', () => {
    // HTML cells stay text, so "1,500" keeps its comma. The last row has two cells and is not
    // padded.
    expect(decode(fixture('html_table.xls'))).toEqual([
      ['الاسم', 'المبلغ', 'ملاحظة'],
      ['محمد & أولاده', '1,500', 'سطر\nثان'],
      ['المتجر', '200', '&lt;ليس وسماً&gt;'],
      ['فاطمة', '75', 'بدون إغلاق'],
      ['سارة', '"30"'],
    ]);
  });

  test('tab-separated text saved as ".xls"', () => {
    expect(decode(fixture('delimited.xls'))).toEqual([
      ['الاسم', 'المبلغ', 'ملاحظة'],
      ['محمد', '100', 'قال "نعم"'],
      ['علي، الابن', '250', 'سطر\tفيه فاصل'],
      ['سارة\nالثانية', '75', null],
    ]);
  });

  test('comma-separated Windows-1256 text', () => {
    // No field is turned into a number, which keeps the leading zero of the phone column.
    expect(decode(fixture('windows1256.csv'))).toEqual([
      ['الاسم', 'المبلغ', 'التاريخ', 'الهاتف'],
      ['محمد أحمد', '1500', '15/03/2024', '0501234567'],
      ['فاطمة علي', '250.75', '02/11/2024', '0559876543'],
      ['عبد الله', '320', '31/01/2025', '0533334444'],
    ]);
  });
});
