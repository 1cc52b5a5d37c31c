/** A cryptographically secure source of random bytes (PIN salts, WebAuthn challenges). */
export interface RandomSource {
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}
