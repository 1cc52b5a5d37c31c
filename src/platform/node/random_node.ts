/*
 * Supplies Node's cryptographic random bytes as plain `Uint8Array` copies.
 */
import { randomBytes } from 'node:crypto';
import type { RandomSource } from '../random';

export const nodeRandom: RandomSource = {
  randomBytes: (length) => new Uint8Array(randomBytes(length)),
};
