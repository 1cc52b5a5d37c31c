// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appLockControllerProvider, appRouterNotifierProvider, authServiceProvider, secureSettingsServiceProvider } from '../../app/providers/composition_root';
import type { AppRouterNotifier } from '../../app/routing/app_router_notifier';
import { AppLockController } from '../../core/security/app_lock_controller';
import { AuthService } from '../../core/security/auth_service';
import type { SecureSettingsService } from '../../core/security/secure_settings_service';
import { AppSettings } from '../../data/models/app_settings';
import { FakeBiometrics } from '../../platform/biometrics';
import { LockScreen } from './lock_screen';
import { FakeSettingsRepository, currentLocation, memorySecureSettings, renderRoutes, settingsOverride } from '../../../tests/support/screen_test_harness';

// Unmounts the screen after each test. Otherwise its fields and buttons would stay in the document
// and the single-element queries of the next test could find two matches.
afterEach(cleanup);

/**
 * Six digits, so typing it in full submits without a tap on the button.
 */
const PIN = '135790';
/**
 * The common starting point: lock on, biometric unlock not mentioned. Tests that need biometrics
 * add it with copyWith, and the business name lets the reset test see that unrelated settings
 * survive.
 */
const LOCKED = new AppSettings({ setupCompleted: true, appLockEnabled: true, businessName: 'متجر' });

/**
 * For storedPin, null and leaving it out differ: null means that no PIN is stored, while an
 * omitted value falls back to the default PIN.
 */
interface LockSetup {
  settings?: AppSettings;
  storedPin?: string | null;
  biometrics?: FakeBiometrics;
  secureSettings?: SecureSettingsService;
}

/**
 * Builds the lock screen on fakes and returns them, so a test can act through the page and then
 * check what reached the services behind it.
 */
async function renderLock({ settings = LOCKED, storedPin = PIN, biometrics = new FakeBiometrics(), secureSettings = memorySecureSettings() }: LockSetup = {}) {
  // Must finish before rendering, because the screen asks for a stored PIN as soon as it mounts
  // and would let the owner in if it found none.
  if (storedPin !== null) await secureSettings.setPin(storedPin);
  const repository = new FakeSettingsRepository(settings);
  const lockController = new AppLockController();
  const inProgress: boolean[] = [];
  // Adds the flag's current value on every notification from the controller, so a change other
  // than the flag can add an entry too.
  lockController.subscribe(() => inProgress.push(lockController.isAuthenticationInProgress));
  // The lock screen calls nothing on the router notifier but refresh, so an object with this one
  // method is enough for it.
  const refresh = vi.fn(async () => {});
  // The catch-all route renders nothing, so leaving the lock page shows up only as a changed
  // location and an unmounted lock screen.
  renderRoutes(
    <>
      <Route path="/lock" element={<LockScreen />} />
      <Route path="*" element={null} />
    </>,
    '/lock',
    [
      settingsOverride(repository),
      [secureSettingsServiceProvider, secureSettings],
      [appLockControllerProvider, lockController],
      [authServiceProvider, new AuthService(biometrics)],
      [appRouterNotifierProvider, { refresh } as unknown as AppRouterNotifier],
    ],
  );
  return { repository, lockController, secureSettings, biometrics, inProgress, refresh };
}

/**
 * Waits for the field, which appears only after both the settings and the stored-PIN check have
 * come back.
 */
const pinField = () => screen.findByLabelText('رمز PIN من 6 أرقام') as Promise<HTMLInputElement>;
/**
 * Sets the whole value in one change event. Six digits therefore start a check immediately, and
 * fewer wait for the button or the done key.
 */
const typePin = async (digits: string) => fireEvent.change(await pinField(), { target: { value: digits } });

