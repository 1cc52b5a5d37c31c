const windows1256 = new TextDecoder('windows-1256');
const utf8 = new TextDecoder('utf-8');
const utf8Strict = new TextDecoder('utf-8', { fatal: true });
const utf16Le = new TextDecoder('utf-16le');
const utf16Be = new TextDecoder('utf-16be');

/** The byte-order mark's encoding, if the bytes begin with one. */
export function byteOrderMark(bytes: Uint8Array): 'utf-8' | 'utf-16le' | 'utf-16be' | null {
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

/**
 * Text of a file whose encoding nobody declared: a byte-order mark decides; else valid UTF-8 stays
 * UTF-8 and anything else is Arabic Windows-1256, the code page of older shop software.
 */
export function decodeLooseText(bytes: Uint8Array): string {
  switch (byteOrderMark(bytes)) {
    case 'utf-8':
      return utf8.decode(bytes.subarray(3));
    case 'utf-16le':
      return utf16Le.decode(bytes.subarray(2));
    case 'utf-16be':
      return utf16Be.decode(bytes.subarray(2));
    default:
      try {
        return utf8Strict.decode(bytes);
      } catch {
        return windows1256.decode(bytes);
      }
  }
}

/** The text of bytes in a Windows code page, Windows-1256 where the code page is unknown. */
export function decodeCodePage(bytes: Uint8Array, codePage: number): string {
  return codePageDecoder(codePage).decode(bytes);
}

function codePageDecoder(codePage: number): TextDecoder {
  const label = codePage === 65001 ? 'utf-8'
    : codePage === 1200 ? 'utf-16le'
      : codePage === 10000 ? 'macintosh'
        : `windows-${codePage}`;
  try {
    return new TextDecoder(label);
  } catch {
    return windows1256;
  }
}
