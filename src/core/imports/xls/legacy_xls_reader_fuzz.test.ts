/*
 * Feeds 10,000 damaged files to the reader and accepts just two outcomes: rows or
 * LegacyXlsFormatError. Small hand-made workbooks and one fixture serve as bases; mutate() copies
 * one, damages it in one of six ways and hands it on. All choices come from one seeded generator,
 * so input number i is the same in every run as long as the order of the random calls stays as it
 * is. Time is checked for each input and for the whole run, since an endless chain would show up
 * as slowness.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { LegacyXlsFormatError, LegacyXlsReader } from './legacy_xls_reader';
import {
  bof, boolErr, CHART, compoundDocument, eof, formula, f64, label, labelSst, mulRk, numberCell, record, BIFF, rkCell,
  setU32, u16, u32, latin1, utf16, workbookStream,
} from '../../../../tests/support/legacy_xls_test_files';

/** mulberry32: a small seeded generator, so every run mutates the same way. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so int(below)
    // never returns below itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (below: number) => Math.floor(next() * below) };
}

const sheetCells = [
  label(0, 0, 'الاسم'), labelSst(0, 1, 0), labelSst(1, 0, 1), numberCell(1, 1, 12.5), rkCell(2, 1, 0x3ff80001),
  mulRk(3, 0, [0x000001ef, 0xffffffe6]), boolErr(4, 0, 1, false), formula(4, 1, f64(7)),
  bof(CHART), numberCell(9, 9, 1), eof(), labelSst(5, 0, 2),
];
/**
 * The third string announces 5 characters but has only "ab" here; the other three stand in the
 * CONTINUE record as two-byte ones, so damage can also hit a join.
 */
const table = record(BIFF.SST, u32(3), u32(3), u16(4), [0], latin1('abcd'), u16(3), [1], utf16('دفع'), u16(5), [0], latin1('ab'));
const continued = record(BIFF.CONTINUE, [1], utf16('جمع'));
const smallBook = workbookStream([table, continued], sheetCells);
/**
 * The 400 extra cells bring the stream above 4096 bytes, the usual size below which a compound
 * document keeps a stream in its mini stream.
 */
const largeBook = workbookStream([table, continued], [...sheetCells, ...Array.from({ length: 400 }, (_, i) => numberCell(6 + i, i % 3, i))]);
const bases = [
  new Uint8Array(readFileSync(new URL('../../../../tests/fixtures/spreadsheets/with_chart.xls', import.meta.url))),
  compoundDocument([{ name: 'Workbook', data: smallBook }]).bytes,
  compoundDocument([{ name: 'Workbook', data: largeBook }]).bytes,
  compoundDocument([{ name: 'Book', data: largeBook }], 12).bytes,
];
const streams = [smallBook, largeBook];
const interesting = [0, 1, 2, 0x3f, 0xffff, 0x10000, 0x7fffffff, 0xfffffffd, 0xfffffffe, 0xffffffff];

function mutate(random: ReturnType<typeof generator>): Uint8Array {
  const pickValue = () => (random.next() < 0.7 ? interesting[random.int(interesting.length)]! : random.int(2 ** 32));
  const kind = random.int(6);
  if (kind === 5) {
    // Record-level damage: lengths, rows, columns and string counts inside the BIFF stream.
    const stream = streams[random.int(streams.length)]!.slice();
    // The offset stops at length - 2, so both bytes fit.
    for (let n = 1 + random.int(4); n > 0; n--) stream.set(u16(pickValue() & 0xffff), random.int(stream.length - 1));
    return compoundDocument([{ name: 'Workbook', data: stream }]).bytes;
  }
  // A copy, because the bases are used again for later inputs.
  const bytes = bases[random.int(bases.length)]!.slice();
  if (kind === 0) {
    for (let n = 1 + random.int(8); n > 0; n--) {
      // Half of the flips go to the first 512 bytes, where the header is; spread evenly they would
      // rarely hit it.
      const at = random.next() < 0.5 ? random.int(512) : random.int(bytes.length);
      bytes[at]! ^= 1 << random.int(8);
    }
  } else if (kind === 1) {
    return bytes.subarray(0, random.int(bytes.length));
  } else if (kind === 2) {
    // Chain loops: FAT and mini FAT entries pointing at themselves or earlier sectors.
    const at = 512 + random.int(Math.min(bytes.length, 4096) - 512) & ~3;
    setU32(bytes, at, random.next() < 0.5 ? (at - 512) >>> 2 : random.int(16));
  } else if (kind === 3) {
    // Huge header fields: DIFAT start and count, mini FAT, directory start, cutoff, header DIFAT entries.
    const fields = [44, 48, 56, 60, 64, 68, 72, 76, 80];
    for (let n = 1 + random.int(3); n > 0; n--) setU32(bytes, fields[random.int(fields.length)]!, pickValue());
  } else {
    for (let n = 1 + random.int(4); n > 0; n--) setU32(bytes, random.int(bytes.length - 3), pickValue());
  }
  return bytes;
}

test('mutated workbooks and compound documents end with rows or the format error, each quickly', () => {
  const random = generator(0x5eed);
  const started = performance.now();
  let slowest = 0;
  let rowsRead = 0;
  for (let i = 0; i < 10_000; i++) {
    const input = mutate(random);
    const begin = performance.now();
    try {
      const rows = LegacyXlsReader.decode(input);
      expect(Array.isArray(rows), `input ${i}`).toBe(true);
      rowsRead++;
    } catch (error) {
      // Also catches a failed expectation from the try block and reports it with the input number.
      if (!(error instanceof LegacyXlsFormatError)) throw new Error(`input ${i} failed with ${String(error)}`, { cause: error });
    }
    slowest = Math.max(slowest, performance.now() - begin);
    expect(slowest, `input ${i}`).toBeLessThan(200);
  }
  // Guards against a run in which nearly every input is rejected early and the cell reading goes
  // untested.
  expect(rowsRead).toBeGreaterThan(1000);
  expect(performance.now() - started).toBeLessThan(20_000);
}, 30_000);
