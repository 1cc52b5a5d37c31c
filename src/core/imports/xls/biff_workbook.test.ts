/*
 * Checks the decoding of RK numbers on its own and the path from raw stream bytes to rows. Streams
 * are put together record by record with the support helpers, then go through readRecords, the
 * BiffWorkbook constructor and rows(), so a case covers splitting, string table and cell reading
 * at once. Results are compared as dense grids, which makes dropped cells visible as null.
 */
import { describe, expect, test } from 'vitest';
import { BiffWorkbook, decodeRk } from './biff_workbook';
import { LegacyXlsFormatError } from './legacy_xls_types';
import {
  BIFF, CHART, GLOBALS, WORKSHEET, biffString, bof, boolErr, concatBytes, eof, f64, formula, label, labelSst, latin1,
  mulRk, numberCell, record, rkCell, sst, u16, u32, utf16, workbookStream,
} from '../../../../tests/support/legacy_xls_test_files';

const rowsOf = (stream: Uint8Array) => new BiffWorkbook(BiffWorkbook.readRecords(stream)).rows();
const cellOf = (stream: Uint8Array) => rowsOf(stream)[0]?.[0];

describe('decodeRk', () => {
  // The lowest bit asks for a division by 100, the next marks an integer in the upper 30 bits.
  // 0x1ef is 495 with both bits set: 495 >> 2 is 123, and 123 / 100 is 1.23. Without the integer
  // bit the value is the upper half of a double, so 0x3ff80000 is 1.5 and 0x3ff80001 is 0.015.
  test.each([
    [0x000001ef, 1.23],
    [0x3ff80000, 1.5],
    [0x3ff80001, 0.015],
    [0xffffffe6, -7],
    [0x00000002, 0],
    [0xc0000002, -(2 ** 28)],
  ])('%s is %s', (rk, value) => {
    expect(decodeRk(rk)).toBeCloseTo(value, 12);
  });
});

describe('BiffWorkbook cells', () => {
  test.each([
    ['NUMBER', numberCell(0, 0, -12.25), -12.25],
    ['RK', rkCell(0, 0, 0x000001ef), 1.23],
    ['LABEL of one-byte characters (the low bytes of UTF-16)', label(0, 0, 'Caf\u00e9'), 'Caf\u00e9'],
    ['LABEL of two-byte characters', label(0, 0, 'دفعة'), 'دفعة'],
    ['RSTRING with rich-text runs', record(BIFF.RSTRING, u16(0), u16(0), u16(15), biffString('مبلغ', { runs: 2 })), 'مبلغ'],
    ['BOOLERR true', boolErr(0, 0, 1, false), true],
    ['BOOLERR false', boolErr(0, 0, 0, false), false],
    ['FORMULA with a cached number', formula(0, 0, f64(42.5)), 42.5],
  ])('%s', (_, cell, value) => {
    // The extra 0 in column 1 keeps the sheet from being empty, so a wrongly dropped cell shows as
    // null instead of a thrown error.
    expect(cellOf(workbookStream([], [cell, numberCell(0, 1, 0)]))).toEqual(value);
  });

  test.each([
    ['a BOOLERR error', boolErr(0, 0, 0x07, true)],
    ['a FORMULA with a cached text result', formula(0, 0, [0, 0, 0, 0, 0, 0, 0xff, 0xff])],
    ['a LABELSST index equal to the table size', labelSst(0, 0, 1)],
    ['a text of spaces only', label(0, 0, '   ')],
    ['a NUMBER record too short for its value', record(BIFF.NUMBER, u16(0), u16(0), u16(15), [0, 0])],
  ])('%s gives no cell', (_, cell) => {
    // The table holds one string, so index 1 is the first one outside it. The 5 in column 1 keeps
    // the row alive and shows the tested cell as null.
    expect(rowsOf(workbookStream([sst(['only'])], [cell, numberCell(0, 1, 5)]))).toEqual([[null, 5]]);
  });

  test('MULRK fills its row from the first column on', () => {
    // Three values from column 2 on end in column 4, so the sheet is five wide and the untouched
    // row 0 is filled with null.
    const rows = rowsOf(workbookStream([], [mulRk(1, 2, [0x3ff80000, 0x000001ef, 0xffffffe6])]));
    expect(rows).toEqual([[null, null, null, null, null], [null, null, 1.5, 1.23, -7]]);
  });

  test('a string with rich-text runs and a phonetic block is followed directly by the next', () => {
    // Behind the characters come 4 bytes for each run and then the phonetic block: 3 * 4 + 10 = 22
    // bytes to skip after the first string. A wrong skip would garble the strings that follow.
    const strings = concatBytes(biffString('أول', { runs: 3, phonetic: 10 }), biffString('second', { phonetic: 6 }), biffString('ثالث'));
    const table = record(BIFF.SST, u32(3), u32(3), strings);
    const rows = rowsOf(workbookStream([table], [labelSst(0, 0, 0), labelSst(0, 1, 1), labelSst(0, 2, 2)]));
    expect(rows).toEqual([['أول', 'second', 'ثالث']]);
  });

  test('a shared string across SST and CONTINUE switches to two-byte characters at the option byte', () => {
    // The string announces 6 characters but only 3 fit here. The rest sits behind the option byte
    // 0x01 of the CONTINUE record, two bytes each.
    const table = record(BIFF.SST, u32(2), u32(2), u16(6), [0x00], latin1('abc'));
    const more = record(BIFF.CONTINUE, [0x01], utf16('دفع'), u16(2), [0x00], latin1('gh'));
    const rows = rowsOf(workbookStream([table, more], [labelSst(0, 0, 0), labelSst(0, 1, 1)]));
    expect(rows).toEqual([['abcدفع', 'gh']]);
  });

  test('a string that begins a CONTINUE record has no option byte, and runs cross the boundary without one', () => {
    // One run takes 4 bytes, 2 here and 2 in the next record. Taking 3 for an option byte there
    // would shift the reading of the second string.
    const table = record(BIFF.SST, u32(2), u32(2), u16(2), [0x08], u16(1), latin1('xy'), [1, 2]);
    const runsRest = record(BIFF.CONTINUE, [3, 4]);
    const more = record(BIFF.CONTINUE, biffString('سطر'));
    const rows = rowsOf(workbookStream([table, runsRest, more], [labelSst(0, 0, 0), labelSst(0, 1, 1)]));
    expect(rows).toEqual([['xy', 'سطر']]);
  });

  test('a sheet whose only value sits in row 3, column 2 keeps the leading empty rows and columns', () => {
    expect(rowsOf(workbookStream([], [numberCell(3, 2, 9)]))).toEqual([
      [null, null, null], [null, null, null], [null, null, null], [null, null, 9],
    ]);
  });
});

