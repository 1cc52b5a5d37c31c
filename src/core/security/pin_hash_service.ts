import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { RandomSource } from '../../platform/random';

export const PIN_SALT_BYTES = 24;
/** SHA-256 runs in all, the first one over the salted text included. */
export const PIN_HASH_ITERATIONS = 120_000;

const BASE64URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url (RFC 4648, URL-safe alphabet) with "=" padding. */
function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const chunk = (a << 16) | (b << 8) | c;
    const available = Math.min(3, bytes.length - i);
    for (let j = 0; j < 4; j++) {
      text += j <= available ? BASE64URL_ALPHABET[(chunk >> (18 - 6 * j)) & 63] : '=';
    }
  }
  return text;
}

/** A freshly hashed PIN: the salt it was hashed with and the digest. */
export interface PinHash {
  readonly salt: string;
  readonly hash: string;
}

/** Salted, iterated SHA-256 digests of PINs. Stateless apart from its random source. */
export class PinHashService {
  constructor(
    private readonly random: RandomSource,
    private readonly iterations: number = PIN_HASH_ITERATIONS,
  ) {}

  create(pin: string): PinHash {
    const salt = this._randomSalt();
    return { salt, hash: this.hashPin(pin, salt) };
  }

  hashPin(pin: string, salt: string): string {
    let digest = sha256(utf8ToBytes(`${salt}:${pin}`));
    for (let i = 1; i < this.iterations; i++) digest = sha256(digest);
    return base64Url(digest);
  }

  /** Compares in constant time, so the time taken says nothing about how much of the digest matched. */
  verify(pin: string, expectedHash: string, salt: string): boolean {
    const actual = this.hashPin(pin, salt);
    if (actual.length !== expectedHash.length) return false;
    let difference = 0;
    for (let i = 0; i < actual.length; i++) difference |= actual.charCodeAt(i) ^ expectedHash.charCodeAt(i);
    return difference === 0;
  }

  private _randomSalt(): string {
    return base64Url(this.random.randomBytes(PIN_SALT_BYTES));
  }
}
