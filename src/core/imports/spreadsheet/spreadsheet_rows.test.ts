/*
 * Feeds real, generated and damaged files to readSpreadsheetRows and checks the rows or the
 * owner's message that comes back. The file name picks the reader, and for ".xls" names the
 * leading bytes then choose between the workbook and the legacy reader. The last test goes through
 * the worker routine, where an expected failure arrives as data instead of a rejection.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { inProcessDocumentWorker } from '../../../../tests/support/test_platform';
import { inTimeZone } from '../../../platform/node/time_zone';
import { SPREADSHEET_ROWS_ROUTINE } from '../../documents/document_routine_names';
import { EXCEL_IMPORT_MESSAGES } from './excel_import_messages';
import { LegacyXlsReader } from '../xls/legacy_xls_reader';
import { spreadsheetKind } from './spreadsheet_file';
import { readSpreadsheetRows } from './spreadsheet_rows';
import { unzipSync, zipSync } from 'fflate';
import { buildXlsx, buildXlsxWithPadding } from '../../../../tests/support/xlsx_test_files';
import { WORKBOOK_MAX_ENTRIES, WORKBOOK_MAX_UNPACKED_BYTES } from './zip_bounds';

/**
 * The path is resolved from this module, not the working directory. Copying into a plain
 * Uint8Array makes a later slice a real copy, which a Buffer's is not.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../../tests/fixtures/spreadsheets/${name}`, import.meta.url)));
const utf8 = (text: string) => new TextEncoder().encode(text);

// The spies sit on the shared LegacyXlsReader, so one left in place would reach into the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  ['ledger.XLSX', 'openXml'],
  ['a.xlsm', 'openXml'],
  ['a.xlsb', 'openXml'],
  ['old.Xls', 'xls'],
  ['list.csv', 'csv'],
  ['notes.txt', null],
  ['xlsx', null],
])('%s is read as %s', (name, kind) => {
  expect(spreadsheetKind(name)).toBe(kind);
});

describe('workbooks', () => {
  test('a workbook from a spreadsheet program: texts, numbers, and dates in custom formats as their calendar day', async () => {
    const rows = await readSpreadsheetRows('ledger.xlsx', fixture('ledger.xlsx'));
    expect(rows).toEqual([
      ['الاسم', 'المبلغ', 'التاريخ', 'الهاتف', 'آخر حركة'],
      ['محمد أحمد', 1500, '2024-03-15', '0501234567', '2024-03-15'],
      ['فاطمة علي', 250.75, '2024-11-02', '0559876543', '2024-11-02'],
      ['Ahmed Store', -320, '2025-01-31', '+966501112233', '2025-01-31'],
    ]);
  });

  // The reader gives wall-clock time as UTC, so the day must be taken from the UTC fields. Read
  // with local getters, midnight of 15 March would turn into 14 March in Los Angeles.
  test.each(['Asia/Aden', 'America/Los_Angeles', 'Pacific/Kiritimati'])('date cells keep their calendar day in %s', async (zone) => {
    const rows = await inTimeZone(zone, () => readSpreadsheetRows('ledger.xlsx', fixture('ledger.xlsx')));
    expect(rows.slice(1).map((row) => row[2])).toEqual(['2024-03-15', '2024-11-02', '2025-01-31']);
  });

  // The first sheet has one row. The second has two, but '' and the text 'null' both read as null,
  // which leaves it empty, so the third sheet is the one returned.
  test('sheets of fewer than two rows or only empty rows are passed over; empty texts read as none', async () => {
    const bytes = buildXlsx([[['وحيد']], [[''], ['null']], [['الاسم', 'مبلغ'], ['أحمد', ''], [null, 5]]]);
    expect(await readSpreadsheetRows('book.xlsx', bytes)).toEqual([['الاسم', 'مبلغ'], ['أحمد', null], [null, 5]]);
  });

  // For workbook names any failure ends as unreadableWorkbook, even a one-row sheet that fails
  // inside with noDataSheet. The cut-off archive named "old.xls" still starts with the zip
  // signature, so it takes the workbook path but ends with the .xls message.
  test.each([
    ['book.xlsx', utf8('not a zip'), EXCEL_IMPORT_MESSAGES.unreadableWorkbook],
    ['book.xlsx', buildXlsx([[['x']]]), EXCEL_IMPORT_MESSAGES.unreadableWorkbook],
    ['book.xlsb', fixture('ledger.xlsx').slice(0, 200), EXCEL_IMPORT_MESSAGES.unreadableWorkbook],
    ['old.xls', fixture('ledger.xlsx').slice(0, 200), EXCEL_IMPORT_MESSAGES.unreadableXls],
    ['notes.txt', utf8('a,b'), EXCEL_IMPORT_MESSAGES.unsupportedExtension],
  ])('%s that cannot be read fails with its message', async (name, bytes, message) => {
    await expect(readSpreadsheetRows(name, bytes)).rejects.toThrow(message);
  });

  describe('an archive that unpacks past the bounds is refused before it is unpacked', () => {
    const rows = [['الاسم', 'المبلغ'], ['علي', 5]];

    test('a workbook within the bounds is read', async () => {
      const padded = buildXlsxWithPadding([rows], 1024 * 1024);
      expect(await readSpreadsheetRows('book.xlsx', padded)).toEqual(rows);
    });

    test.each([
      ['more unpacked bytes than allowed', () => buildXlsxWithPadding([rows], WORKBOOK_MAX_UNPACKED_BYTES + 1)],
      ['more entries than allowed', () => {
        // These 5,000 empty entries come on top of the workbook's own, so the entry count alone
        // breaks the bound.
        const extra = Object.fromEntries(Array.from({ length: WORKBOOK_MAX_ENTRIES }, (_, i) => [`xl/media/e${i}.xml`, new Uint8Array(0)]));
        const workbook = unzipSync(buildXlsx([rows]));
        return zipSync({ ...workbook, ...extra });
      }],
      ['a declared size of 4 GiB', () => withDeclaredSize(buildXlsx([rows]), 0xffffffff)],
    ])('%s', async (_case, bytes) => {
      const file = bytes();
      // The packed file stays under 1 MiB in each case, so its length gives no hint of what it
      // unpacks to.
      expect(file.length).toBeLessThan(1024 * 1024);
      await expect(readSpreadsheetRows('book.xlsx', file)).rejects.toThrow(EXCEL_IMPORT_MESSAGES.unreadableWorkbook);
    });
  });
});

/** The archive with its first central directory entry declaring `size` unpacked bytes. */
function withDeclaredSize(zip: Uint8Array, size: number): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  for (let offset = 0; offset + 4 <= copy.length; offset++) {
    if (view.getUint32(offset, true) === 0x02014b50) {
      // Byte 24 of a directory entry is where zipWithinBounds reads the unpacked size. 0xffffffff
      // alone exceeds the 100 MiB total, so the first entry is enough to refuse the archive.
      view.setUint32(offset + 24, size, true);
      return copy;
    }
  }
  throw new Error('No central directory entry');
}