describe('BiffWorkbook sheets', () => {
  test('a first worksheet of blank texts gives way to the second', () => {
    expect(rowsOf(workbookStream([], [label(0, 0, ' ')], [numberCell(0, 0, 2)]))).toEqual([[2]]);
  });

  test('a chart nested in a worksheet is skipped and the worksheet goes on behind it', () => {
    // The inner EOFs only bring the depth from 3 back to 1. The 99 is read at depth 2 and must not
    // widen the grid to column 5.
    const stream = workbookStream([], [
      numberCell(0, 0, 1),
      bof(CHART), numberCell(5, 5, 99), bof(CHART), eof(), eof(),
      numberCell(1, 0, 2),
    ]);
    expect(rowsOf(stream)).toEqual([[1], [2]]);
  });

  test('cells of the globals substream and of a sheet without its EOF are not read', () => {
    const stream = concatBytes(bof(GLOBALS), numberCell(0, 0, 1), eof(), bof(WORKSHEET), numberCell(0, 0, 2));
    expect(() => rowsOf(stream)).toThrow(new LegacyXlsFormatError('No readable worksheet rows were found.'));
  });

  test('a record running past the end of the stream drops it and all behind it', () => {
    const stream = workbookStream([], [numberCell(0, 0, 1)]);
    // The last four bytes give way to an EOF header that claims 30 bytes with none behind it. The
    // cell itself is intact, but its sheet never closes and so does not count.
    const cut = concatBytes(stream.subarray(0, stream.length - 4), u16(BIFF.EOF), u16(30));
    expect(() => rowsOf(cut)).toThrow('No readable worksheet rows were found.');
  });

  // Column 256 is the 257th, as columns count from 0. Two cells are enough for the size limit,
  // because the grid is dense: 65536 rows * 201 columns is over 13 million.
  test.each([
    ['a column beyond 256', numberCell(0, 256, 1)],
    ['more cells than a sheet may hold', concatBytes(numberCell(65535, 0, 1), numberCell(0, 200, 1))],
  ])('%s is a format error', (_, cells) => {
    expect(() => rowsOf(workbookStream([], [cells]))).toThrow(LegacyXlsFormatError);
  });

  test('a BIFF5 workbook decodes its 8-bit texts in the code page of its CODEPAGE record, Windows-1256 by default', () => {
    // The length in front of a BIFF5 text counts bytes, and no option byte follows it.
    const biff5Label = (text: number[]) => record(BIFF.LABEL, u16(0), u16(0), u16(15), u16(text.length), text);
    const arabic = [0xc7, 0xe1, 0xe3, 0xc8, 0xe1, 0xdb]; // "المبلغ" in Windows-1256
    const book = (globals: Uint8Array[], text: number[]) =>
      concatBytes(bof(GLOBALS, 0x0500), ...globals, eof(), bof(WORKSHEET, 0x0500), biff5Label(text), eof());
    expect(rowsOf(book([], arabic))).toEqual([['المبلغ']]);
    expect(rowsOf(book([record(BIFF.CODEPAGE, u16(1252))], [0x43, 0x61, 0x66, 0xe9]))).toEqual([['Café']]);
  });
});
