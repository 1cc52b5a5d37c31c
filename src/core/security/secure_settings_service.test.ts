/*
 * Exercises the stored PIN from setting to backup against an in-memory secure storage that can be
 * told to fail. Tests act through the service and then read the raw entries, so they see both what
 * a caller is told and what was really written. Storage failures are injected part way through a
 * change to prove that the three entries change together or not at all. The legacy migration also
 * runs once against a real database row, since its last step saves that row.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppDatabase } from '../../data/database/app_database';
import { PinBackup } from '../../data/models/pin_backup';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { createNodeStorage, makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { MemorySecureStorage, SecureStorageError } from '../../platform/secure_storage';
import { FormatError } from '../utils/format_error';
import { quickPinHash } from '../../../tests/support/quick_pin_hash';
import {
  INVALID_PIN_MESSAGE,
  PIN_HASH_KEY,
  PIN_LENGTH_KEY,
  PIN_SALT_KEY,
  SecureSettingsService,
  legacyPinCleanerFor,
  type LegacyPinCleaner,
} from './secure_settings_service';

/**
 * Shared by all services here, so a digest made by one can be verified by another.
 */
const pinHash = quickPinHash();

/**
 * Default values are evaluated on each call, so every service gets its own empty storage and its
 * own spy unless a test passes them in.
 */
function newService(storage = new MemorySecureStorage(), clearLegacyPin: LegacyPinCleaner = vi.fn(async () => undefined)) {
  return { storage, clearLegacyPin, service: new SecureSettingsService({ storage, pinHash, clearLegacyPin }) };
}

async function storedEntries(storage: MemorySecureStorage) {
  return {
    salt: await storage.read(PIN_SALT_KEY),
    hash: await storage.read(PIN_HASH_KEY),
    length: await storage.read(PIN_LENGTH_KEY),
  };
}

describe('isValidPin', () => {
  // The padded rows show that the check itself does not trim: " 12345" has six characters but only
  // five digits. The Arabic-Indic and Persian rows are six digits each, yet fall outside `[0-9]`;
  // `\d` without further flags would refuse them too.
  test.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 12345', false],
    ['123456 ', false],
    ['١٢٣٤٥٦', false],
    ['۱۲۳۴۵۶', false],
    ['', false],
  ])('%j is %s', (pin, valid) => {
    expect(SecureSettingsService.isValidPin(pin)).toBe(valid);
  });
});

describe('setPin and verifyPin', () => {
  test('stores salt, digest and length "6", and only the right PIN verifies', async () => {
    const { storage, service } = newService();
    await service.setPin('482913');
    const entries = await storedEntries(storage);
    expect(entries.salt).toHaveLength(32);
    // The salt is random, so the expected digest has to be computed from the salt just stored.
    expect(entries.hash).toBe(pinHash.hashPin('482913', entries.salt ?? ''));
    expect(entries.length).toBe('6');
    expect(await service.hasPin()).toBe(true);
    expect(await service.verifyPin('482913')).toBe(true);
    expect(await service.verifyPin('482914')).toBe(false);
  });

  test('setting the same PIN twice stores a new salt and digest that still verify', async () => {
    const { storage, service } = newService();
    await service.setPin('111111');
    const first = await storedEntries(storage);
    await service.setPin('111111');
    const second = await storedEntries(storage);
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(await service.verifyPin('111111')).toBe(true);
  });

  test('an invalid PIN throws the format error and writes nothing', async () => {
    const { storage, service } = newService();
    await expect(service.setPin('12345')).rejects.toThrow(new FormatError(INVALID_PIN_MESSAGE));
    expect(await storedEntries(storage)).toEqual({ salt: null, hash: null, length: null });
  });

  test('an invalid PIN is false without reading the storage', async () => {
    const { storage, service } = newService();
    await service.setPin('123456');
    // Reads fail from here on, so a false for the short PIN proves it was refused before the
    // storage was touched. The valid PIN below does reach the storage, and its rejection shows
    // that a read failure is passed on and not reported as a wrong PIN.
    storage.failReads(true);
    expect(await service.verifyPin('12345')).toBe(false);
    await expect(service.verifyPin('123456')).rejects.toThrow(SecureStorageError);
  });

  test('no PIN verifies when none is stored', async () => {
    const { service } = newService();
    expect(await service.hasPin()).toBe(false);
    expect(await service.verifyPin('123456')).toBe(false);
  });

  test('with only the salt present there is no PIN and no backup', async () => {
    const { storage, service } = newService();
    // A salt without a digest cannot verify anything, so a stored PIN counts only when both
    // entries are there.
    await storage.write(PIN_SALT_KEY, 'x'.repeat(32));
    expect(await service.hasPin()).toBe(false);
    expect(await service.exportPinBackup()).toBeNull();
    expect(await service.verifyPin('123456')).toBe(false);
  });

  test('an empty digest counts as none', async () => {
    const { storage, service } = newService();
    await storage.writeAll({ [PIN_SALT_KEY]: 'x'.repeat(32), [PIN_HASH_KEY]: '' });
    expect(await service.hasPin()).toBe(false);
  });
});

