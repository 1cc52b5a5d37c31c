// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { appLockControllerProvider, appRouterNotifierProvider } from '../../app/providers/composition_root';
import { AppRouterNotifier } from '../../app/routing/app_router_notifier';
import { AppLockController } from '../../core/security/app_lock_controller';
import { AppSettings } from '../../data/models/app_settings';
import { FakeSettingsRepository, currentLocation, renderRoutes, settingsOverride } from '../../../tests/support/screen_test_harness';
import { SplashScreen } from './splash_screen';

afterEach(cleanup);

interface SplashSetup {
  repository: FakeSettingsRepository;
  hasPin?: () => Promise<boolean>;
}

/**
 * Runs the screen against a real AppRouterNotifier over a fake repository and PIN store, so the
 * load and the lock decision are exercised too. The notifier and the screen share one lock
 * controller, which is returned so that a test can see whether the screen unlocked it. No PIN
 * exists unless a test supplies hasPin.
 */
function renderSplash({ repository, hasPin = async () => false }: SplashSetup) {
  const lockController = new AppLockController();
  const notifier = new AppRouterNotifier({
    settingsRepository: repository,
    secureSettings: { hasPin, migrateLegacyPin: async () => {} },
    lockController,
  });
  renderRoutes(
    <>
      <Route path="/splash" element={<SplashScreen />} />
      <Route path="*" element={null} />
    </>,
    '/splash',
    [settingsOverride(repository), [appLockControllerProvider, lockController], [appRouterNotifierProvider, notifier]],
  );
  return { lockController, notifier };
}

describe('SplashScreen', () => {
  // The last two columns are the expected route and whether the app ends up unlocked; it does
  // exactly where the route is '/'. A lock without a PIN counts as no lock, while a PIN store that
  // cannot be read still leads to the lock screen.
  test.each([
    ['setup pending', new AppSettings(), async () => false, '/onboarding', false],
    ['setup completed without the lock', new AppSettings({ setupCompleted: true }), async () => false, '/', true],
    ['lock on with a PIN', new AppSettings({ setupCompleted: true, appLockEnabled: true }), async () => true, '/lock', false],
    ['lock on without a PIN', new AppSettings({ setupCompleted: true, appLockEnabled: true }), async () => false, '/', true],
    [
      'lock on, PIN storage unreadable',
      new AppSettings({ setupCompleted: true, appLockEnabled: true }),
      () => Promise.reject(new Error('storage')),
      '/lock',
      false,
    ],
  ])('%s: goes to the right place', async (_case, settings, hasPin, target, unlocked) => {
    const { lockController } = renderSplash({ repository: new FakeSettingsRepository(settings), hasPin });
    await waitFor(() => expect(currentLocation()).toBe(target));
    expect(lockController.isUnlocked).toBe(unlocked);
  });

  test('a failed first load shows the error, and a retry that reads the settings goes on', async () => {
    const repository = new FakeSettingsRepository(new AppSettings({ setupCompleted: true }));
    const read = repository.getSettings.bind(repository);
    // Covers the first load and the first retry. The counter is compared before it drops: 2 and 1
    // reject, then 0 lets the third read through to the bound original.
    let failures = 2;
    repository.getSettings = () => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : read());
    const { lockController } = renderSplash({ repository });

    expect((await screen.findByRole('alert')).textContent).toBe('تعذر تحميل الإعدادات: disk I/O error');
    expect(currentLocation()).toBe('/splash');

    // The first retry fails too: the message stays and the button can be pressed again.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // During a retry the button shows a spinner and has no such name, so the lookup throws and
    // waitFor tries again until the retry has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'إعادة المحاولة' }).hasAttribute('disabled')).toBe(false));
    expect(screen.getByRole('alert').textContent).toBe('تعذر تحميل الإعدادات: disk I/O error');
    expect(currentLocation()).toBe('/splash');

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(currentLocation()).toBe('/'));
    expect(lockController.isUnlocked).toBe(true);
  });

  test('stops quietly when it is left before the load ends', async () => {
    let finishLoad!: (settings: AppSettings) => void;
    const repository = new FakeSettingsRepository();
    // The load stays pending until the test calls finishLoad, which leaves time to unmount the
    // screen first.
    repository.getSettings = () => new Promise((resolve) => (finishLoad = resolve));
    const { lockController, notifier } = renderSplash({ repository });
    cleanup();
    // Waiting for ready inside act gives the screen's own continuation the chance to run before
    // the check.
    await act(async () => {
      finishLoad(new AppSettings({ setupCompleted: true }));
      await notifier.ready();
    });
    // These settings would unlock the app on a mounted splash, as in the second row of the table
    // above, so a locked controller shows that the continuation did nothing.
    expect(lockController.isUnlocked).toBe(false);
  });
});
