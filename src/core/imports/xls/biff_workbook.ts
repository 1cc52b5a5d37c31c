/*
 * Turns the bytes of a BIFF5 or BIFF8 workbook stream into a dense grid of cell values. Splitting
 * into records comes first; the constructor then takes version, code page and shared strings from
 * them, because cells may hold just an index into the string table. The walk over the records
 * tracks how deep substreams nest, gathers cells in a sparse map and returns the first worksheet
 * that closes with a value in it. Strings that run over record ends are read through a cursor that
 * hides the joins, except where the string reader has to know of them. A stream without such a
 * worksheet ends in LegacyXlsFormatError.
 */
import type { CellValue } from './legacy_xls_types';
import { LegacyXlsFormatError } from './legacy_xls_types';
import { f64From, u16From, u32From } from './little_endian';
import { decodeCodePage } from './loose_text';

export interface BiffRecord {
  id: number;
  /**
   * A view into the stream, not a copy, so the stream must stay unchanged while records are in
   * use.
   */
  data: Uint8Array;
}

const BOF = 0x0809;
const EOF = 0x000a;
const CODEPAGE = 0x0042;
const SST = 0x00fc;
const CONTINUE = 0x003c;
const FORMULA = 0x0006;
const MULRK = 0x00bd;
const RSTRING = 0x00d6;
const LABELSST = 0x00fd;
const NUMBER = 0x0203;
const LABEL = 0x0204;
const BOOLERR = 0x0205;
const RK = 0x027e;

const WORKSHEET = 0x0010;
const BIFF5 = 0x0500;
const WINDOWS_ARABIC = 1256;
/**
 * Columns count from 0, so 255 is the last one accepted.
 */
const MAX_COLUMNS = 256;
// Far beyond any ledger; a damaged cell address must not ask for billions of cells.
const MAX_CELLS = 4_000_000;

/** Reads bytes on across a record and the CONTINUE records behind it. */
class RecordCursor {
  private index = 0;
  private offset = 0;
  /**
   * Counts bytes over all segments, while offset counts within the current one. Both must move
   * together, or remaining goes wrong.
   */
  private consumed = 0;
  private current: Uint8Array;
  private readonly total: number;

  constructor(private readonly segments: Uint8Array[]) {
    this.current = segments[0] ?? new Uint8Array(0);
    this.total = segments.reduce((sum, s) => sum + s.length, 0);
  }

  get remaining(): number {
    return this.total - this.consumed;
  }

  /** At the end of one record with another behind it. */
  get atRecordBoundary(): boolean {
    return this.offset >= this.current.length && this.index + 1 < this.segments.length;
  }

  /**
   * Past the last segment this gives 0 instead of throwing, so callers check remaining first. The
   * loop, rather than a single step, passes over empty records.
   */
  byte(): number {
    while (this.offset >= this.current.length) if (!this.advance()) return 0;
    this.consumed++;
    return this.current[this.offset++] ?? 0;
  }

  u16(): number {
    return this.byte() | (this.byte() << 8);
  }

  u32(): number {
    // The top byte is multiplied, not shifted, because a shift by 24 would turn values from
    // 0x80000000 on negative.
    return (this.u16() | (this.byte() << 16)) + this.byte() * 0x1000000;
  }

  /**
   * Crosses record ends without looking for an option byte, which is right for runs and phonetic
   * data; only characters have one. The count is cut to what remains, so a huge size from damaged
   * data costs no long loop.
   */
  skip(count: number): void {
    let left = Math.min(count, this.remaining);
    while (left > 0) {
      if (this.offset >= this.current.length && !this.advance()) return;
      const step = Math.min(left, this.current.length - this.offset);
      this.offset += step;
      this.consumed += step;
      left -= step;
    }
  }

  private advance(): boolean {
    const next = this.segments[this.index + 1];
    if (!next) return false;
    this.index++;
    this.current = next;
    this.offset = 0;
    return true;
  }
}

/**
 * A BIFF8 unicode string; when its characters run into the next record, that record begins with
 * an option byte giving the width of the rest. One-byte characters are the low bytes of UTF-16.
 */
