// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appLockControllerProvider, appRouterNotifierProvider, secureSettingsServiceProvider } from '../../app/providers/composition_root';
import type { AppRouterNotifier } from '../../app/routing/app_router_notifier';
import { AppLockController } from '../../core/security/app_lock_controller';
import { AppSettings } from '../../data/models/app_settings';
import { FakeSettingsRepository, memorySecureSettings, renderRoutes, settingsOverride } from '../../../tests/support/screen_test_harness';
import { SecuritySettingsPage } from './security_settings_page';

afterEach(cleanup);

const PIN = '135790';
const UNLOCKED = new AppSettings({ setupCompleted: true, businessName: 'متجر' });
/**
 * Differs from UNLOCKED in the lock alone. Comparing a saved row with either constant therefore
 * also proves that no other setting, such as the business name, was altered on the way.
 */
const LOCKED = UNLOCKED.copyWith({ appLockEnabled: true });
// Storing and checking a PIN hashes it, which takes a while on a busy machine.
const HASHING = { timeout: 5000 };

/**
 * Everything may be omitted: the defaults are an unlocked app without a PIN. When a repository is
 * given, settings has no effect, because it only feeds the default repository.
 */
interface PageSetup {
  settings?: AppSettings;
  storedPin?: string | null;
  repository?: FakeSettingsRepository;
}

async function mountPage({ settings = UNLOCKED, storedPin = null, repository = new FakeSettingsRepository(settings) }: PageSetup = {}) {
  const secureSettings = memorySecureSettings();
  // Stored before the page is rendered, so the page finds the PIN in place from the start.
  if (storedPin !== null) await secureSettings.setPin(storedPin);
  const lockController = new AppLockController();
  const refresh = vi.fn(async () => {});
  renderRoutes(
    <>
      <Route path="/settings/security" element={<SecuritySettingsPage />} />
      <Route path="*" element={null} />
    </>,
    '/settings/security',
    [
      settingsOverride(repository),
      [secureSettingsServiceProvider, secureSettings],
      [appLockControllerProvider, lockController],
      [appRouterNotifierProvider, { refresh } as unknown as AppRouterNotifier],
    ],
  );
  // Hands back the same objects the page was given, so tests can inspect what it stored and whom
  // it told.
  return { repository, secureSettings, lockController, refresh };
}

/** Mounted, with the settings loaded. */
async function renderPage(setup: PageSetup = {}) {
  // Waiting for the section title means that the settings have loaded and the tiles can be tapped.
  // A test in which loading fails has to use mountPage directly, as the title does not appear
  // there.
  const page = await mountPage(setup);
  await screen.findByText('حماية التطبيق');
  return page;
}

// Hidden from the accessibility tree while a dialog is open.
const lockSwitch = () => screen.getByRole('switch', { name: 'قفل التطبيق', hidden: true }) as HTMLInputElement;

/**
 * The confirmation defaults to the PIN itself, so one argument fills both fields with matching
 * values.
 */
function enterNewPin(pin: string, confirmation = pin) {
  fireEvent.change(screen.getByLabelText('رمز PIN من 6 أرقام'), { target: { value: pin } });
  fireEvent.change(screen.getByLabelText('تأكيد رمز PIN'), { target: { value: confirmation } });
  fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
}

