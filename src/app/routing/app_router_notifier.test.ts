/*
 * Runs AppRouterNotifier from the provider container against a test database and an in-memory
 * secure storage. The notifier starts its first load in its constructor, so a case that needs
 * certain rows or failures sets them up before it reads the provider, then awaits ready(). Later
 * changes to the rows reach the notifier through refresh(), while changes of the lock controller
 * reach it by subscription. The setup builds the database, storage, lock and container anew for
 * each case, so no state passes between cases.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { createTestPlatform } from '../../../tests/support/test_platform';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { AppLockController } from '../../core/security/app_lock_controller';
import { appLockControllerProvider, appRouterNotifierProvider, databaseProvider, platformProvider, secureSettingsServiceProvider, settingsRepositoryProvider } from '../providers/composition_root';
import { ProviderContainer } from '../providers/provider_container';
import { lockApplies, redirectFor } from './redirect';

let testDb: TestDatabase;
let storage: MemorySecureStorage;
let lock: AppLockController;
let container: ProviderContainer;

beforeEach(() => {
  testDb = openTestDatabase();
  storage = new MemorySecureStorage();
  lock = new AppLockController();
  // The storage is spread over the platform's own, so that a case can make the reads fail through
  // its variable.
  const platform = { ...createTestPlatform(testDb.root, testDb.clock, testDb.log), secureStorage: storage };
  // The lock is overridden with the instance held here, so that calling it in a case reaches the
  // notifier's subscription.
  container = new ProviderContainer(undefined, [
    [databaseProvider, testDb.appDatabase], [platformProvider, platform], [appLockControllerProvider, lock],
  ]);
});
afterEach(() => testDb.dispose());

/**
 * Writes past the settings repository, so a notifier that has already loaded keeps its old
 * settings until it is refreshed.
 */
async function storeSettings(sql: string): Promise<void> {
  await (await testDb.appDatabase.database()).execute(sql);
}

describe('AppRouterNotifier', () => {
  test('is loading until the first load, then holds the settings and notifies', async () => {
    const notifier = container.read(appRouterNotifierProvider);
    let notified = 0;
    // Subscribing now is early enough: the load awaits the settings before it notifies, and it
    // notifies once, at its end, hence the count of 1.
    notifier.subscribe(() => { notified += 1; });
    expect(notifier.getState()).toMatchObject({ isLoading: true, settings: null });
    await notifier.ready();
    expect(notifier.getState()).toMatchObject({ isLoading: false, hasPin: false, loadError: null });
    expect(notifier.settings?.setupCompleted).toBe(false);
    expect(notified).toBe(1);
  });

  test('a legacy plain PIN with the lock off moves into secure storage and leaves the row; hasPin is false', async () => {
    await storeSettings("UPDATE settings SET pin_code = '123456', app_lock_enabled = 0");
    const notifier = container.read(appRouterNotifierProvider);
    await notifier.ready();
    expect(notifier.hasPin).toBe(false);
    // The PIN is stored although hasPin is false: the migration runs first, and with the lock off
    // the answer is then false without asking the storage.
    expect(await container.read(secureSettingsServiceProvider).verifyPin('123456')).toBe(true);
    expect(await (await testDb.appDatabase.database()).query('SELECT pin_code FROM settings')).toEqual([{ pin_code: null }]);
  });

  test('a failed first read keeps no settings and records why; a refresh that succeeds recovers', async () => {
    const repository = container.read(settingsRepositoryProvider);
    const original = repository.getSettings.bind(repository);
    // Replaced before the notifier is read, because its constructor already calls getSettings.
    repository.getSettings = () => Promise.reject(new Error('disk I/O error'));
    const notifier = container.read(appRouterNotifierProvider);
    await notifier.ready();
    expect(notifier.getState()).toMatchObject({ isLoading: false, settings: null, hasPin: false });
    expect(String(notifier.getState().loadError)).toContain('disk I/O error');
    repository.getSettings = original;
    await notifier.refresh();
    expect(notifier.getState()).toMatchObject({ loadError: null, hasPin: false });
    expect(notifier.settings).not.toBeNull();
  });

  test('an unreadable PIN state with the lock on stays unknown, which the redirect treats as locked', async () => {
    await storeSettings('UPDATE settings SET app_lock_enabled = 1');
    // The settings row still loads and only the PIN lookup fails, which gives null and not the
    // false of a failed settings read.
    storage.failReads(true);
    const notifier = container.read(appRouterNotifierProvider);
    await notifier.ready();
    expect(notifier.hasPin).toBeNull();
  });

  test('a refresh after setup turned the lock on applies the lock when the PIN state is unreadable', async () => {
    const notifier = container.read(appRouterNotifierProvider);
    await notifier.ready();
    // The lock is off and there is no legacy PIN, so this false comes without touching secure
    // storage. The refresh below must not keep it.
    expect(notifier.hasPin).toBe(false);
    await storeSettings('UPDATE settings SET app_lock_enabled = 1, setup_completed = 1');
    storage.failReads(true);
    await notifier.refresh();
    expect(notifier.settings?.appLockEnabled).toBe(true);
    expect(lockApplies(notifier.getState())).toBe(true);
    // Setup must be completed for this result, as a pending setup would lead to '/onboarding'
    // first. The new lock controller is still locked, so '/' goes to '/lock'.
    expect(redirectFor('/', notifier.getState())).toBe('/lock');
  });

  test('every change of the lock controller notifies', async () => {
    const notifier = container.read(appRouterNotifierProvider);
    // Waiting here keeps the first load's own notification out of the recorded states.
    await notifier.ready();
    const states: boolean[] = [];
    // The notifier replaces its snapshot before it calls the listeners, so a listener already
    // reads the new lock state.
    notifier.subscribe(() => states.push(notifier.getState().isUnlocked));
    lock.unlock();
    lock.lock();
    expect(states).toEqual([true, false]);
  });
});