describe('a storage failure part way leaves the previous PIN in force', () => {
  // A PIN is three entries, so 0, 1 and 2 put the failure before the first, second and third of
  // them.
  test.each([0, 1, 2])('setPin failing after %i entries', async (entries) => {
    const { storage, service } = newService();
    await service.setPin('123456');
    const before = await storedEntries(storage);
    // Armed only after the first PIN is stored, so that the failure hits the replacement.
    storage.failAfterChanges(entries);
    await expect(service.setPin('654321')).rejects.toThrow(SecureStorageError);
    // Comparing the raw entries catches a mix such as a new salt beside the old digest, with which
    // neither PIN would verify.
    expect(await storedEntries(storage)).toEqual(before);
    expect(await service.verifyPin('123456')).toBe(true);
    expect(await service.verifyPin('654321')).toBe(false);
  });

  test.each([0, 1, 2])('importPinBackup failing after %i entries', async (entries) => {
    const { storage, service } = newService();
    await service.setPin('123456');
    // Made directly by the hash service, so the backup is valid and the import gets as far as
    // writing.
    const other = pinHash.create('654321');
    storage.failAfterChanges(entries);
    await expect(service.importPinBackup(new PinBackup(other.salt, other.hash))).rejects.toThrow(SecureStorageError);
    expect(await service.verifyPin('123456')).toBe(true);
  });

  test.each([0, 1, 2])('clearPin failing after %i entries', async (entries) => {
    const { storage, service } = newService();
    await service.setPin('123456');
    const before = await storedEntries(storage);
    storage.failAfterChanges(entries);
    // The error reaches the caller, who must not take the PIN as removed: all three entries are
    // still there.
    await expect(service.clearPin()).rejects.toThrow(SecureStorageError);
    expect(await storedEntries(storage)).toEqual(before);
  });
});

describe('clearPin', () => {
  test('deletes all three entries', async () => {
    const { storage, service } = newService();
    await service.setPin('123456');
    await service.clearPin();
    expect(await storedEntries(storage)).toEqual({ salt: null, hash: null, length: null });
    expect(await service.hasPin()).toBe(false);
  });
});

