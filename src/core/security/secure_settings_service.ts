import type { SecureStorage } from '../../platform/secure_storage';
import { PinBackup } from '../../data/models/pin_backup';
import type { SettingsRepository } from '../../data/repositories/settings_repository';
import { FormatError } from '../utils/format_error';
import type { PinHashService } from './pin_hash_service';

export const PIN_SALT_KEY = 'tallora.pin.salt';
export const PIN_HASH_KEY = 'tallora.pin.hash';
export const PIN_LENGTH_KEY = 'tallora.pin.length';
const PIN_KEYS = [PIN_SALT_KEY, PIN_HASH_KEY, PIN_LENGTH_KEY] as const;
const PIN_LENGTH = '6';

export const INVALID_PIN_MESSAGE = 'يجب أن يتكون رمز PIN من 6 أرقام فقط';

const VALID_PIN = /^[0-9]{6}$/;

/** Removes the legacy plain PIN from the settings row. */
export type LegacyPinCleaner = () => Promise<void>;

/** Clears the legacy PIN by saving the settings row again, which always writes `pin_code` as NULL. */
export function legacyPinCleanerFor(repository: Pick<SettingsRepository, 'getSettings' | 'save'>): LegacyPinCleaner {
  return async () => repository.save(await repository.getSettings());
}

export interface SecureSettingsServiceDependencies {
  readonly storage: SecureStorage;
  readonly pinHash: PinHashService;
  readonly clearLegacyPin: LegacyPinCleaner;
}

/**
 * The only reader and writer of the PIN digest. The salt, digest and length entries always change
 * together in one storage transaction, so a failed write leaves the previous PIN in force.
 */
export class SecureSettingsService {
  private readonly _storage: SecureStorage;
  private readonly _pinHash: PinHashService;
  private readonly _clearLegacyPin: LegacyPinCleaner;

  constructor(dependencies: SecureSettingsServiceDependencies) {
    this._storage = dependencies.storage;
    this._pinHash = dependencies.pinHash;
    this._clearLegacyPin = dependencies.clearLegacyPin;
  }

  /** Exactly six ASCII digits; callers trim the typed text first. */
  static isValidPin(pin: string): boolean {
    return VALID_PIN.test(pin);
  }

  async hasPin(): Promise<boolean> {
    return (await this._readStoredPin()) !== null;
  }

  async setPin(pin: string): Promise<void> {
    this._validatePin(pin);
    const { salt, hash } = this._pinHash.create(pin);
    await this._storePin(salt, hash);
  }

  async verifyPin(pin: string): Promise<boolean> {
    if (!SecureSettingsService.isValidPin(pin)) return false;
    const stored = await this._readStoredPin();
    return stored !== null && this._pinHash.verify(pin, stored.hash, stored.salt);
  }

  async clearPin(): Promise<void> {
    await this._storage.deleteAll(PIN_KEYS);
  }

  /**
   * Moves a plain PIN left in the settings row by older versions into secure storage, then clears it
   * from the row. A PIN already stored wins; the row is cleared then too, as its PIN is dead.
   */
  async migrateLegacyPin(legacyPin: string | null): Promise<void> {
    const trimmed = legacyPin?.trim() ?? '';
    if (trimmed === '') return;
    if (!(await this.hasPin())) {
      if (!SecureSettingsService.isValidPin(trimmed)) return;
      await this.setPin(trimmed);
    }
    await this._clearLegacyPin();
  }

  async exportPinBackup(): Promise<PinBackup | null> {
    const stored = await this._readStoredPin();
    return stored === null ? null : new PinBackup(stored.salt, stored.hash);
  }

  /** Stores the backed-up salt and digest unchanged, or clears the PIN when the backup holds none. */
  async importPinBackup(backup: PinBackup): Promise<void> {
    if (backup.isValid) await this._storePin(backup.salt, backup.hash);
    else await this.clearPin();
  }

  private _validatePin(pin: string): void {
    if (!SecureSettingsService.isValidPin(pin)) throw new FormatError(INVALID_PIN_MESSAGE);
  }

  private async _storePin(salt: string, hash: string): Promise<void> {
    await this._storage.writeAll({ [PIN_SALT_KEY]: salt, [PIN_HASH_KEY]: hash, [PIN_LENGTH_KEY]: PIN_LENGTH });
  }

  /** The salt and digest when both are present and non-empty. */
  private async _readStoredPin(): Promise<{ salt: string; hash: string } | null> {
    const salt = await this._storage.read(PIN_SALT_KEY);
    const hash = await this._storage.read(PIN_HASH_KEY);
    return salt && hash ? { salt, hash } : null;
  }
}
