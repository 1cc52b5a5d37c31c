/*
 * Loads the settings and looks for a stored PIN side by side, holds the card back until both have
 * an answer, and then runs one of several flows that end in an unlock. The flows share one busy
 * flag, which disables the controls while a step runs, and check after awaiting that the screen is
 * still mounted before touching its state. Dialogs are opened as promises, so the forgotten-PIN
 * flow reads from top to bottom and continues with the user's answer.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { APP_NAME, appLockControllerProvider, appRouterNotifierProvider, authServiceProvider, secureSettingsServiceProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { SecureSettingsService } from '../../core/security/secure_settings_service';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { AppCard } from '../../core/widgets/app_card';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import type { AppSettings } from '../../data/models/app_settings';
import { AppLogo } from '../../core/widgets/app_logo';
import { ButtonSpinner } from '../../core/widgets/button_spinner';
import { ManualResetDialog, PinResetDialog } from './lock_reset_dialogs';
import { PinField } from '../../core/widgets/pin_field';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { FullScreenCentre } from '../../core/widgets/full_screen_centre';

/**
 * For input that fails the format check, such as five digits; the stored PIN is not consulted in
 * that case.
 */
export const INVALID_PIN_ENTRY = 'الرجاء إدخال رمز PIN صحيح';
export const WRONG_PIN = 'رمز PIN غير صحيح';
/**
 * Shown when verifyPin throws, as opposed to answering that the PIN does not match.
 */
export const PIN_CHECK_FAILED = 'تعذر حفظ رمز الحماية';
export const LOCK_DISABLED_MESSAGE = 'تم تعطيل القفل. يمكنك إنشاء رمز جديد من الإعدادات.';
/**
 * Ends in a colon and a space because the failure's own text is appended to it.
 */
export const MANUAL_RESET_FAILED_PREFIX = 'تعذر تعطيل القفل: ';

/**
 * 'none' lets the owner in, while 'failed' still shows the card: not knowing whether a PIN exists
 * must not open the app.
 */
type PinCheck = 'running' | 'stored' | 'none' | 'failed';
/**
 * The resolve function travels with the dialog, so closing it also answers the flow that opened
 * it.
 */
type OpenDialog = { readonly kind: 'manualReset' | 'pinReset'; readonly resolve: (result: boolean) => void };

/**
 * The lock screen at "/lock": the six-digit PIN (submitted at the sixth digit), the device's
 * biometric prompt when the owner turned it on, and two ways out of a forgotten PIN. Every way in
 * unlocks the app and goes to the dashboard.
 */
