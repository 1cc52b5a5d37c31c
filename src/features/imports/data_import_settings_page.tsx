/*
 * Shows the data settings page, with two tiles that navigate and one that deletes all business
 * data. The deletion runs in a fixed order: confirmation, busy flag, deletion inside the reminder
 * service, refresh of the held values, then a message. The busy flag links the handler to the
 * tile, which swaps its icon for a spinner and is disabled until the work ends. Since the user may
 * leave during the work, the snack bar and the flag are touched only while the page is mounted.
 */
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { databaseProvider, reminderServiceProvider } from '../../app/providers/composition_root';
import { remindersProvider, settingsProvider } from '../../app/providers/ledger_queries';
import { usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { useGo } from '../../core/widgets/back_navigation';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { SettingsNavigationTile, SettingsSection, SettingsTile } from '../../core/widgets/settings_tiles';
import { TitledPage } from '../../core/widgets/titled_page';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';

/** "/settings/data": the way to the import screen and the archive, and the deletion of all business data. */
export function DataImportSettingsPage() {
  const database = usePlain(databaseProvider);
  const container = useProviderContainer();
  const snackBar = useAppSnackBar();
  const go = useGo();
  const isMounted = useIsMounted();
  // `busy` drives the rendering. The handler calls `isBusy()` instead, because a `busy` captured
  // by its closure would keep the value of that render across the wait for the dialog.
  const { busy, isBusy, setBusy } = useBusyFlag();

  const confirmDeleteAllData = async () => {
    const confirmed = await ConfirmationDialog.show({
      title: 'حذف جميع بيانات النشاط؟',
      message: 'سيتم حذف الحسابات والحركات والتذكيرات وسجلات الاستيراد نهائياً.',
      confirmLabel: 'حذف الكل',
      warning: true,
    });
    // A cancelled dialog ends here with nothing touched. The flag is checked after the wait, so a
    // confirmation given while a deletion is running does not start a second one.
    if (!confirmed || isBusy()) return;
    setBusy(true);
    try {
      // The deletion is handed over as a function, so the reminder service decides when it runs in
      // relation to cancelling the notifications of the reminders it removes.
      await container.read(reminderServiceProvider).cancelRemindersRemovedBy(null, () => database.deleteAllBusinessData());
      // Refreshing comes after the awaited deletion; done earlier, it could load the old rows
      // again.
      await refreshLedgerProviders(container);
      // Reminders and settings are invalidated here in addition to the ledger refresh, so screens
      // reading them later do not get values from before the deletion.
      await Promise.all([container.invalidate(remindersProvider), container.invalidate(settingsProvider)]);
      if (isMounted()) snackBar.show('تم حذف بيانات النشاط بنجاح');
    } catch (error) {
      if (isMounted()) snackBar.showFailure('تعذر حذف البيانات: ', error);
    } finally {
      // Runs after success and failure alike, so the tile becomes usable again either way.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <TitledPage title="استيراد واستعادة البيانات">
      <ResponsivePage>
        <SettingsSection title="إدارة البيانات">
          <SettingsNavigationTile
            title="استيراد البيانات"
            subtitle="استيراد قاعدة بيانات من تطبيق آخر أو ملف Excel لاستعادة بياناتك من أي مصدر خارجي"
            icon={UploadFileRounded}
            onClick={() => go('/settings/import')}
          />
          <SettingsNavigationTile
            title="الأرشيف"
            subtitle="عرض أو استعادة السجلات المؤرشفة"
            icon={ArchiveRounded}
            onClick={() => go('/archive')}
          />
          <SettingsTile
            title="حذف جميع بيانات النشاط"
            subtitle="تُحذف الحسابات والحركات والتذكيرات، ويبقى رمز PIN كما هو."
            leading={
              busy ? <CircularProgress size={22} aria-label="جار الحذف" /> : <DeleteForeverRounded color="error" />
            }
            enabled={!busy}
            onClick={() => void confirmDeleteAllData()}
          />
        </SettingsSection>
      </ResponsivePage>
    </TitledPage>
  );
}