describe('.xls files', () => {
  test('a zipped workbook under an ".xls" name is read as a workbook, without the legacy reader', async () => {
    const decode = vi.spyOn(LegacyXlsReader, 'decode');
    expect(await readSpreadsheetRows('ledger.xls', fixture('ledger.xlsx'))).toHaveLength(4);
    expect(decode).not.toHaveBeenCalled();
  });

  test('other bytes go to the legacy reader; its failure and an all-empty result have their own messages', async () => {
    // Two results are queued, one for each of the next two calls. In the second, ' ' trims to
    // nothing and a row without cells counts as empty, so the file fails with noDataSheet. That
    // check runs outside the try block, which keeps its message from becoming unreadableXls.
    vi.spyOn(LegacyXlsReader, 'decode').mockReturnValueOnce([['الاسم'], ['أحمد']]).mockReturnValueOnce([[null, ' '], []]);
    expect(await readSpreadsheetRows('old.xls', utf8('<table>'))).toEqual([['الاسم'], ['أحمد']]);
    await expect(readSpreadsheetRows('old.xls', utf8('<table>'))).rejects.toThrow(EXCEL_IMPORT_MESSAGES.noDataSheet);
    vi.spyOn(LegacyXlsReader, 'decode').mockImplementation(() => {
      throw new Error('broken');
    });
    await expect(readSpreadsheetRows('old.xls', utf8('<table>'))).rejects.toThrow(EXCEL_IMPORT_MESSAGES.unreadableXls);
  });
});

describe('.csv files', () => {
  test('rows end at CRLF, LF or CR outside quotes; quoted commas, quotes and line breaks stay in their cell', async () => {
    // Line ends become LF before parsing, so the CRLF inside the quoted cell comes out as a single
    // LF, and the lone CR after "1,200" ends its row. The final LF leaves one row with an empty
    // cell, which is dropped.
    const text = 'الاسم,المبلغ\r\nأحمد,5\nسالم,"1,200"\r"علي ""الصغير""","سطر\r\nثان"\n';
    expect(await readSpreadsheetRows('list.csv', utf8(text))).toEqual([
      ['الاسم', 'المبلغ'],
      ['أحمد', '5'],
      ['سالم', '1,200'],
      ['علي "الصغير"', 'سطر\nثان'],
    ]);
  });

  // A byte-order mark must not stay attached to the first header, or that cell would no longer
  // equal its plain text. The UTF-16 case takes one code unit per character, which suffices for
  // these letters.
  test.each([
    ['Windows-1256 Arabic', fixture('windows1256.csv')],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('الاسم,المبلغ,التاريخ,الهاتف\r\n')])],
    ['UTF-16 with a byte-order mark', new Uint8Array([0xff, 0xfe, ...new Uint8Array(new Uint16Array([...'الاسم,المبلغ,التاريخ,الهاتف'].map((c) => c.charCodeAt(0))).buffer)])],
  ])('%s decodes', async (_, bytes) => {
    const [header] = await readSpreadsheetRows('list.csv', bytes);
    expect(header).toEqual(['الاسم', 'المبلغ', 'التاريخ', 'الهاتف']);
  });

  test('the Windows-1256 fixture keeps its Arabic names', async () => {
    const rows = await readSpreadsheetRows('list.csv', fixture('windows1256.csv'));
    expect(rows[1]).toEqual(['محمد أحمد', '1500', '15/03/2024', '0501234567']);
  });
});

describe('the rows routine on the worker', () => {
  // The routine turns a DataImportError into a failure object and rethrows other errors, so a
  // defect is not reported as a bad file.
  test('gives the rows, or the message of an expected failure', async () => {
    const bytes = fixture('ledger.xlsx');
    const read = await inProcessDocumentWorker.run(SPREADSHEET_ROWS_ROUTINE, { name: 'ledger.xlsx', bytes });
    expect((read as { rows: unknown[] }).rows).toHaveLength(4);
    const failed = await inProcessDocumentWorker.run(SPREADSHEET_ROWS_ROUTINE, { name: 'ledger.xlsx', bytes: utf8('x') });
    expect(failed).toEqual({ failure: EXCEL_IMPORT_MESSAGES.unreadableWorkbook });
  });
});
