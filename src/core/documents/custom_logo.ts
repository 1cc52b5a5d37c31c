/** The file entry that holds the business's own logo; the only logo path the settings row may name. */
export const CUSTOM_LOGO_ENTRY = 'branding/custom_logo';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/** Whether the bytes are a PNG or JPEG image by their magic numbers; documents embed nothing else. */
export function isPngOrJpeg(bytes: Uint8Array): boolean {
  return startsWith(bytes, PNG_SIGNATURE) || startsWith(bytes, JPEG_SIGNATURE);
}
