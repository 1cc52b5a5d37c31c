import type { KeyValuePreferences } from '../../platform/preferences';
import type { RandomSource } from '../../platform/random';

export const DEVICE_ID_KEY = 'installation_device_id';
export const DEVICE_HASH_KEY = 'installation_device_hash';

/** How this installation names itself to the server. */
export interface InstallationIdentifiers {
  readonly deviceId: string;
  /** What the server is sent; made as a copy of `deviceId`, never empty once loaded. */
  readonly deviceHash: string;
}

// Overlapping first reads share one creation, so they all end with the identifier that is stored.
const pendingLoads = new WeakMap<KeyValuePreferences, Promise<InstallationIdentifiers>>();

/** "DEV-" and 32 random upper-case hexadecimal digits. */
function newDeviceId(random: RandomSource): string {
  const hex = Array.from(random.randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `DEV-${hex.toUpperCase()}`;
}

async function readOrCreate(preferences: KeyValuePreferences, random: RandomSource): Promise<InstallationIdentifiers> {
  let deviceId = await preferences.get<string>(DEVICE_ID_KEY);
  if (!deviceId) {
    deviceId = newDeviceId(random);
    await preferences.set(DEVICE_ID_KEY, deviceId);
  }
  let deviceHash = await preferences.get<string>(DEVICE_HASH_KEY);
  if (!deviceHash) {
    deviceHash = deviceId;
    await preferences.set(DEVICE_HASH_KEY, deviceHash);
  }
  return { deviceId, deviceHash };
}

/** The stored identifiers; missing or empty ones are made and stored first. */
export function loadInstallationIdentifiers(preferences: KeyValuePreferences, random: RandomSource): Promise<InstallationIdentifiers> {
  const pending = pendingLoads.get(preferences);
  if (pending) return pending;
  const load = readOrCreate(preferences, random).finally(() => pendingLoads.delete(preferences));
  pendingLoads.set(preferences, load);
  return load;
}

