/*
 * Leaves the foreground by hand and watches whether the lock controller locks, with the settings
 * coming from a test database. The order of calls matters: the listener judges by the settings the
 * router's notifier holds, so the notifier has to be ready, or refreshed after a change, before
 * the app leaves.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLockController } from '../../core/security/app_lock_controller';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { ManualLifecycle } from '../../platform/lifecycle';
import { createTestPlatform } from '../../../tests/support/test_platform';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { appLockControllerProvider, appRouterNotifierProvider, databaseProvider, platformProvider } from '../providers/composition_root';
import { ProviderContainer } from '../providers/provider_container';
import { lockWhenLeavingForeground } from './lock_on_leave';

let testDb: TestDatabase;
let lifecycle: ManualLifecycle;
let lock: AppLockController;
let container: ProviderContainer;

beforeEach(() => {
  testDb = openTestDatabase();
  lifecycle = new ManualLifecycle();
  lock = new AppLockController();
  const platform = {
    ...createTestPlatform(testDb.root, testDb.clock, testDb.log),
    secureStorage: new MemorySecureStorage(),
    lifecycle,
  };
  // The container gets the test's own lock and lifecycle, so the listener acts on the same objects
  // the tests drive and inspect.
  container = new ProviderContainer(undefined, [
    [databaseProvider, testDb.appDatabase], [platformProvider, platform], [appLockControllerProvider, lock],
  ]);
});
afterEach(() => testDb.dispose());

describe('lockWhenLeavingForeground', () => {
  test('locks on leaving once setup has turned the lock on, though nothing read the settings since', async () => {
    const notifier = container.read(appRouterNotifierProvider);
    await notifier.ready();
    const stop = lockWhenLeavingForeground(container);
    // Unlocked first, so that the check after leaving can tell whether the listener locked; with
    // the lock not yet enabled it must not.
    lock.unlock();
    lifecycle.leaveForeground();
    expect(lock.isUnlocked).toBe(true);

    await (await testDb.appDatabase.database()).execute('UPDATE settings SET app_lock_enabled = 1, setup_completed = 1');
    // The row was changed by plain SQL, so the notifier is told to take up the new values before
    // the second leave.
    await notifier.refresh();
    lifecycle.leaveForeground();
    expect(lock.isUnlocked).toBe(false);
    stop();
  });

  test('an authentication in progress keeps the app unlocked', async () => {
    await (await testDb.appDatabase.database()).execute('UPDATE settings SET app_lock_enabled = 1');
    await container.read(appRouterNotifierProvider).ready();
    const stop = lockWhenLeavingForeground(container);
    lock.unlock();
    // Set before leaving, because the listener looks at it at that moment. The lock is enabled
    // here, so this flag alone keeps the app open.
    lock.setAuthenticationInProgress(true);
    lifecycle.leaveForeground();
    expect(lock.isUnlocked).toBe(true);
    stop();
  });
});