function readBiffString(cursor: RecordCursor): string | null {
  if (cursor.remaining < 3) return null;
  const count = cursor.u16();
  const options = cursor.byte();
  // The run count comes before the phonetic size, and both stand before the characters although
  // their data follows them.
  const runs = options & 0x08 && cursor.remaining >= 2 ? cursor.u16() : 0;
  const phoneticSize = options & 0x04 && cursor.remaining >= 4 ? cursor.u32() : 0;
  let twoBytes = (options & 0x01) !== 0;
  // The count is a 16-bit value, so even a damaged one asks for at most 65535 units.
  const units = new Uint16Array(count);
  let length = 0;
  for (; length < count; length++) {
    // Checked before each character, since the width may change at every record end: "abc" in one
    // byte each can go on in two. The option byte must be taken before the remaining bytes are
    // measured.
    if (cursor.atRecordBoundary) twoBytes = (cursor.byte() & 0x01) !== 0;
    // Data that ends early gives the characters read so far, not an error.
    if (cursor.remaining < (twoBytes ? 2 : 1)) break;
    units[length] = twoBytes ? cursor.u16() : cursor.byte();
  }
  cursor.skip(runs * 4 + phoneticSize);
  return textOfUnits(units.subarray(0, length));
}

function textOfUnits(units: Uint16Array): string {
  let text = '';
  // Spreading a long array into one call can exceed the engine's argument limit, hence the slices
  // of 8192 units.
  for (let i = 0; i < units.length; i += 8192) text += String.fromCharCode(...units.subarray(i, i + 8192));
  return text;
}

/** A BIFF5 string: a 16-bit byte count and the bytes in the workbook's code page. */
function readBiff5String(data: Uint8Array, offset: number, codePage: number): string {
  const count = u16From(data, offset);
  return decodeCodePage(data.subarray(offset + 2, offset + 2 + count), codePage);
}

/**
 * Bit 0 divides by 100 and bit 1 chooses an integer over a shortened double. For 0x1ef both are
 * set: 495 >> 2 is 123, giving 1.23. The signed shift keeps negatives: 0xffffffe6 is -26, and -26
 * >> 2 is -7.
 */
export function decodeRk(rk: number): number {
  let value: number;
  if (rk & 0x02) {
    value = (rk | 0) >> 2;
  } else {
    const view = new DataView(new ArrayBuffer(8));
    // The 30 kept bits are the top of a little-endian double, so they go to offset 4; the lower
    // half stays zero.
    view.setUint32(4, (rk & ~0x03) >>> 0, true);
    value = view.getFloat64(0, true);
  }
  return rk & 0x01 ? value / 100 : value;
}

class SheetCells {
  private readonly rows = new Map<number, Map<number, CellValue>>();
  /**
   * Starting at -1 makes the width and the row count of an empty sheet come out as 0.
   */
  private lastRow = -1;
  private lastColumn = -1;

  get isEmpty(): boolean {
    return this.rows.size === 0;
  }

  /**
   * Blank values leave no trace, not even in the extent, so a sheet of spaces still counts as
   * empty. A second value for the same cell replaces the first.
   */
  put(row: number, column: number, value: CellValue): void {
    if (value === null || (typeof value === 'string' && value.trim() === '')) return;
    if (column >= MAX_COLUMNS) throw new LegacyXlsFormatError(`A cell lies in column ${column + 1}, beyond ${MAX_COLUMNS}.`);
    let cells = this.rows.get(row);
    if (!cells) this.rows.set(row, (cells = new Map()));
    cells.set(column, value);
    this.lastRow = Math.max(this.lastRow, row);
    this.lastColumn = Math.max(this.lastColumn, column);
  }

  /** Every row from 0 to the last, each as wide as the widest, null where nothing is stored. */
  densify(): CellValue[][] {
    const width = this.lastColumn + 1;
    // Checked before any row is allocated: two far-apart cells are enough to ask for a huge grid.
    if ((this.lastRow + 1) * width > MAX_CELLS) throw new LegacyXlsFormatError('The worksheet is too large.');
    const result: CellValue[][] = [];
    for (let r = 0; r <= this.lastRow; r++) {
      const row = new Array<CellValue>(width).fill(null);
      this.rows.get(r)?.forEach((value, column) => { row[column] = value; });
      result.push(row);
    }
    return result;
  }
}

/** The records of a BIFF5 or BIFF8 workbook stream and the rows of its first worksheet that holds a value. */
export class BiffWorkbook {
  private readonly biff5: boolean;
  private readonly codePage: number;
  private readonly sharedStrings: string[];

  constructor(private readonly records: BiffRecord[]) {
    const firstBof = records.find((r) => r.id === BOF);
    // The version of the first BOF holds for the whole stream and decides how cell texts are read.
    this.biff5 = firstBof !== undefined && u16From(firstBof.data, 0) === BIFF5;
    const codePage = records.find((r) => r.id === CODEPAGE && r.data.length >= 2);
    this.codePage = codePage ? u16From(codePage.data, 0) : WINDOWS_ARABIC;
    this.sharedStrings = this.parseSst();
  }

