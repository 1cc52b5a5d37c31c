/** The most entries a workbook's archive may hold. */
export const WORKBOOK_MAX_ENTRIES = 5_000;
/** The most bytes a workbook's entries may unpack to, all together. */
export const WORKBOOK_MAX_UNPACKED_BYTES = 100 * 1024 * 1024;

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const END_RECORD_LENGTH = 22;
const ENTRY_HEADER_LENGTH = 46;
const LONGEST_COMMENT = 0xffff;

/**
 * Whether the archive's central directory stays within the entry and unpacked-size bounds. The
 * unzipper sizes each entry's output from the size the directory declares, so the declared sizes
 * bound what unpacking takes. An archive whose directory cannot be read, or that needs the 64-bit
 * extension (only archives of gigabytes do), is out of bounds.
 */
export function zipWithinBounds(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = endOfDirectory(view);
  if (end === null) return false;
  const entries = view.getUint16(end + 8, true);
  let offset = view.getUint32(end + 16, true);
  if (entries === 0xffff || offset === 0xffffffff || entries > WORKBOOK_MAX_ENTRIES) return false;
  let unpacked = 0;
  for (let index = 0; index < entries; index++) {
    if (offset + ENTRY_HEADER_LENGTH > view.byteLength || view.getUint32(offset, true) !== DIRECTORY_ENTRY) return false;
    unpacked += view.getUint32(offset + 24, true);
    if (unpacked > WORKBOOK_MAX_UNPACKED_BYTES) return false;
    offset += ENTRY_HEADER_LENGTH + view.getUint16(offset + 28, true) + view.getUint16(offset + 30, true) + view.getUint16(offset + 32, true);
  }
  return true;
}

/** The end record's offset, searched from the end as the unzipper does; null without one. */
function endOfDirectory(view: DataView): number | null {
  const last = view.byteLength - END_RECORD_LENGTH;
  for (let offset = last; offset >= 0 && last - offset <= LONGEST_COMMENT; offset--) {
    if (view.getUint32(offset, true) === END_OF_DIRECTORY) return offset;
  }
  return null;
}