describe('LockScreen, PIN entry', () => {
  // No button is tapped here, so the error can only come from the automatic submit.
  test('a wrong sixth digit submits by itself, shows the error and keeps the digits', async () => {
    const { lockController } = await renderLock();
    await typePin('111111');
    expect(await screen.findByText('رمز PIN غير صحيح')).toBeTruthy();
    const field = await pinField();
    expect(field.value).toBe('111111');
    expect(field.disabled).toBe(false);
    expect(lockController.isUnlocked).toBe(false);
    expect(currentLocation()).toBe('/lock');
  });

  test('the field takes the focus back after every failed check', async () => {
    await renderLock();
    // Kept for the whole test: comparing the focus with this same element also requires that the
    // field is not remounted between checks.
    const field = await pinField();
    const enter = screen.getByRole('button', { name: 'دخول' });
    // The focus is moved to the button by hand because fireEvent.click does not move it. Without
    // that, the field could still hold its focus from before and the assertions would prove
    // nothing.
    const tapEnter = () => {
      enter.focus();
      fireEvent.click(enter);
    };
    // One digit does not submit by itself, so this failure comes from the format check and not
    // from the stored PIN.
    await typePin('1');
    tapEnter();
    await screen.findByText('الرجاء إدخال رمز PIN صحيح');
    await waitFor(() => expect(document.activeElement).toBe(field));

    await typePin('111111');
    // A browser drops the focus of the field while it is disabled for the check.
    field.blur();
    // The check hashes the PIN, which takes a while on a busy machine.
    await screen.findByText('رمز PIN غير صحيح', undefined, { timeout: 5000 });
    await waitFor(() => expect(document.activeElement).toBe(field));

    // The field still holds 111111, so the tap alone starts a third check. It fails with the same
    // message as the second, which shows that the focus returns even when the error text repeats.
    tapEnter();
    await waitFor(() => expect(field.disabled).toBe(false));
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  test('five digits and the done action ask for a valid PIN and leave the controls enabled', async () => {
    await renderLock();
    await typePin('13579');
    // The done key goes through the same path as the button. With five digits the format check
    // stops it before the controls are ever disabled.
    fireEvent.keyDown(await pinField(), { key: 'Enter' });
    expect(await screen.findByText('الرجاء إدخال رمز PIN صحيح')).toBeTruthy();
    expect((await pinField()).disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'دخول' }).hasAttribute('disabled')).toBe(false);
  });

  test('the right PIN unlocks and goes home', async () => {
    const { lockController } = await renderLock();
    // A wrong attempt comes first, to show that a failed check leaves the screen able to accept
    // the right PIN.
    await typePin('111111');
    await screen.findByText('رمز PIN غير صحيح');
    await typePin(PIN);
    await waitFor(() => expect(currentLocation()).toBe('/'));
    expect(lockController.isUnlocked).toBe(true);
  });

  test('a failing check shows its error and never unlocks', async () => {
    // Created here and not by the default, so that the test holds the object whose method it
    // replaces.
    const secureSettings = memorySecureSettings();
    const { lockController } = await renderLock({ secureSettings });
    // Replacing the method after rendering is early enough, because the screen calls verifyPin
    // only when a PIN is submitted.
    vi.spyOn(secureSettings, 'verifyPin').mockRejectedValue(new Error('storage'));
    await typePin(PIN);
    expect(await screen.findByText('تعذر حفظ رمز الحماية')).toBeTruthy();
    expect(lockController.isUnlocked).toBe(false);
  });

  // Each row meets one of the two conditions for letting the owner in: the first has a stored PIN
  // but the lock off, the second has the lock on but no PIN.
  test.each([
    ['the lock is off', new AppSettings({ setupCompleted: true }), PIN],
    ['no PIN is stored', LOCKED, null],
  ])('lets the owner in when %s', async (_case, settings, storedPin) => {
    const { lockController } = await renderLock({ settings, storedPin });
    await waitFor(() => expect(currentLocation()).toBe('/'));
    expect(lockController.isUnlocked).toBe(true);
  });
});

describe('LockScreen, biometrics', () => {
  test('no fingerprint button unless biometric unlock is on', async () => {
    await renderLock();
    // Waits for the card first; while the screen is still loading, the button would be absent in
    // any case.
    await pinField();
    expect(screen.queryByRole('button', { name: 'استخدام البصمة' })).toBeNull();
  });

  test('a passed prompt unlocks, with the in-progress flag set only around it', async () => {
    const { lockController, inProgress, biometrics } = await renderLock({ settings: LOCKED.copyWith({ biometricEnabled: true }) });
    fireEvent.click(await screen.findByRole('button', { name: 'استخدام البصمة' }));
    await waitFor(() => expect(currentLocation()).toBe('/'));
    expect(biometrics.prompts).toEqual(['افتح نورفان حساباتك للمتابعة']);
    // Only the first two entries are compared, as unlocking afterwards may notify the listener
    // again. The flag is down before the app is unlocked.
    expect(inProgress.slice(0, 2)).toEqual([true, false]);
    expect(lockController.isUnlocked).toBe(true);
  });

  test('a cancelled prompt changes nothing', async () => {
    const biometrics = new FakeBiometrics();
    // A cancelled prompt is a false result here, not a thrown error.
    biometrics.authenticationResult = false;
    const { lockController, inProgress } = await renderLock({ settings: LOCKED.copyWith({ biometricEnabled: true }), biometrics });
    fireEvent.click(await screen.findByRole('button', { name: 'استخدام البصمة' }));
    // The full list is compared this time, so any further notification after the flag went down
    // would fail the test.
    await waitFor(() => expect(inProgress).toEqual([true, false]));
    expect(screen.getByRole('button', { name: 'استخدام البصمة' }).hasAttribute('disabled')).toBe(false);
    expect(lockController.isUnlocked).toBe(false);
  });
});

