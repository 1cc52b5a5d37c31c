/** Builders of small BIFF record streams and compound documents for the legacy spreadsheet tests. */

type Bytes = Uint8Array | readonly number[];

export function concatBytes(...parts: Bytes[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export const u16 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff];
/**
 * Low half first gives little-endian order: 0xfffffffe becomes fe ff ff ff. The unsigned shift
 * keeps values above 0x7fffffff intact.
 */
export const u32 = (value: number): number[] => [...u16(value & 0xffff), ...u16(value >>> 16)];
export const f64 = (value: number): number[] => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return [...new Uint8Array(view.buffer)];
};
export const utf16 = (text: string): number[] => [...text].flatMap((c) => u16(c.charCodeAt(0)));
export const latin1 = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/**
 * Overwrites four bytes in place, so a finished file can be patched; an offset too near the end
 * throws a RangeError.
 */
export function setU32(bytes: Uint8Array, offset: number, value: number): void {
  bytes.set(u32(value), offset);
}

/**
 * The length counts the data only, not the four bytes before it. Long data is not split, so
 * CONTINUE records must be built separately.
 */
export const record = (id: number, ...data: Bytes[]): Uint8Array => {
  const body = concatBytes(...data);
  return concatBytes(u16(id), u16(body.length), body);
};

export const BIFF = {
  BOF: 0x0809, EOF: 0x000a, CODEPAGE: 0x0042, SST: 0x00fc, CONTINUE: 0x003c, FORMULA: 0x0006, MULRK: 0x00bd,
  RSTRING: 0x00d6, LABELSST: 0x00fd, NUMBER: 0x0203, LABEL: 0x0204, BOOLERR: 0x0205, RK: 0x027e,
} as const;

export const GLOBALS = 0x0005;
export const WORKSHEET = 0x0010;
export const CHART = 0x0020;

export const bof = (kind: number, version = 0x0600) => record(BIFF.BOF, u16(version), u16(kind), new Array<number>(12).fill(0));
export const eof = () => record(BIFF.EOF);
const cell = (row: number, column: number) => [...u16(row), ...u16(column), ...u16(15)];
export const numberCell = (row: number, column: number, value: number) => record(BIFF.NUMBER, cell(row, column), f64(value));
export const rkCell = (row: number, column: number, rk: number) => record(BIFF.RK, cell(row, column), u32(rk));
export const labelSst = (row: number, column: number, index: number) => record(BIFF.LABELSST, cell(row, column), u32(index));
export const label = (row: number, column: number, text: string) => record(BIFF.LABEL, cell(row, column), biffString(text));
export const boolErr = (row: number, column: number, value: number, isError: boolean) =>
  record(BIFF.BOOLERR, cell(row, column), [value, isError ? 1 : 0]);
export const formula = (row: number, column: number, result: Bytes) =>
  record(BIFF.FORMULA, cell(row, column), result, new Array<number>(6).fill(0));
/**
 * The last column closes the record and is derived from the count: three values from column 2 end
 * at column 4.
 */
export const mulRk = (row: number, first: number, rks: number[]) =>
  record(BIFF.MULRK, u16(row), u16(first), ...rks.map((rk) => [...u16(15), ...u32(rk)]), u16(first + rks.length - 1));
/**
 * Total and unique counts are both the list's length; labelSst refers to a string by its position
 * here, from 0.
 */
export const sst = (strings: string[]) => record(BIFF.SST, u32(strings.length), u32(strings.length), ...strings.map((s) => biffString(s)));

