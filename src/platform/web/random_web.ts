/*
 * Fills a buffer of the requested length with cryptographic random bytes in chunks: 70000 bytes
 * take calls of 65536 and 4464.
 */
import type { RandomSource } from '../random';

// getRandomValues fills at most 65536 bytes per call.
const MAX_CHUNK = 65_536;

export const webRandom: RandomSource = {
  randomBytes(length) {
    const bytes = new Uint8Array(length);
    for (let start = 0; start < length; start += MAX_CHUNK) {
      crypto.getRandomValues(bytes.subarray(start, Math.min(start + MAX_CHUNK, length)));
    }
    return bytes;
  },
};