describe('LockScreen, forgotten PIN', () => {
  test('with biometrics: the prompt, then a new PIN that alone opens the app', async () => {
    const { lockController, secureSettings } = await renderLock({ settings: LOCKED.copyWith({ biometricEnabled: true }) });
    fireEvent.click(await screen.findByRole('button', { name: 'نسيت الرمز؟' }));
    const dialog = await screen.findByRole('dialog', { name: 'إنشاء رمز جديد' });
    expect(screen.getByText('تم التحقق. أنشئ رمز PIN جديداً.')).toBeTruthy();

    // The lock card and the dialog both have a field with this label; the dialog's comes last in
    // the document.
    fireEvent.change(screen.getAllByLabelText('رمز PIN من 6 أرقام').at(-1)!, { target: { value: '246810' } });
    // Differs from the first entry in the last digit only, which must be enough to refuse the save
    // and keep the dialog open.
    fireEvent.change(screen.getByLabelText('تأكيد الرمز'), { target: { value: '246811' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('الرمز غير متطابق')).toBeTruthy();
    expect(dialog.isConnected).toBe(true);

    fireEvent.change(screen.getByLabelText('تأكيد الرمز'), { target: { value: '246810' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(currentLocation()).toBe('/'));
    expect(lockController.isUnlocked).toBe(true);
    // The two checks together show that the new PIN replaced the old one and was not merely
    // accepted beside it.
    expect(await secureSettings.verifyPin('246810')).toBe(true);
    expect(await secureSettings.verifyPin(PIN)).toBe(false);
  });

  test('with biometrics unavailable: the typed confirmation switches the lock off', async () => {
    const biometrics = new FakeBiometrics();
    // Biometric unlock stays on in the settings while the device offers none, so the screen has to
    // ask the device and not rely on the setting alone.
    biometrics.biometricsAvailable = false;
    biometrics.deviceSupported = false;
    const { repository, lockController, secureSettings, refresh } = await renderLock({
      settings: LOCKED.copyWith({ biometricEnabled: true }),
      biometrics,
    });
    fireEvent.click(await screen.findByRole('button', { name: 'نسيت الرمز؟' }));
    await screen.findByRole('dialog', { name: 'نسيت رمز PIN؟' });
    const confirm = screen.getByRole('button', { name: 'تعطيل القفل' });
    // Half of the phrase must leave the button disabled; the full phrase with spaces around it is
    // then accepted.
    fireEvent.change(screen.getByLabelText('اكتب: إعادة تعيين'), { target: { value: 'إعادة' } });
    expect(confirm.hasAttribute('disabled')).toBe(true);
    fireEvent.change(screen.getByLabelText('اكتب: إعادة تعيين'), { target: { value: '  إعادة تعيين ' } });
    fireEvent.click(confirm);

    await waitFor(() => expect(currentLocation()).toBe('/'));
    expect(biometrics.prompts).toEqual([]);
    expect(await secureSettings.hasPin()).toBe(false);
    expect(repository.saved).toHaveLength(1);
    // Checks that both switches go off together and that the business name is carried over from
    // the settings in use.
    expect(repository.saved[0]).toMatchObject({ appLockEnabled: false, biometricEnabled: false, businessName: 'متجر' });
    expect(lockController.isUnlocked).toBe(true);
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByText('تم تعطيل القفل. يمكنك إنشاء رمز جديد من الإعدادات.')).toBeTruthy();
  });

  test('a failed manual reset is reported, keeps the app locked and the controls usable', async () => {
    // Biometric unlock is not turned on here, so the forgotten-PIN button leads straight to the
    // typed confirmation.
    const { repository, lockController } = await renderLock();
    vi.spyOn(repository, 'save').mockRejectedValue(new Error('database is locked'));
    fireEvent.click(await screen.findByRole('button', { name: 'نسيت الرمز؟' }));
    fireEvent.change(await screen.findByLabelText('اكتب: إعادة تعيين'), { target: { value: 'إعادة تعيين' } });
    fireEvent.click(screen.getByRole('button', { name: 'تعطيل القفل' }));

    // The message is the fixed prefix followed by the text of the thrown error.
    expect(await screen.findByText('تعذر تعطيل القفل: database is locked')).toBeTruthy();
    expect(currentLocation()).toBe('/lock');
    expect(lockController.isUnlocked).toBe(false);
    expect(screen.getByRole('button', { name: 'نسيت الرمز؟' }).hasAttribute('disabled')).toBe(false);
  });
});