/** A BIFF8 string, two bytes per character when any character needs it. */
export function biffString(text: string, extras: { runs?: number; phonetic?: number } = {}): Uint8Array {
  const wide = [...text].some((c) => c.charCodeAt(0) > 0xff);
  const runs = extras.runs ?? 0;
  const phonetic = extras.phonetic ?? 0;
  // Bit 0 marks two-byte characters, bit 2 phonetic data, bit 3 formatting runs: a Latin-1 text
  // with both extras gives 12.
  const options = (wide ? 1 : 0) | (phonetic ? 4 : 0) | (runs ? 8 : 0);
  // The run count and phonetic size must precede the text, and their data follows it: 2 runs and
  // 10 phonetic bytes add 18 filler bytes, which a reader has to skip to find the next string.
  return concatBytes(
    u16(text.length), [options],
    runs ? u16(runs) : [], phonetic ? u32(phonetic) : [],
    wide ? utf16(text) : latin1(text),
    new Array<number>(runs * 4 + phonetic).fill(0xaa),
  );
}

/** A workbook stream: the globals substream, then one worksheet substream per list of cell records. */
export function workbookStream(globals: Bytes[], ...sheets: Bytes[][]): Uint8Array {
  return concatBytes(bof(GLOBALS), ...globals, eof(), ...sheets.flatMap((cells) => [bof(WORKSHEET), ...cells, eof()]));
}

export interface CompoundStream {
  name: string;
  data: Uint8Array;
  type?: number;
}

export interface CompoundDocument {
  bytes: Uint8Array;
  sectorSize: number;
  /** First regular sector of each stream kept outside the mini stream, by name. */
  startSectors: Map<string, number>;
  /** Byte offset of FAT entry n (FAT sectors come first). */
  fatEntryOffset(n: number): number;
}

const END_OF_CHAIN = 0xfffffffe;
const FREE = 0xffffffff;
const FAT_SECTOR = 0xfffffffd;
const CUTOFF = 4096;
const MINI = 64;

/**
 * A compound document laid out as: FAT sectors, directory, mini FAT, mini stream, then the large
 * streams; streams below 4096 bytes go into the mini stream.
 */
