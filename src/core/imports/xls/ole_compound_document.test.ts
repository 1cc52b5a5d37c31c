/*
 * Builds compound documents in memory, damages some of them byte by byte, and checks what the
 * reader returns or which error it raises. The helper from the test support folder lays out the
 * file and reports where its streams and FAT entries lie, so a test can overwrite one exact field.
 * Reading goes through a constructor call followed by the workbook lookup, so a failure in either
 * step surfaces in the same expectation.
 */
import { describe, expect, test } from 'vitest';
import { LegacyXlsFormatError } from './legacy_xls_types';
import { compoundDocument, setU32 } from '../../../../tests/support/legacy_xls_test_files';
import { OleCompoundDocument } from './ole_compound_document';

/**
 * A repeating pattern that depends on the seed: seed 3 gives 3, 10, 17 and so on. Different seeds
 * make it visible when the wrong stream was read, and the pattern only repeats after 256 bytes, so
 * swapped 64-byte mini sectors show up too.
 */
const bytesOf = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + seed) & 0xff);
const read = (bytes: Uint8Array) => new OleCompoundDocument(bytes).readWorkbookStream();

describe('OleCompoundDocument', () => {
  test('hasMagic needs the eight signature bytes', () => {
    const { bytes } = compoundDocument([{ name: 'Workbook', data: bytesOf(10, 1) }]);
    expect(OleCompoundDocument.hasMagic(bytes)).toBe(true);
    expect(OleCompoundDocument.hasMagic(bytes.subarray(0, 7))).toBe(false);
    expect(OleCompoundDocument.hasMagic(new TextEncoder().encode('PK\u0003\u0004 not a compound file'))).toBe(false);
  });

  // The cutoff comparison is strict, so 4096 bytes already use the regular chain, while 300 bytes
  // take five mini sectors of 64 bytes, the last one partly filled.
  test.each([
    ['a small stream, from the mini stream', 300, 9],
    ['a stream of exactly the cutoff size, from the regular chain', 4096, 9],
    ['a large stream with 4096-byte sectors', 9000, 12],
    ['a small stream with 4096-byte sectors', 100, 12],
  ])('reads %s', (_, length, shift) => {
    const data = bytesOf(length, 3);
    const { bytes } = compoundDocument([{ name: 'Other', data: bytesOf(200, 9) }, { name: 'Workbook', data }], shift);
    expect(read(bytes)).toEqual(data);
  });

  // Type 1 marks a storage, so the first entry is passed over despite its matching name, and
  // "BOOK" wins over the later "workbook".
  test('finds "Book" in any letter case, the first of two in directory order, and never a storage', () => {
    const first = bytesOf(70, 1);
    const { bytes } = compoundDocument([
      { name: 'Workbook', data: bytesOf(70, 5), type: 1 },
      { name: 'BOOK', data: first },
      { name: 'workbook', data: bytesOf(70, 2) },
    ]);
    expect(read(bytes)).toEqual(first);
  });

  test('a directory entry whose name length is below two is skipped without shifting the others', () => {
    const data = bytesOf(90, 4);
    const { bytes, sectorSize } = compoundDocument([{ name: 'Workbook', data: bytesOf(90, 8) }, { name: 'Workbook', data }]);
    // The directory is the sector after the single FAT sector; entry 1 is the first "Workbook".
    const entry1 = 2 * sectorSize + 128;
    // Offset 64 of an entry holds the name length. Setting it to 1 hides this entry, and the
    // reader must still step a full 128 bytes to reach the second "Workbook".
    bytes.set([1, 0], entry1 + 64);
    expect(read(bytes)).toEqual(data);
  });

  test.each([
    ['no signature', (b: Uint8Array) => { b[0] = 0; }, 'Not an OLE compound document.'],
    ['a header cut short', (b: Uint8Array) => b.subarray(0, 300), 'cut short'],
    ['sector shift 10', (b: Uint8Array) => { b.set([10, 0], 30); }, 'Unsupported sector shift 10.'],
    ['sector shift 63', (b: Uint8Array) => { b.set([63, 0], 30); }, 'Unsupported sector shift 63.'],
    ['mini sector shift 7', (b: Uint8Array) => { b.set([7, 0], 32); }, 'Unsupported mini sector shift 7.'],
  ])('refuses %s', (_, damage, message) => {
    const { bytes } = compoundDocument([{ name: 'Workbook', data: bytesOf(10, 1) }]);
    // A damage function either changes the bytes in place and returns nothing, or returns a
    // shortened view to read instead.
    const damaged = damage(bytes) ?? bytes;
    expect(() => read(damaged)).toThrow(LegacyXlsFormatError);
    expect(() => read(damaged)).toThrow(message);
  });

  test('a missing workbook stream is its own failure', () => {
    const { bytes } = compoundDocument([{ name: 'SummaryInformation', data: bytesOf(10, 1) }]);
    expect(() => read(bytes)).toThrow(new LegacyXlsFormatError('Workbook stream was not found.'));
  });

  test('a FAT chain that points back to an earlier sector is a format error, not a long read', () => {
    const doc = compoundDocument([{ name: 'Workbook', data: bytesOf(5000, 1) }]);
    const start = doc.startSectors.get('Workbook')!;
    setU32(doc.bytes, doc.fatEntryOffset(start + 3), start);
    expect(() => read(doc.bytes)).toThrow('A sector chain loops.');
  });

  test('a chain into a sector beyond the end of the file is a format error', () => {
    const doc = compoundDocument([{ name: 'Workbook', data: bytesOf(5000, 1) }]);
    // The first sector is still valid here; the error comes when the chain moves on to sector
    // 5000.
    setU32(doc.bytes, doc.fatEntryOffset(doc.startSectors.get('Workbook')!), 5000);
    expect(() => read(doc.bytes)).toThrow('A sector chain runs past the end of the file.');
  });

  test('a DIFAT chain that loops under a huge count stops with a format error', () => {
    const doc = compoundDocument([{ name: 'Workbook', data: bytesOf(5000, 1) }]);
    const sector = doc.startSectors.get('Workbook')!;
    setU32(doc.bytes, 68, sector);
    // The count alone would allow billions of rounds, so only the record of visited sectors can
    // end this loop early.
    setU32(doc.bytes, 72, 0xfffffff0);
    // The sector's last word names the sector itself as the next DIFAT sector.
    setU32(doc.bytes, (sector + 2) * doc.sectorSize - 4, sector);
    expect(() => read(doc.bytes)).toThrow('A sector chain loops.');
  });

  test('a mini sector chain that loops is a format error', () => {
    const doc = compoundDocument([{ name: 'Workbook', data: bytesOf(300, 1) }]);
    // The mini FAT is the sector after the directory; mini sector 2 points back to 0.
    setU32(doc.bytes, 3 * doc.sectorSize + 2 * 4, 0);
    expect(() => read(doc.bytes)).toThrow('A mini sector chain loops.');
  });

  test('a FAT sector number beyond the end of the file adds no entries', () => {
    const data = bytesOf(5000, 6);
    const doc = compoundDocument([{ name: 'Workbook', data }]);
    // Offset 80 is the second FAT sector slot in the header, after the one at 76 that this file
    // really uses.
    setU32(doc.bytes, 80, 0x00100000);
    expect(read(doc.bytes)).toEqual(data);
  });
});
