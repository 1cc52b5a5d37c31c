/*
 * Checks how an installation gets and keeps the identifiers it names itself with to the server.
 * The tests run the loader over an in-memory store with a byte source whose output and call count
 * are known, so a stored identifier can be told from a newly made one. The loader settles and
 * stores the device identifier first and copies the hash from it when none is stored, which is why
 * a fresh store ends with two equal values.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import type { RandomSource } from '../../platform/random';
import { DEVICE_HASH_KEY, DEVICE_ID_KEY, loadInstallationIdentifiers } from './installation_identifiers';

/** Gives 0x00, 0x01, … on the first call, 0x10, 0x11, … on the next: each identifier differs. */
function countingRandom(): RandomSource & { calls: number } {
  const source = {
    calls: 0,
    randomBytes(length: number) {
      const first = source.calls++ * 16;
      return Uint8Array.from({ length }, (_, index) => (first + index) % 256);
    },
  };
  return source;
}

describe('loadInstallationIdentifiers', () => {
  test('a first read makes "DEV-" and 32 upper-case hex digits from the random source and stores it twice', async () => {
    const preferences = new MemoryPreferences();
    const ids = await loadInstallationIdentifiers(preferences, countingRandom());
    // Sixteen bytes from 0x00 to 0x0F print as two digits each, so 0x0A must keep its leading
    // zero; the hash is copied, not drawn again.
    expect(ids).toEqual({ deviceId: 'DEV-000102030405060708090A0B0C0D0E0F', deviceHash: 'DEV-000102030405060708090A0B0C0D0E0F' });
    expect(await preferences.get(DEVICE_ID_KEY)).toBe(ids.deviceId);
    expect(await preferences.get(DEVICE_HASH_KEY)).toBe(ids.deviceId);
  });

  test('later reads give the stored identifiers unchanged, in whatever form they were stored', async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(DEVICE_ID_KEY, 'DEV-18C2F4A1B3E');
    await preferences.set(DEVICE_HASH_KEY, 'hash-from-server');
    const random = countingRandom();
    expect(await loadInstallationIdentifiers(preferences, random)).toEqual({ deviceId: 'DEV-18C2F4A1B3E', deviceHash: 'hash-from-server' });
    expect(await loadInstallationIdentifiers(preferences, random)).toEqual({ deviceId: 'DEV-18C2F4A1B3E', deviceHash: 'hash-from-server' });
    // No bytes were drawn, so even an identifier in another form stays as it is.
    expect(random.calls).toBe(0);
  });

  test('a stored empty hash is replaced by the device identifier; an empty identifier is made anew', async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(DEVICE_ID_KEY, 'DEV-ABC');
    await preferences.set(DEVICE_HASH_KEY, '');
    expect(await loadInstallationIdentifiers(preferences, countingRandom())).toEqual({ deviceId: 'DEV-ABC', deviceHash: 'DEV-ABC' });

    const blank = new MemoryPreferences();
    // Empty text is falsy to the loader, just like an absent key.
    await blank.set(DEVICE_ID_KEY, '');
    expect((await loadInstallationIdentifiers(blank, countingRandom())).deviceId).toMatch(/^DEV-[0-9A-F]{32}$/u);
  });

  test('overlapping first reads end with one identifier', async () => {
    const preferences = new MemoryPreferences();
    const random = countingRandom();
    // All three calls start before the first creation settles, so the later two get its pending
    // promise instead of finding the store empty and drawing their own bytes.
    const all = await Promise.all([1, 2, 3].map(() => loadInstallationIdentifiers(preferences, random)));
    expect(new Set(all.map((ids) => ids.deviceId)).size).toBe(1);
    expect(all[0]!.deviceId).toBe(await preferences.get(DEVICE_ID_KEY));
    expect(random.calls).toBe(1);
  });

  test('a failing store reaches the caller, and the next read tries again', async () => {
    class FailingOnce extends MemoryPreferences {
      failures = 1;
      override async set(key: string, value: string): Promise<void> {
        // The first write is that of the device identifier, so this failure leaves nothing stored;
        // later writes find the counter at 0 or below and pass.
        if (this.failures-- > 0) throw new Error('quota');
        await super.set(key, value);
      }
    }
    const preferences = new FailingOnce();
    await expect(loadInstallationIdentifiers(preferences, countingRandom())).rejects.toThrow('quota');
    // The failed load left the pending map when it settled, so this call starts afresh instead of
    // repeating the rejection.
    const ids = await loadInstallationIdentifiers(preferences, countingRandom());
    expect(ids.deviceId).toMatch(/^DEV-/u);
    expect(await preferences.get(DEVICE_ID_KEY)).toBe(ids.deviceId);
  });
});
