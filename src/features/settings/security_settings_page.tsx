/*
 * Shows the security settings and carries out their changes: the app lock, the PIN and biometric
 * unlock. The settings come from a provider, and each tile hands its change to its own handler.
 * The lock and PIN handlers share a busy flag that also disables all three tiles, and both may
 * open the same PIN dialog and wait for its answer. The dialog is held as state together with the
 * resolver of a promise, so a handler can await it like an ordinary call. Biometric changes take a
 * shorter path: save, then invalidate the settings provider.
 */
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import { useState } from 'react';
import { appRouterNotifierProvider, secureSettingsServiceProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { PinDialog } from '../../core/widgets/pin_dialog';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { SettingsIcon, SettingsSection, SettingsSwitchTile, SettingsTile } from '../../core/widgets/settings_tiles';
import { TitledPage } from '../../core/widgets/titled_page';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { AppSettings } from '../../data/models/app_settings';
import { PIN_CREATED_MESSAGE } from '../shared/pin_texts';
import { useLockSettings } from '../shared/use_lock_settings';

const SAVE_FAILED = 'تعذر حفظ إعدادات الأمان';

/**
 * State of the open dialog; null in its place means that no dialog is rendered. hasPin only picks
 * the title, "change" or "create".
 */
interface OpenPinDialog {
  readonly hasPin: boolean;
  /**
   * Settles the promise the waiting handler holds; false means the dialog closed without storing a
   * PIN.
   */
  readonly resolve: (stored: boolean) => void;
}

/** "/settings/security": the app lock, the PIN and biometric unlock. */
export function SecuritySettingsPage() {
  const settings = useFuture(settingsProvider);
  const container = useProviderContainer();
  const repository = usePlain(settingsRepositoryProvider);
  const secureSettings = usePlain(secureSettingsServiceProvider);
  const notifier = usePlain(appRouterNotifierProvider);
  const lockSettings = useLockSettings();
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  // busy is the rendered value that disables the tiles; isBusy() is asked inside a handler before
  // it starts.
  const { busy, isBusy, setBusy } = useBusyFlag();
  const [pinDialog, setPinDialog] = useState<OpenPinDialog | null>(null);

  // Saves first and invalidates second, so that the reload reads what was just written. A rejected
  // save skips the invalidation and reaches the caller's catch.
  const save = async (changed: AppSettings) => {
    await repository.save(changed);
    await container.invalidate(settingsProvider);
  };

  /** True when a new PIN was stored. */
  const showPinDialog = (hasPin: boolean) => new Promise<boolean>((resolve) => setPinDialog({ hasPin, resolve }));
  // Answers the handler awaiting showPinDialog, then removes the dialog. The resolver lives in the
  // state being cleared, so it is taken from there first.
  const closePinDialog = (stored: boolean) => {
    pinDialog?.resolve(stored);
    setPinDialog(null);
  };

  // Turning the lock on needs a PIN, so one is created first when none is stored; turning it off
  // goes straight to saving. The early return on a cancelled dialog still runs the finally block,
  // which frees the tiles again.
  const toggleLock = async (enabled: boolean) => {
    if (isBusy()) return;
    setBusy(true);
    try {
      let created = false;
      if (enabled && !(await secureSettings.hasPin())) {
        // Cancelled: the lock stays off and nothing is saved.
        if (!(await showPinDialog(false))) return;
        // Remembered because the success message differs: a newly created PIN is announced instead
        // of the general "saved" text.
        created = true;
      }
      // Reached only when the lock is being turned off or a PIN exists. Applied any earlier, it
      // could switch on a lock that has no PIN to open it.
      await lockSettings.apply({ settings: (stored) => stored.copyWith({ appLockEnabled: enabled }) });
      if (!isMounted()) return;
      snackBar.show(created ? PIN_CREATED_MESSAGE : 'تم حفظ الإعدادات بنجاح');
    } catch {
      if (isMounted()) snackBar.show(SAVE_FAILED);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  /** Creates or replaces the PIN; the current one is not asked for. */
  const changePin = async () => {
    if (isBusy()) return;
    setBusy(true);
    try {
      // Read before the dialog opens, because afterwards a PIN exists either way and "created"
      // could no longer be told from "changed".
      const existed = await secureSettings.hasPin();
      if (!(await showPinDialog(existed))) return;
      // Runs only after a PIN was stored, and the success message waits for it to finish.
      await notifier.refresh();
      if (isMounted()) snackBar.show(existed ? 'تم تغيير رمز الحماية بنجاح' : PIN_CREATED_MESSAGE);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // Starts from the settings the tile was drawn with and replaces the biometric flag alone. No
  // success message is shown; only a failure is reported.
  const setBiometric = async (current: AppSettings, enabled: boolean) => {
    try {
      await save(current.copyWith({ biometricEnabled: enabled }));
    } catch {
      if (isMounted()) snackBar.show(SAVE_FAILED);
    }
  };

  return (
    <TitledPage title="الأمان">
      <AsyncValueView
        value={settings}
        errorPrefix="تعذر تحميل إعدادات الأمان: "
        builder={(current) => (
          <ResponsivePage>
            <SettingsSection title="حماية التطبيق">
              <SettingsSwitchTile
                title="قفل التطبيق"
                subtitle="حماية محلية عند فتح التطبيق"
                icon={LockRounded}
                value={current.appLockEnabled}
                enabled={!busy}
                onChange={(enabled) => void toggleLock(enabled)}
              />
              <SettingsTile
                title="رمز PIN"
                subtitle="إنشاء أو تغيير رمز الدخول"
                leading={<SettingsIcon icon={PinRounded} />}
                enabled={!busy}
                onClick={() => void changePin()}
              />
              <SettingsSwitchTile
                title="فتح بالبصمة"
                subtitle="استخدام بصمة الجهاز عند توفرها"
                icon={FingerprintRounded}
                value={current.biometricEnabled}
                enabled={!busy}
                onChange={(enabled) => void setBiometric(current, enabled)}
              />
            </SettingsSection>
          </ResponsivePage>
        )}
      />
      {pinDialog && (
        <PinDialog
          title={pinDialog.hasPin ? 'تغيير رمز PIN' : 'إنشاء رمز PIN'}
          confirmLabel="تأكيد رمز PIN"
          dismissible
          savePin={(pin) => secureSettings.setPin(pin)}
          onClose={closePinDialog}
        />
      )}
    </TitledPage>
  );
}
