/*
 * Opens an OLE2 compound document, a small file system inside one file, and returns the bytes of
 * its workbook stream. The constructor checks the header, then loads the FAT, which links each
 * sector to the next, and then the directory, which can only be read by following the FAT. A
 * stream lookup picks a directory entry and collects its sectors, either from the regular chain
 * or, for small streams, from 64-byte pieces of the root entry's own stream. Damage found in the
 * header or in a chain is raised as a format error, with visited sets keeping loops from running
 * on.
 */
import { LegacyXlsFormatError } from './legacy_xls_types';
import { u16From, u32From } from './little_endian';

const SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const HEADER_SIZE = 512;
const END_OF_CHAIN = 0xfffffffe;
const FREE_SECTOR = 0xffffffff;
const DIRECTORY_ENTRY_SIZE = 128;
const STREAM = 2;
const ROOT_STORAGE = 5;

/**
 * For a stream below the cutoff, startSector counts mini sectors; otherwise it counts regular
 * sectors. The root entry's chain holds the container that the mini sectors are cut from.
 */
interface OleDirectoryEntry {
  name: string;
  type: number;
  startSector: number;
  size: number;
}

/**
 * Both markers end a chain, so a link to a free sector stops the read instead of raising an error.
 */
const isChainEnd = (sector: number) => sector === END_OF_CHAIN || sector === FREE_SECTOR;

/** Reads the workbook stream out of an OLE2 compound document held in memory. */
export class OleCompoundDocument {
  private readonly bytes: Uint8Array;
  private readonly sectorSize: number;
  private readonly miniSectorSize: number;
  private readonly miniStreamCutoff: number;
  private readonly firstMiniFatSector: number;
  private readonly miniFatSectorCount: number;
  /**
   * Indexed by sector number; the value is the number of the next sector in the chain, or an end
   * marker.
   */
  private readonly fat: Uint32Array;
  private readonly entries: OleDirectoryEntry[];

  static hasMagic(bytes: Uint8Array): boolean {
    return bytes.length >= SIGNATURE.length && SIGNATURE.every((byte, i) => bytes[i] === byte);
  }

  constructor(bytes: Uint8Array) {
    if (!OleCompoundDocument.hasMagic(bytes)) throw new LegacyXlsFormatError('Not an OLE compound document.');
    if (bytes.length < HEADER_SIZE) throw new LegacyXlsFormatError('The compound document header is cut short.');
    this.bytes = bytes;
    const sectorShift = u16From(bytes, 30);
    const miniSectorShift = u16From(bytes, 32);
    // Must come before the shift below: JavaScript uses only the low five bits of a shift count,
    // so 1 << 63 would give a negative sector size. The accepted values give 512 and 4096 bytes.
    if (sectorShift !== 9 && sectorShift !== 12) throw new LegacyXlsFormatError(`Unsupported sector shift ${sectorShift}.`);
    if (miniSectorShift !== 6) throw new LegacyXlsFormatError(`Unsupported mini sector shift ${miniSectorShift}.`);
    this.sectorSize = 1 << sectorShift;
    this.miniSectorSize = 1 << miniSectorShift;
    const firstDirectorySector = this.u32(48);
    this.miniStreamCutoff = this.u32(56);
    this.firstMiniFatSector = this.u32(60);
    this.miniFatSectorCount = this.u32(64);
    // The order matters: reading the FAT needs sectorSize, and reading the directory follows a
    // chain through this.fat.
    this.fat = this.readFat(this.u32(68), this.u32(72));
    this.entries = this.readDirectoryEntries(firstDirectorySector);
  }

  /** The bytes of the stream named "Workbook" (BIFF8) or "Book" (BIFF5), in any letter case. */
  readWorkbookStream(): Uint8Array {
    const entry = this.entries.find((e) => e.type === STREAM && ['workbook', 'book'].includes(e.name.toLowerCase()));
    if (!entry) throw new LegacyXlsFormatError('Workbook stream was not found.');
    return this.readStream(entry);
  }

  /** Sectors in the file after the header; no chain can be longer. */
  private get sectorCount(): number {
    // A partly filled last sector counts. With 512-byte sectors, 5000 bytes round up to 10 blocks,
    // less one for the header, so sectors 0 to 8 exist.
    return Math.ceil(this.bytes.length / this.sectorSize) - 1;
  }

  /**
   * Gathers the FAT sector numbers, first the 109 slots that fill the header from byte 76 to 512,
   * then those in the chained DIFAT sectors, and joins the named sectors into one table. List
   * order is table order, so it must be kept.
   */
  private readFat(firstDifatSector: number, difatSectorCount: number): Uint32Array {
    const fatSectors: number[] = [];
    for (let i = 0; i < 109; i++) fatSectors.push(this.u32(76 + i * 4));
    // The last word of a DIFAT sector links to the next one, which leaves 127 FAT sector numbers
    // in a 512-byte sector.
    const perSector = this.sectorSize / 4 - 1;
    const visited = new Set<number>();
    let sector = firstDifatSector;
    for (let taken = 0; taken < difatSectorCount && !isChainEnd(sector); taken++) {
      this.visit(visited, sector);
      const data = this.sector(sector);
      for (let i = 0; i < perSector; i++) fatSectors.push(u32From(data, i * 4));
      sector = u32From(data, perSector * 4);
    }
    // A FAT sector outside the file adds nothing; more FAT sectors than the file holds is damage.
    const used = fatSectors.filter((s) => s < this.sectorCount);
    // The numbers kept are all below sectorCount, so a longer list must contain repeats. Stopping
    // here keeps the joined table from growing past the size of the file.
    if (used.length > this.sectorCount) throw new LegacyXlsFormatError('The FAT names more sectors than the file holds.');
    return wordsOf(concat(used.map((s) => this.sector(s))));
  }