  /** Splits a workbook stream into records; a record running past the end drops it and all behind it. */
  static readRecords(stream: Uint8Array): BiffRecord[] {
    const records: BiffRecord[] = [];
    // Each step moves on by at least the 4 header bytes, so the loop ends even on records of
    // length 0.
    for (let offset = 0; offset + 4 <= stream.length;) {
      const id = u16From(stream, offset);
      const length = u16From(stream, offset + 2);
      const end = offset + 4 + length;
      if (end > stream.length) break;
      records.push({ id, data: stream.subarray(offset + 4, end) });
      offset = end;
    }
    return records;
  }

  rows(): CellValue[][] {
    // Substreams nest (a chart inside a worksheet); cells count only at the worksheet's own level.
    let depth = 0;
    let sheet: SheetCells | null = null;
    for (const record of this.records) {
      if (record.id === BOF) {
        if (depth === 0) {
          // Only a BOF at the outermost level changes the sheet. A nested one must leave it alone,
          // so that the cells behind the chart still land in it.
          sheet = record.data.length >= 4 && u16From(record.data, 2) === WORKSHEET ? new SheetCells() : null;
        }
        depth++;
      } else if (record.id === EOF) {
        // A stray EOF must not push the depth below 0, or the next worksheet would never reach
        // depth 1.
        if (depth > 0) depth--;
        if (depth === 0) {
          if (sheet && !sheet.isEmpty) return sheet.densify();
          sheet = null;
        }
      } else if (sheet && depth === 1) {
        this.readCell(record, sheet);
      }
    }
    throw new LegacyXlsFormatError('No readable worksheet rows were found.');
  }

  /** The first SST record and the CONTINUE records right behind it, as one table of strings. */
  private parseSst(): string[] {
    const start = this.records.findIndex((r) => r.id === SST);
    const sst = this.records[start];
    // The two 32-bit counts in front of the strings take 8 bytes. Without any SST the index is -1,
    // and the lookup gives undefined.
    if (!sst || sst.data.length < 8) return [];
    const segments = [sst.data];
    for (const next of this.records.slice(start + 1)) {
      if (next.id !== CONTINUE) break;
      segments.push(next.data);
    }
    const cursor = new RecordCursor(segments);
    cursor.skip(4);
    const uniqueCount = cursor.u32();
    const strings: string[] = [];
    // The count may be damaged, so the data sets the real limit: each string uses up at least 3
    // bytes, and null ends the loop.
    while (strings.length < uniqueCount) {
      const text = readBiffString(cursor);
      if (text === null) break;
      strings.push(text);
    }
    return strings;
  }

  private readCell(record: BiffRecord, sheet: SheetCells): void {
    const data = record.data;
    // Row, column and one more 16-bit field open these records, so values start at offset 6.
    if (data.length <= 5) return;
    const row = u16From(data, 0);
    const column = u16From(data, 2);
    switch (record.id) {
      case FORMULA:
        if (data.length >= 14) {
          const value = f64From(data, 6);
          // A cached result that is no number has 0xffff in its top two bytes, which reads as NaN,
          // so the cell is left out.
          if (Number.isFinite(value)) sheet.put(row, column, value);
        }
        break;
      case MULRK:
        if (data.length >= 8) this.readMulRk(data, sheet);
        break;
      case LABEL:
      case RSTRING:
        sheet.put(row, column, this.readCellText(data));
        break;
      case LABELSST:
        if (data.length >= 10) {
          const index = u32From(data, 6);
          // An index outside the table becomes null, which put() ignores.
          sheet.put(row, column, this.sharedStrings[index] ?? null);
        }
        break;
      case NUMBER:
        if (data.length >= 14) sheet.put(row, column, f64From(data, 6));
        break;
      case BOOLERR:
        // Byte 7 tells an error code from a boolean, byte 6 holds the value.
        if (data.length >= 8 && data[7] === 0) sheet.put(row, column, data[6] !== 0);
        break;
      case RK:
        if (data.length >= 10) sheet.put(row, column, decodeRk(u32From(data, 6)));
        break;
    }
  }

  private readCellText(data: Uint8Array): string | null {
    if (this.biff5) return readBiff5String(data, 6, this.codePage);
    return readBiffString(new RecordCursor([data.subarray(6)]));
  }

  /**
   * Row and first column come first, then 6 bytes per cell with the RK value in the last 4, then
   * the last column. Three cells make 24 bytes, read at offsets 4, 10 and 16. The loop also stops
   * at the end of the data, so a damaged last column adds no cells.
   */
  private readMulRk(data: Uint8Array, sheet: SheetCells): void {
    const row = u16From(data, 0);
    const first = u16From(data, 2);
    const last = u16From(data, data.length - 2);
    for (let column = first, offset = 4; column <= last && offset + 6 <= data.length - 2; column++, offset += 6) {
      sheet.put(row, column, decodeRk(u32From(data, offset + 2)));
    }
  }
}