describe('migrateLegacyPin', () => {
  // Blank values return at once; "1234" and "12345a" get past that but fail validation. In neither
  // case is the cleaner called, so a value that could not be moved is not wiped from the row.
  test.each([null, '', '   ', '1234', '12345a'])('legacy %j stores nothing and leaves the row alone', async (legacy) => {
    const { service, clearLegacyPin } = newService();
    await service.migrateLegacyPin(legacy);
    expect(await service.hasPin()).toBe(false);
    expect(clearLegacyPin).not.toHaveBeenCalled();
  });

  test('six digits with spaces around are stored trimmed, then the row is cleared', async () => {
    const { service, clearLegacyPin } = newService();
    await service.migrateLegacyPin('  246810 ');
    expect(await service.verifyPin('246810')).toBe(true);
    expect(clearLegacyPin).toHaveBeenCalledOnce();
  });

  test('a stored PIN wins over any legacy value, and the dead legacy PIN is cleared', async () => {
    const { service, storage, clearLegacyPin } = newService();
    await service.setPin('123456');
    const before = await storedEntries(storage);
    // A valid legacy value, so only the stored PIN keeps it out. Equal entries also rule out a
    // silent re-store, which would have drawn a new salt.
    await service.migrateLegacyPin('654321');
    expect(await storedEntries(storage)).toEqual(before);
    expect(clearLegacyPin).toHaveBeenCalledOnce();
  });

  test('the row is not cleared when storing the PIN fails', async () => {
    const { service, storage, clearLegacyPin } = newService();
    storage.failAfterChanges(1);
    await expect(service.migrateLegacyPin('246810')).rejects.toThrow(SecureStorageError);
    // Clearing comes last for this reason: the row still holds the PIN when the secure write
    // fails, and the migration can be tried again.
    expect(clearLegacyPin).not.toHaveBeenCalled();
  });

  describe('on a real settings row', () => {
    let root: TempRoot;
    let appDatabase: AppDatabase;

    beforeEach(() => {
      root = makeTempRoot();
      appDatabase = new AppDatabase({
        engine: createNodeStorage(root.path).engine,
        clock: new FakeClock(),
        log: new CapturedDeveloperLog(),
      });
    });
    // The database is closed before its directory is removed.
    afterEach(async () => {
      await appDatabase.close();
      root.dispose();
    });

    test('the plain PIN leaves pin_code and the rest of the row stays', async () => {
      const db = await appDatabase.database();
      // Written straight to the table because saving through the repository always writes
      // `pin_code` as NULL, which would leave nothing to migrate.
      await db.update('settings', { pin_code: '135790', business_name: 'دكان الأمل', app_lock_enabled: 1 }, 'id = ?', [1]);
      const repository = new SettingsRepository(appDatabase);
      const { service } = newService(new MemorySecureStorage(), legacyPinCleanerFor(repository));

      await service.migrateLegacyPin((await repository.getSettings()).pinCode);

      expect(await service.verifyPin('135790')).toBe(true);
      // Queried as raw columns, so the check does not depend on how the repository maps the row.
      // The name and the lock flag prove that saving the row again lost nothing.
      expect(await db.query('SELECT pin_code, business_name, app_lock_enabled FROM settings')).toEqual([
        { pin_code: null, business_name: 'دكان الأمل', app_lock_enabled: 1 },
      ]);
    });
  });
});

describe('PIN backup', () => {
  test('an exported backup imported elsewhere opens with the same PIN', async () => {
    const source = newService();
    await source.service.setPin('909090');
    const backup = await source.service.exportPinBackup();
    expect(backup).toEqual(new PinBackup((await source.storage.read(PIN_SALT_KEY)) ?? '', (await source.storage.read(PIN_HASH_KEY)) ?? ''));

    const target = newService();
    await target.service.importPinBackup(backup as PinBackup);
    // The salt and digest travel unchanged, and the length entry, which the backup does not carry,
    // is written anew as "6".
    expect(await storedEntries(target.storage)).toEqual(await storedEntries(source.storage));
    expect(await target.service.verifyPin('909090')).toBe(true);
  });

  test('no backup is exported when no PIN is stored', async () => {
    expect(await newService().service.exportPinBackup()).toBeNull();
  });

  // Either half missing makes the backup invalid, and the import then clears the PIN instead of
  // keeping the old one.
  test.each([
    ['an empty digest', new PinBackup('s'.repeat(32), '')],
    ['an empty salt', new PinBackup('', 'h'.repeat(44))],
  ])('importing a backup with %s clears the stored PIN', async (_case, backup) => {
    const { storage, service } = newService();
    // Without a PIN stored first, the empty entries below would prove nothing.
    await service.setPin('123456');
    await service.importPinBackup(backup);
    expect(await storedEntries(storage)).toEqual({ salt: null, hash: null, length: null });
  });
});

test('PinBackup is valid only when both texts are non-empty', () => {
  expect(new PinBackup('a', 'b').isValid).toBe(true);
  expect(new PinBackup('', 'b').isValid).toBe(false);
  expect(new PinBackup('a', '').isValid).toBe(false);
});
