/*
 * Checks the PIN digests against a second implementation built on Node's own crypto and base64, so
 * an error in the service's encoder or iteration loop cannot hide in both. A fixed random source
 * makes the salt predictable, while the real one shows that salts differ between calls.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { nodeRandom } from '../../platform/node/random_node';
import type { RandomSource } from '../../platform/random';
import { PinHashService } from './pin_hash_service';

/** Base64url with "=" padding, built from Node's own base64. */
function referenceBase64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64').replaceAll('+', '-').replaceAll('/', '_');
}

/** The digest as described: SHA-256 of "salt:pin", then of each digest, 120000 runs in all. */
function referenceDigest(pin: string, salt: string): string {
  let digest = createHash('sha256').update(`${salt}:${pin}`, 'utf8').digest();
  // Starts at 1 because the digest above is already the first run.
  for (let i = 1; i < 120_000; i++) digest = createHash('sha256').update(digest).digest();
  return referenceBase64Url(digest);
}

// Bytes whose encoding needs both URL-safe characters ("-" and "_").
const FIXED_SALT_BYTES = Uint8Array.from([
  0xfb, 0xef, 0xbe, 0xff, 0xff, 0xff, 0x00, 0x01, 0x02, 0x03, 0x04, 0x05,
  0x06, 0x07, 0x08, 0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f, 0x10, 0x11,
]);
const fixedRandom: RandomSource = { randomBytes: (length) => FIXED_SALT_BYTES.slice(0, length) };

describe('hashPin', () => {
  const service = new PinHashService(nodeRandom);

  test.each([
    ['123456', 'abcdefghijklmnopqrstuvwxyz012345'],
    ['000000', '-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_-_'],
    ['987654', 'ملح'],
  ])('matches the reference digest for PIN %s with salt %s', (pin, salt) => {
    const digest = service.hashPin(pin, salt);
    expect(digest).toBe(referenceDigest(pin, salt));
    // A digest has 32 bytes: ten groups of three give 40 characters, and the last two bytes give
    // three more and one "=".
    expect(digest).toHaveLength(44);
    expect(digest.endsWith('=')).toBe(true);
    expect(digest).toMatch(/^[A-Za-z0-9_-]{43}=$/);
  });
});

describe('create', () => {
  test('the salt is the base64url text of 24 random bytes and the hash is its digest', () => {
    const pinHash = new PinHashService(fixedRandom).create('135790');
    expect(pinHash.salt).toBe(referenceBase64Url(FIXED_SALT_BYTES));
    // The bytes fb ef be split into four 6-bit values of 62, giving "----"; ff ff ff gives four of
    // 63, "____"; 00 01 02 gives "AAEC". 24 bytes divide evenly by three, so there is no padding.
    expect(pinHash.salt).toBe('----____AAECAwQFBgcICQoLDA0ODxAR');
    expect(pinHash.hash).toBe(referenceDigest('135790', pinHash.salt));
  });

  test('each call draws a new 32-character salt, so the same PIN gives different digests', () => {
    const service = new PinHashService(nodeRandom);
    const first = service.create('246810');
    const second = service.create('246810');
    expect(first.salt).toHaveLength(32);
    expect(first.salt).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
  });
});

describe('verify', () => {
  const service = new PinHashService(nodeRandom);
  const { salt, hash } = service.create('112233');

  // The last two rows take different paths: 45 characters fail the length check, while swapping
  // the final "=" for "A" keeps 44 and reaches the character comparison.
  test.each([
    ['the right PIN', '112233', hash, salt, true],
    ['a wrong PIN', '112234', hash, salt, false],
    ['the right PIN with another salt', '112233', hash, `${salt}x`, false],
    ['a digest of another length', '112233', `${hash}=`, salt, false],
    ['a digest differing in its last character', '112233', `${hash.slice(0, -1)}A`, salt, false],
  ])('%s', (_case, pin, expected, withSalt, result) => {
    expect(service.verify(pin, expected, withSalt)).toBe(result);
  });
});