export function LockScreen() {
  const container = useProviderContainer();
  const settings = useFuture(settingsProvider);
  const secureSettings = usePlain(secureSettingsServiceProvider);
  const repository = usePlain(settingsRepositoryProvider);
  const lockController = usePlain(appLockControllerProvider);
  const authService = usePlain(authServiceProvider);
  const notifier = usePlain(appRouterNotifierProvider);
  const snackBar = useAppSnackBar();
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const accent = argbToCss(AppThemeColorsLookup.appThemeColors(useTheme()).accent);

  const [pin, setPin] = useState('');
  const [pinCheck, setPinCheck] = useState<PinCheck>('running');
  const [error, setError] = useState<string | null>(null);
  // The busy value decides how this render looks; handlers call isBusy() at the moment they run.
  const { busy, isBusy, setBusy } = useBusyFlag();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Each failed check gives the field its focus back, so a phone keeps its keyboard open.
  const pinInput = useRef<HTMLInputElement>(null);
  // A counter and not a boolean, so that a second failure in a row still changes the value and
  // runs the effect again.
  const [failedChecks, setFailedChecks] = useState(0);
  // Runs after the render that enables the field again, which matters because a disabled input
  // cannot take the focus. Zero is skipped, as nothing has failed on the first mount.
  useEffect(() => {
    if (failedChecks > 0) pinInput.current?.focus();
  }, [failedChecks]);
  // Clearing busy belongs together with raising the counter: the effect that follows needs an
  // enabled field to focus.
  const failCheck = (message: string) => {
    setBusy(false);
    setError(message);
    setFailedChecks((count) => count + 1);
  };

  // The shown variable keeps a late answer from setting state after the screen is gone or after
  // the service has been replaced.
  useEffect(() => {
    let shown = true;
    secureSettings.hasPin().then(
      (stored) => shown && setPinCheck(stored ? 'stored' : 'none'),
      () => shown && setPinCheck('failed'),
    );
    return () => {
      shown = false;
    };
  }, [secureSettings]);

  // Routed here while the lock is off or no PIN is stored: let the owner in.
  const letIn =
    settings.status === 'success' && pinCheck !== 'running' && (!settings.data.appLockEnabled || pinCheck === 'none');
  // Unlocking and navigating are side effects, so they wait for an effect instead of happening
  // during rendering. Replacing the history entry keeps the back button from returning to the lock
  // page.
  useEffect(() => {
    if (!letIn) return;
    lockController.unlock();
    void navigate('/', { replace: true });
  }, [letIn, lockController, navigate]);

  const enter = () => {
    lockController.unlock();
    void navigate('/', { replace: true });
  };

  // The promise settles only when closeDialog runs, with true for a completed dialog and false for
  // a cancelled one.
  const openDialog = (kind: OpenDialog['kind']) => new Promise<boolean>((resolve) => setDialog({ kind, resolve }));
  const closeDialog = (result: boolean) => {
    dialog?.resolve(result);
    setDialog(null);
  };

  // Takes the text as an argument because the automatic submit happens before the pin state of
  // this render has caught up.
  const unlock = async (text: string) => {
    // Keeps a second check from starting while one is running, for instance when Enter follows the
    // sixth digit at once.
    if (isBusy()) return;
    const entered = text.trim();
    if (!SecureSettingsService.isValidPin(entered)) {
      failCheck(INVALID_PIN_ENTRY);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const correct = await secureSettings.verifyPin(entered);
      if (!isMounted()) return;
      // Busy is left on after a correct PIN, so the controls stay disabled until the navigation
      // removes the screen.
      if (correct) return enter();
      failCheck(WRONG_PIN);
    } catch {
      if (isMounted()) failCheck(PIN_CHECK_FAILED);
    }
  };

  /** One biometric prompt; the lock controller is told, so that leaving the foreground for it does not lock. */
  const authenticateWithBiometric = async (successMessage?: string): Promise<boolean> => {
    setBusy(true);
    // Raised before the prompt opens, since the prompt itself can push the app out of the
    // foreground.
    lockController.setAuthenticationInProgress(true);
    try {
      const passed = await authService.authenticate();
      // A prompt that passes after the screen has gone counts as not passed, so no flow continues
      // from it.
      if (!isMounted()) return false;
      if (passed && successMessage !== undefined) snackBar.show(successMessage);
      setBusy(false);
      return passed;
    } catch (failure) {
      if (isMounted()) setBusy(false);
      throw failure;
    } finally {
      // Runs on every way out, including the early return and the rethrown failure; a flag left up
      // would go on reporting a prompt that is over.
      lockController.setAuthenticationInProgress(false);
    }
  };

  const biometric = async () => {
    if (isBusy()) return;
    if ((await authenticateWithBiometric()) && isMounted()) enter();
  };

  const forgotPin = async (current: AppSettings) => {
    if (isBusy()) return;
    // With biometric unlock off in the settings, the device is not asked at all.
    const biometricWay = current.biometricEnabled && (await authService.canUseBiometrics());
    if (!isMounted()) return;
    if (biometricWay) {
      // A cancelled prompt ends the flow here; it does not fall through to the typed confirmation
      // below.
      if (!(await authenticateWithBiometric('تم التحقق. أنشئ رمز PIN جديداً.')) || !isMounted()) return;
      // The dialog stores the new PIN itself through savePin, so a true answer leaves only the
      // message and the unlock to do.
      if (!(await openDialog('pinReset')) || !isMounted()) return;
      snackBar.show('تم إنشاء رمز الحماية بنجاح');
      enter();
      return;
    }
    if (!(await openDialog('manualReset')) || !isMounted()) return;
    setBusy(true);
    try {
      await secureSettings.clearPin();
      // Both switches go off in one save, and copyWith carries the remaining settings over
      // unchanged.
      await repository.save(current.copyWith({ appLockEnabled: false, biometricEnabled: false }));
      // Drops the loaded settings so that readers of the provider see the lock switched off.
      await container.invalidate(settingsProvider);
    } catch (failure) {
      if (!isMounted()) return;
      setBusy(false);
      snackBar.showFailure(MANUAL_RESET_FAILED_PREFIX, failure);
      return;
    }
    // Not tied to the mounted check: the reloaded settings can already have sent the user home
    // through the effect above, and the app must be unlocked either way.
    lockController.unlock();
    if (isMounted()) {
      snackBar.show(LOCK_DISABLED_MESSAGE);
      void navigate('/', { replace: true });
    }
    // The router still holds the lock as it was loaded; it must see it off.
    void notifier.refresh();
  };

  // Called as a function and not used as a component. A component defined in here would be a new
  // type on each render, so React would remount the field and it would lose its focus.
  const lockCard = (current: AppSettings) => (
    <LockCard>
      <AppLogo size={56} padding={8} fallbackIcon={AccountBalanceWalletIcon} fallbackIconSize={48} fallbackColor={accent} />
      <Typography variant="headlineSmall" component="h1" sx={{ textAlign: 'center' }}>
        {APP_NAME}
      </Typography>
      <PinField
        label="رمز PIN من 6 أرقام"
        value={pin}
        error={error}
        disabled={busy}
        autoFocus
        inputRef={pinInput}
        onChange={(digits) => {
          setPin(digits);
          // Passes the digits on directly: at the sixth digit, pin in this render still holds the
          // previous five.
          if (digits.length === 6 && !isBusy()) void unlock(digits);
        }}
        onSubmit={() => void unlock(pin)}
      />
      <Button variant="contained" fullWidth size="large" disabled={busy} onClick={() => void unlock(pin)}>
        {busy ? <ButtonSpinner /> : 'دخول'}
      </Button>
      {current.biometricEnabled && (
        <Button variant="text" disabled={busy} startIcon={<FingerprintIcon />} onClick={() => void biometric()}>
          استخدام البصمة
        </Button>
      )}
      <Button variant="text" disabled={busy} onClick={() => void forgotPin(current)}>
        نسيت الرمز؟
      </Button>
    </LockCard>
  );

  // The dialogs sit beside the settings view and not inside it, so a reload of the settings does
  // not unmount an open one. When the owner is being let in, the builder draws only the empty
  // background until the navigation happens.
  return (
    <Box sx={{ height: '100dvh' }}>
      <AsyncValueView
        value={settings}
        builder={(current) => (
          <LockScaffold>
            {pinCheck === 'running' ? (
              <CircularProgress sx={{ color: '#ffffff' }} aria-label="جار التحقق" />
            ) : current.appLockEnabled && (pinCheck === 'stored' || pinCheck === 'failed') ? (
              lockCard(current)
            ) : null}
          </LockScaffold>
        )}
      />
      {dialog?.kind === 'manualReset' && <ManualResetDialog onClose={closeDialog} />}
      {dialog?.kind === 'pinReset' && <PinResetDialog savePin={(newPin) => secureSettings.setPin(newPin)} onClose={closeDialog} />}
    </Box>
  );
}

/** The lock page: a diagonal gradient from the hero background to the accent, content centred. */
function LockScaffold({ children }: { children: ReactNode }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <FullScreenCentre
      // Top right to bottom left whatever the text direction.
      sx={{ background: `linear-gradient(225deg, ${argbToCss(colors.heroBackground)}, ${argbToCss(colors.accent)})` }}
    >
      {children}
    </FullScreenCentre>
  );
}

function LockCard({ children }: { children: ReactNode }) {
  // Fills a narrow phone and stops growing at 420 pixels: with 360 available it is 360 wide, with
  // 1000 it stays at 420.
  return (
    <Box sx={{ width: '100%', maxWidth: '420px' }}>
      <AppCard padding={24}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>{children}</Box>
      </AppCard>
    </Box>
  );
}