describe('SecuritySettingsPage, app lock', () => {
  test('with a PIN stored, switching the lock on saves at once and tells the router', async () => {
    const { repository, refresh } = await renderPage({ storedPin: PIN });
    fireEvent.click(lockSwitch());
    expect(await screen.findByText('تم حفظ الإعدادات بنجاح')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // saved lists the rows in the order they were written, so this checks both the content and
    // that there was a single save.
    expect(repository.saved).toEqual([LOCKED]);
    expect(refresh).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(lockSwitch().checked).toBe(true));
  });

  test('without a PIN, the lock asks for a new one first, with the page busy meanwhile', async () => {
    const { repository, secureSettings } = await renderPage();
    fireEvent.click(lockSwitch());
    expect(await screen.findByRole('dialog', { name: 'إنشاء رمز PIN' })).toBeTruthy();
    // The page stays busy for as long as the dialog is open: the switch is disabled, and so is the
    // PIN tile below it. Nothing may be saved yet, since the lock must not be on before a PIN
    // exists.
    expect(lockSwitch().disabled).toBe(true);
    expect(screen.getByText('رمز PIN').closest('[aria-disabled="true"]')).not.toBeNull();
    expect(repository.saved).toEqual([]);

    enterNewPin(PIN);
    expect(await screen.findByText('تم إنشاء رمز الحماية بنجاح', undefined, HASHING)).toBeTruthy();
    expect(repository.saved).toEqual([LOCKED]);
    // Checks the stored PIN through the service itself and not only by the message.
    expect(await secureSettings.verifyPin(PIN)).toBe(true);
    await waitFor(() => expect(lockSwitch().disabled).toBe(false));
    expect(lockSwitch().checked).toBe(true);
  });

  test.each([
    ['its cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    [
      'a tap outside',
      () => {
        // The dialog closes on an outside click only if the press also began on the container, so
        // mouseDown has to come before click.
        const backdropArea = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(backdropArea);
        fireEvent.click(backdropArea);
      },
    ],
  ])('closing the new-PIN dialog by %s leaves the lock off and saves nothing', async (_how, close) => {
    const { repository, secureSettings, refresh } = await renderPage();
    fireEvent.click(lockSwitch());
    await screen.findByRole('dialog', { name: 'إنشاء رمز PIN' });
    close();
    // The switch becoming usable again marks the end of the whole flow. The checks that nothing
    // was saved come after it, as they would pass too early while the dialog was still closing.
    await waitFor(() => expect(lockSwitch().disabled).toBe(false));
    expect(lockSwitch().checked).toBe(false);
    expect(repository.saved).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(await secureSettings.hasPin()).toBe(false);
  });

  // Starts locked with a PIN and goes through both directions. The controller must end up unlocked
  // and the PIN must still verify, which is what lets the second tap save without a dialog.
  test('switching the lock off unlocks and keeps the PIN, so switching it on again asks for none', async () => {
    const { repository, secureSettings, lockController } = await renderPage({ settings: LOCKED, storedPin: PIN });
    fireEvent.click(lockSwitch());
    expect(await screen.findByText('تم حفظ الإعدادات بنجاح')).toBeTruthy();
    expect(repository.saved).toEqual([UNLOCKED]);
    expect(lockController.isUnlocked).toBe(true);
    expect(await secureSettings.verifyPin(PIN)).toBe(true);

    // The first save must be over before the second tap, because the switch is disabled while the
    // page is busy.
    await waitFor(() => expect(lockSwitch().disabled).toBe(false));
    fireEvent.click(lockSwitch());
    // The list keeps the first row, so [UNLOCKED, LOCKED] stands for one save per tap, in that
    // order.
    await waitFor(() => expect(repository.saved).toEqual([UNLOCKED, LOCKED]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a failed save says so and the switch keeps the stored value', async () => {
    const { repository, refresh } = await renderPage({ storedPin: PIN });
    // Only save is replaced; reading the settings still works, so the page loads normally and
    // fails at the tap.
    vi.spyOn(repository, 'save').mockRejectedValue(new Error('database is locked'));
    fireEvent.click(lockSwitch());
    // Matches the whole text, so the message carries no reason, unlike the one for a failed load.
    // The router must not be told about a change that was not stored.
    expect(await screen.findByText('تعذر حفظ إعدادات الأمان')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
    await waitFor(() => expect(lockSwitch().disabled).toBe(false));
    expect(lockSwitch().checked).toBe(false);
  });

  test('settings that cannot be read show the reason in place of the tiles', async () => {
    const repository = new FakeSettingsRepository();
    vi.spyOn(repository, 'getSettings').mockRejectedValue(new Error('disk I/O error'));
    await mountPage({ repository });
    expect(await screen.findByText('تعذر تحميل إعدادات الأمان: disk I/O error')).toBeTruthy();
    expect(screen.queryByText('حماية التطبيق')).toBeNull();
  });
});

describe('SecuritySettingsPage, PIN and biometrics', () => {
  // Both cases type the same new PIN; they differ in what was stored before, and with it in the
  // dialog's title and the success message.
  test.each([
    ['replaces a stored PIN without asking for it', PIN, 'تغيير رمز PIN', 'تم تغيير رمز الحماية بنجاح'],
    ['creates the first PIN', null, 'إنشاء رمز PIN', 'تم إنشاء رمز الحماية بنجاح'],
  ])('"رمز PIN" %s, leaving the lock setting alone', async (_case, storedPin, title, message) => {
    const { repository, secureSettings, refresh } = await renderPage({ storedPin });
    fireEvent.click(screen.getByText('رمز PIN'));
    const dialog = await screen.findByRole('dialog', { name: title });
    // Two inputs, the new PIN and its confirmation: there is none for the current PIN, even when
    // one is stored.
    expect(dialog.querySelectorAll('input')).toHaveLength(2);
    enterNewPin('246810');
    expect(await screen.findByText(message, undefined, HASHING)).toBeTruthy();
    expect(await secureSettings.verifyPin('246810')).toBe(true);
    // In the first case this shows that the old PIN stopped working; in the second it was never
    // stored.
    expect(await secureSettings.verifyPin(PIN)).toBe(false);
    // The router is told although no settings row was written, so changing the PIN notifies it by
    // itself.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(repository.saved).toEqual([]);
  });

  test('a PIN that cannot be stored is reported in the dialog, which stays usable and can try again', async () => {
    const { secureSettings } = await renderPage({ storedPin: PIN });
    // Only the next call fails. Later ones reach the real setPin again, which is what lets the
    // retry below store the PIN.
    vi.spyOn(secureSettings, 'setPin').mockRejectedValueOnce(new Error('QuotaExceededError'));
    fireEvent.click(screen.getByText('رمز PIN'));
    await screen.findByRole('dialog', { name: 'تغيير رمز PIN' });
    enterNewPin('246810');
    expect(await screen.findByText('تعذر حفظ رمز الحماية: QuotaExceededError')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حفظ' }).hasAttribute('disabled')).toBe(false);

    // Pressed without typing again, so success here also shows that the dialog kept both entries
    // after the error.
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم تغيير رمز الحماية بنجاح', undefined, HASHING)).toBeTruthy();
    expect(await secureSettings.verifyPin('246810')).toBe(true);
  });

  test('the biometric switch saves without a message', async () => {
    const { repository } = await renderPage({ settings: LOCKED });
    fireEvent.click(screen.getByRole('switch', { name: 'فتح بالبصمة' }));
    await waitFor(() => expect(repository.saved).toEqual([LOCKED.copyWith({ biometricEnabled: true })]));
    // Waiting for the switch to show the stored value puts the two checks below after the save,
    // when a message would already have appeared.
    await waitFor(() => expect((screen.getByRole('switch', { name: 'فتح بالبصمة' }) as HTMLInputElement).checked).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('تم حفظ الإعدادات بنجاح')).toBeNull();
  });
});