  private readDirectoryEntries(firstSector: number): OleDirectoryEntry[] {
    const data = this.readRegularChain(firstSector);
    const entries: OleDirectoryEntry[] = [];
    for (let offset = 0; offset + DIRECTORY_ENTRY_SIZE <= data.length; offset += DIRECTORY_ENTRY_SIZE) {
      const nameLength = u16From(data, offset + 64);
      // The length counts bytes and includes the two-byte terminator, so a value below 2 means
      // there is no name.
      if (nameLength < 2) continue;
      if (nameLength > 64) throw new LegacyXlsFormatError('A directory entry name is too long.');
      // With 512-byte sectors the upper half of the size is not read, because that field may hold
      // leftover data in such files.
      const high = this.sectorSize === 512 ? 0 : u32From(data, offset + 124);
      // The terminator is cut off: "Book" has length 10 and 8 bytes are decoded. The size is built
      // by multiplication because a 32-bit shift would lose the high half.
      entries.push({
        name: decodeUtf16Le(data.subarray(offset, offset + nameLength - 2)),
        type: data[offset + 66] ?? 0,
        startSector: u32From(data, offset + 116),
        size: u32From(data, offset + 120) + high * 2 ** 32,
      });
    }
    return entries;
  }

  private readStream(entry: OleDirectoryEntry): Uint8Array {
    if (entry.size === 0) return new Uint8Array(0);
    if (entry.size < this.miniStreamCutoff && entry.type === STREAM) return this.readMiniStream(entry);
    return this.readRegularChain(entry.startSector, entry.size);
  }

  /** The sectors of a chain, in order; a chain that loops or outgrows the file is damage. */
  private readRegularChain(start: number, maxLength = Infinity): Uint8Array {
    const parts: Uint8Array[] = [];
    const visited = new Set<number>();
    let length = 0;
    // Stops once enough bytes are collected, even if the chain goes on. A 9000-byte stream in
    // 4096-byte sectors takes three sectors, 12288 bytes, and is trimmed below.
    for (let sector = start; !isChainEnd(sector) && length < maxLength;) {
      this.visit(visited, sector);
      const data = this.sector(sector);
      parts.push(data);
      length += data.length;
      // A sector without a FAT entry ends the chain, so a short table gives a shorter result, not
      // an error.
      sector = this.fat[sector] ?? END_OF_CHAIN;
    }
    // A chain that ends early returns the bytes it had; the result is not padded to the declared
    // size.
    return concat(parts, Math.min(length, maxLength));
  }

  private readMiniStream(entry: OleDirectoryEntry): Uint8Array {
    const root = this.entries.find((e) => e.type === ROOT_STORAGE);
    if (!root) return new Uint8Array(0);
    const container = this.readRegularChain(root.startSector, root.size);
    const miniFat = this.readMiniFat();
    const parts: Uint8Array[] = [];
    const visited = new Set<number>();
    let remaining = entry.size;
    for (let sector = entry.startSector; !isChainEnd(sector) && remaining > 0;) {
      // The shared visit check does not fit here, as it compares against the count of regular
      // sectors, not mini sectors.
      if (visited.has(sector)) throw new LegacyXlsFormatError('A mini sector chain loops.');
      visited.add(sector);
      const begin = sector * this.miniSectorSize;
      if (begin >= container.length) break;
      // Cut at whichever comes first: the end of the mini sector, the bytes still wanted or the
      // end of the container. A 300-byte stream takes four full pieces and one of 44 bytes.
      const data = container.subarray(begin, Math.min(begin + this.miniSectorSize, begin + remaining, container.length));
      parts.push(data);
      remaining -= data.length;
      const next = miniFat[sector];
      // This is checked for the final piece as well, so every mini sector read needs an entry in
      // the table, unlike in a regular chain.
      if (next === undefined) throw new LegacyXlsFormatError('A mini sector lies beyond the mini FAT.');
      sector = next;
    }
    return concat(parts, entry.size - remaining);
  }

  private readMiniFat(): Uint32Array {
    if (this.miniFatSectorCount === 0 || isChainEnd(this.firstMiniFatSector)) return new Uint32Array(0);
    return wordsOf(this.readRegularChain(this.firstMiniFatSector));
  }

  /**
   * Call this before reading a sector: past the end of the file, the read would return an empty
   * view, not an error.
   */
  private visit(visited: Set<number>, sector: number): void {
    if (visited.has(sector)) throw new LegacyXlsFormatError('A sector chain loops.');
    if (sector >= this.sectorCount) throw new LegacyXlsFormatError('A sector chain runs past the end of the file.');
    visited.add(sector);
  }

  private sector(n: number): Uint8Array {
    // The header occupies the first block, hence the plus one: sector 0 starts at byte 512, or at
    // 4096 with large sectors.
    const begin = (n + 1) * this.sectorSize;
    return this.bytes.subarray(begin, begin + this.sectorSize);
  }

  private u32(offset: number): number {
    return u32From(this.bytes, offset);
  }
}

function decodeUtf16Le(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(u16From(bytes, i));
  return text;
}

/** Every whole little-endian 32-bit value of the bytes. */
function wordsOf(bytes: Uint8Array): Uint32Array {
  const words = new Uint32Array(bytes.length >>> 2);
  for (let i = 0; i < words.length; i++) words[i] = u32From(bytes, i * 4);
  return words;
}

/**
 * A length below the total trims the last part. A larger one would leave zeros at the end, so
 * callers pass no more than they collected.
 */
function concat(parts: Uint8Array[], length = parts.reduce((sum, part) => sum + part.length, 0)): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    if (offset >= length) break;
    const piece = part.subarray(0, length - offset);
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}
