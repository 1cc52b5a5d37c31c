/*
 * Saves a backup of the ledger to a file and replaces the ledger from such a file, one operation
 * at a time. A save yields a path that is stored in the preferences, shown on the page and read
 * back on the next mount. A restore asks first, then leaves choosing and loading the file to the
 * backup service. Only after it succeeded are the reminders rescheduled and the settings read,
 * because both must come from the ledger now in place; a restart of the app ends it.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SettingsBackupRestoreOutlined from '@mui/icons-material/SettingsBackupRestoreOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { backupServiceProvider, platformProvider, reminderServiceProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { BackupFormatError, BackupStateError, LAST_BACKUP_PATH_KEY } from '../../core/backup/backup_service';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { MixedText } from '../../core/widgets/bidi_text';
import { BusyVeil } from '../../core/widgets/busy_veil';
import { ButtonSpinner } from '../../core/widgets/button_spinner';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { HelpStrip } from '../../core/widgets/help_strip';
import { PremiumPageHeader } from '../../core/widgets/page_headers';
import { PremiumCard } from '../../core/widgets/premium_card';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { TitledPage } from '../../core/widgets/titled_page';
import { useIsMounted } from '../../core/widgets/use_is_mounted';

/**
 * Not shown by this page: it travels with the restart and appears on the landing page.
 */
export const RESTORE_SUCCESS_MESSAGE = 'تمت استعادة النسخة الاحتياطية بنجاح';

/**
 * Restore errors are reported by kind and their own text is left out: a `BackupStateError` whose
 * message ends in ": x" shows the fixed sentence without the "x". A failed save, in contrast,
 * shows the error's text.
 */
function restoreErrorMessage(error: unknown): string {
  if (error instanceof BackupFormatError) return 'ملف النسخة الاحتياطية غير صالح';
  if (error instanceof BackupStateError) return 'تعذر استعادة النسخة الاحتياطية';
  return 'حدث خطأ أثناء الاستعادة';
}

