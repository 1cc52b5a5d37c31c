/*
 * Lays out four tiles for notifications and connects them to the services behind them. The state
 * of the switch lives in a shared hook, and the page only passes the taps on to it. The immediate
 * refresh is handled here: a busy flag guards the call to the poller, swaps the tile's icon for a
 * spinner and disables it, and the outcome becomes a snack bar message. The other two tiles just
 * navigate.
 */
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { notificationSyncServiceProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import { refreshOutcomeMessage } from '../../core/network/notifications/notification_sync_service';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { useGo } from '../../core/widgets/back_navigation';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { SettingsIcon, SettingsNavigationTile, SettingsSection, SettingsSwitchTile, SettingsTile } from '../../core/widgets/settings_tiles';
import { TitledPage } from '../../core/widgets/titled_page';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { useNotificationsSwitch } from '../shared/use_notifications_switch';

/**
 * "/settings/notifications": the switch follows the platform's permission, asked again at every
 * opening, and drives the poller of server notifications.
 */
export function NotificationSettingsPage() {
  const poller = usePlain(notificationSyncServiceProvider);
  const notificationsSwitch = useNotificationsSwitch();
  const snackBar = useAppSnackBar();
  const go = useGo();
  const isMounted = useIsMounted();
  const { busy: polling, isBusy: isPolling, setBusy: setPolling } = useBusyFlag();

  const syncNow = async () => {
    // Asks for the flag's current state, since polling is the value of the last render and may lag
    // behind two quick taps.
    if (isPolling()) return;
    setPolling(true);
    // A poll that did not succeed, such as 'offline' or 'busy', also comes back as an outcome, and
    // refreshOutcomeMessage turns it into the text to show.
    const outcome = await poller.refresh();
    // Once the page is left there is no spinner to reset, and the message is dropped with it.
    if (!isMounted()) return;
    snackBar.show(refreshOutcomeMessage(outcome));
    setPolling(false);
  };

  return (
    <TitledPage title="الإشعارات والتذكيرات">
      <ResponsivePage>
        <SettingsSection title="الإشعارات">
          <SettingsSwitchTile
            title="تفعيل الإشعارات"
            subtitle="استلام إشعارات التطبيق والخادم"
            icon={NotificationsActiveRounded}
            value={notificationsSwitch.enabled}
            onChange={(value) => void notificationsSwitch.toggle(value)}
          />
          <SettingsTile
            title="تحديث الإشعارات"
            subtitle="مزامنة فورية مع الخادم"
            leading={polling ? <CircularProgress size={22} aria-label="جار التحديث" /> : <SettingsIcon icon={RefreshRounded} />}
            enabled={!polling}
            onClick={() => void syncNow()}
          />
          <SettingsNavigationTile
            title="عرض الإشعارات"
            subtitle="الإشعارات الواردة من الخادم"
            icon={NotificationsRounded}
            onClick={() => go('/notifications')}
          />
          <SettingsNavigationTile
            title="تذكيرات المتابعة"
            subtitle="عرض التذكيرات إن وجدت"
            icon={AlarmRounded}
            onClick={() => go('/reminders')}
          />
        </SettingsSection>
      </ResponsivePage>
    </TitledPage>
  );
}