export function compoundDocument(streams: CompoundStream[], sectorShift = 9): CompoundDocument {
  const sectorSize = 1 << sectorShift;
  const sectorsOf = (length: number) => Math.ceil(length / sectorSize);
  const small = streams.filter((s) => s.data.length < CUTOFF);
  const large = streams.filter((s) => s.data.length >= CUTOFF);

  const miniStarts = new Map<CompoundStream, number>();
  const miniFat: number[] = [];
  const miniParts: Bytes[] = [];
  for (const stream of small) {
    const count = Math.ceil(stream.data.length / MINI);
    // An empty stream owns no mini sector; startOf later gives it END_OF_CHAIN.
    if (count === 0) continue;
    miniStarts.set(stream, miniFat.length);
    // Each entry points to the next mini sector: a first stream of 130 bytes takes 3, giving 1, 2
    // and END_OF_CHAIN. The length is read before the push, so it is still the entry's own index.
    for (let i = 0; i < count; i++) miniFat.push(i === count - 1 ? END_OF_CHAIN : miniFat.length + 1);
    miniParts.push(stream.data, new Array<number>(count * MINI - stream.data.length).fill(0));
  }
  const miniStream = concatBytes(...miniParts);
  const miniFatBytes = concatBytes(...miniFat.map(u32));

  // The root comes first and owns the mini stream as its data, so the caller's stream i is entry i
  // + 1.
  const entries = [{ name: 'Root Entry', type: 5, data: miniStream }, ...streams.map((s) => ({ name: s.name, type: s.type ?? 2, data: s.data }))];
  const directorySectors = sectorsOf(entries.length * 128);
  const miniFatSectors = sectorsOf(miniFatBytes.length);
  const miniStreamSectors = sectorsOf(miniStream.length);
  const largeSectors = large.map((s) => sectorsOf(s.data.length));
  const body = directorySectors + miniFatSectors + miniStreamSectors + largeSectors.reduce((a, b) => a + b, 0);
  let fatSectors = 1;
  // FAT sectors need entries for themselves too, so the count grows until it covers both: with
  // 512-byte sectors, 127 other sectors need one FAT sector, 128 need two.
  while (fatSectors * (sectorSize / 4) < body + fatSectors) fatSectors++;

  const fat: number[] = new Array<number>(fatSectors).fill(FAT_SECTOR);
  // Takes the next `count` sectors and returns the first. The calls must follow the order in which
  // the parts are written at the end, since a sector's number is its place in the file.
  const chain = (count: number) => {
    const start = fat.length;
    for (let i = 0; i < count; i++) fat.push(i === count - 1 ? END_OF_CHAIN : fat.length + 1);
    return count === 0 ? END_OF_CHAIN : start;
  };
  const directoryStart = chain(directorySectors);
  const miniFatStart = chain(miniFatSectors);
  const miniStreamStart = chain(miniStreamSectors);
  const startSectors = new Map<string, number>();
  large.forEach((s, i) => startSectors.set(s.name, chain(largeSectors[i] ?? 0)));
  while (fat.length % (sectorSize / 4) !== 0) fat.push(FREE);

  const startOf = (entry: (typeof entries)[number], index: number) => {
    if (index === 0) return miniStreamStart;
    const stream = streams[index - 1]!;
    return stream.data.length < CUTOFF ? (miniStarts.get(stream) ?? END_OF_CHAIN) : (startSectors.get(entry.name) ?? END_OF_CHAIN);
  };
  const directory = concatBytes(...entries.map((entry, index) => {
    const bytes = new Uint8Array(128);
    // At most 31 characters are kept, leaving room for a two-byte terminator, which the length at
    // offset 64 counts: "Workbook" gives 18.
    bytes.set(utf16(entry.name).slice(0, 62));
    bytes.set(u16(Math.min(entry.name.length, 31) * 2 + 2), 64);
    bytes[66] = entry.type;
    bytes.set([...u32(FREE), ...u32(FREE), ...u32(index === 0 && entries.length > 1 ? 1 : FREE)], 68);
    // Replaces the right sibling set just above: the root's child is entry 1, and each stream
    // links to the next until the last keeps FREE.
    if (index > 0 && index + 1 < entries.length) bytes.set(u32(index + 1), 72);
    bytes.set(u32(startOf(entry, index)), 116);
    bytes.set(u32(entry.data.length), 120);
    return bytes;
  }));

  const header = new Uint8Array(sectorSize);
  header.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
  // Version 4 goes with 4096-byte sectors, version 3 with others. The final 6 is the mini sector
  // shift and must agree with MINI, as 1 << 6 is 64.
  header.set([...u16(0x3e), ...u16(sectorShift === 12 ? 4 : 3), ...u16(0xfffe), ...u16(sectorShift), ...u16(6)], 24);
  setU32(header, 44, fatSectors);
  setU32(header, 48, directoryStart);
  setU32(header, 56, CUTOFF);
  setU32(header, 60, miniFatSectors ? miniFatStart : END_OF_CHAIN);
  setU32(header, 64, miniFatSectors);
  setU32(header, 68, END_OF_CHAIN);
  // The header has room for 109 FAT sectors and no further list is written, so the document must
  // not need more. Slot i names sector i because the FAT comes first.
  for (let i = 0; i < 109; i++) setU32(header, 76 + i * 4, i < fatSectors ? i : FREE);

  const pad = (bytes: Uint8Array) => concatBytes(bytes, new Array<number>(sectorsOf(bytes.length) * sectorSize - bytes.length).fill(0));
  const bytes = concatBytes(
    header, concatBytes(...fat.map(u32)), pad(directory), pad(miniFatBytes), pad(miniStream), ...large.map((s) => pad(s.data)),
  );
  return {
    bytes,
    sectorSize,
    startSectors,
    // The header fills one whole sector, hence the + 1: with 512-byte sectors, entry 130 is at 2 *
    // 512 + 2 * 4 = 1032.
    fatEntryOffset: (n) => (Math.floor(n / (sectorSize / 4)) + 1) * sectorSize + (n % (sectorSize / 4)) * 4,
  };
}