/** "/backup": the manual backup saved where the owner chooses, and the restore of a backup file. */
export function BackupScreen() {
  const container = useProviderContainer();
  const platform = usePlain(platformProvider);
  const backupService = usePlain(backupServiceProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  const [saving, setSaving] = useState(false);
  const [restoring, setRestoring] = useState(false);
  // Null both before the preference has loaded and when none is stored; the card shows the same
  // text for either.
  const [lastBackupPath, setLastBackupPath] = useState<string | null>(null);
  // Shared by both buttons, so a save cannot be started during a restore or the other way round.
  const idle = !saving && !restoring;

  // Picks up the path that an earlier visit stored. The read may finish after the page was left,
  // hence the mounted check.
  useEffect(() => {
    void platform.preferences.get<string>(LAST_BACKUP_PATH_KEY).then((path) => {
      if (isMounted()) setLastBackupPath(path ?? null);
    });
  }, [platform, isMounted]);

  const exportBackup = async () => {
    setSaving(true);
    try {
      // Resolves to null when the user cancels the save dialog. That gets its own message and
      // leaves the stored path alone.
      const path = await backupService.exportBackup();
      if (!isMounted()) return;
      if (path === null) {
        snackBar.show('تم إلغاء حفظ النسخة الاحتياطية');
      } else {
        // Stored before it is shown, so the path on the page is one that the next visit will find
        // again.
        await platform.preferences.set(LAST_BACKUP_PATH_KEY, path);
        if (!isMounted()) return;
        setLastBackupPath(path);
        snackBar.show(`تم حفظ النسخة الاحتياطية: ${path}`);
      }
    } catch (error) {
      if (isMounted()) snackBar.showFailure('تعذر إنشاء النسخة: ', error);
    } finally {
      // Also reached by the early returns above, so a cancelled save enables the buttons again.
      if (isMounted()) setSaving(false);
    }
  };

  /** Where the restored ledger starts: the dashboard, or the first-run setup when its settings say so. */
  const landingPath = async () => {
    try {
      const settings = await container.read(settingsRepositoryProvider).getSettings();
      return settings.setupCompleted ? '/' : '/onboarding';
    } catch {
      // Settings that cannot be read must not hold up the restart, because the ledger has been
      // replaced by now; the dashboard is the fallback.
      return '/';
    }
  };

  // There is no `finally` here on purpose of the flow: a failure or a cancelled picker clears
  // `restoring`, while success leaves it set, so the veil stays and both buttons remain disabled
  // until the restart.
  const restoreBackup = async () => {
    const confirmed = await ConfirmationDialog.show({
      title: 'استعادة نسخة؟',
      message: 'سيتم استبدال البيانات الحالية بملف النسخة المختار بعد التحقق منه. لا تغلق التطبيق أثناء الاستعادة.',
      confirmLabel: 'استعادة',
    });
    // Nothing has been touched at this point, so declining or leaving the page ends the restore
    // without a message.
    if (!confirmed || !isMounted()) return;
    setRestoring(true);
    let restored: boolean;
    try {
      // Resolves to true when the ledger was replaced and to false when there was nothing to
      // restore, as after a cancelled picker. Failures arrive as exceptions.
      restored = await backupService.restoreBackup();
    } catch (error) {
      if (isMounted()) {
        snackBar.show(restoreErrorMessage(error), { background: argbToCss(colors.danger) });
        setRestoring(false);
      }
      // Ends the restore after a failure, so neither the reminders nor the restart below are
      // reached.
      return;
    }
    if (!restored) {
      // The user cancelled, so the page returns to idle silently.
      if (isMounted()) setRestoring(false);
      return;
    }
    // Every list, the router's setup and lock state and the reminders belong to the old ledger:
    // the restored one starts in a fresh app, which shows the message on its landing page.
    await container.read(reminderServiceProvider).replaceAllScheduledReminders().catch(() => undefined);
    // Reached even when rescheduling failed, since that rejection is swallowed. There is no
    // mounted check: with the ledger replaced, the app has to start afresh even if the user has
    // left this page.
    platform.restart.restart(await landingPath(), RESTORE_SUCCESS_MESSAGE);
  };

  // The spinner and the running label appear only on the button whose operation runs, although
  // both buttons are disabled. An empty stored path counts as none and shows the same text as
  // null.
  return (
    <TitledPage title="النسخ الاحتياطي">
      <Box sx={{ position: 'relative', minHeight: '100%' }}>
        <ResponsivePage>
          <Stack spacing={2}>
            <PremiumPageHeader
              title="النسخ والبيانات"
              subtitle="إدارة نسخة آمنة من بيانات الحسابات والحركات"
              icon={SettingsBackupRestoreOutlined}
            />
            <PremiumCard>
              <Typography variant="bodyMedium">
                لا تغلق التطبيق أثناء النسخ أو الاستعادة. الاستعادة تستبدل البيانات الحالية بعد التحقق من ملف النسخة.
              </Typography>
            </PremiumCard>
            <Button
              variant="contained"
              startIcon={saving ? <ButtonSpinner /> : <SaveRounded />}
              disabled={!idle}
              onClick={() => void exportBackup()}
            >
              {saving ? 'جاري حفظ الملف...' : 'حفظ نسخة احتياطية في الملفات'}
            </Button>
            <Button
              variant="outlined"
              startIcon={restoring ? <ButtonSpinner /> : <RestoreRounded />}
              disabled={!idle}
              onClick={() => void restoreBackup()}
            >
              {restoring ? 'جاري الاستعادة...' : 'استعادة نسخة احتياطية'}
            </Button>
            <PremiumCard>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
                <HistoryRounded />
                <Box sx={{ minWidth: 0 }}>
                  <Typography variant="titleMedium">آخر نسخة احتياطية</Typography>
                  <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere' }}>
                    {lastBackupPath ? <MixedText text={lastBackupPath} /> : 'لا توجد نسخة محفوظة من هذا الجهاز بعد.'}
                  </Typography>
                </Box>
              </Box>
            </PremiumCard>
            <HelpStrip text="تحذير: تأكد من اختيار نسخة صحيحة قبل الاستعادة." icon={VerifiedUserRounded} />
          </Stack>
        </ResponsivePage>
        {restoring && <BusyVeil text="جاري استعادة النسخة..." />}
      </Box>
    </TitledPage>
  );
}
