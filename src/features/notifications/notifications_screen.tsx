/*
 * Shows the messages kept on the device and lets the user poll for new ones, mark one read by
 * tapping it, and switch notifications on or off. The poller owns the messages; the screen holds
 * just the copy from its last read. Refreshing and marking read therefore both act on the poller
 * first and then read the whole list again, with a spinner in its place meanwhile. State is set
 * after an await only while the screen is still mounted.
 */
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import { notificationSyncServiceProvider, platformProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import { refreshOutcomeMessage } from '../../core/network/notifications/notification_sync_service';
import type { ServerNotification } from '../../core/network/notifications/server_notification';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { ActionButton, ActionButtonSize, ActionButtonVariant } from '../../core/widgets/action_button';
import { AppCard } from '../../core/widgets/app_card';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AppPageHeader } from '../../core/widgets/page_headers';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { SettingsSwitchTile } from '../../core/widgets/settings_tiles';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { useNotificationsSwitch } from '../shared/use_notifications_switch';
import { NotificationCard } from './notification_card';

/** "/notifications": the server's messages kept on the device, newest first, with a poll at once and the switch. */
export function NotificationsScreen() {
  const poller = usePlain(notificationSyncServiceProvider);
  const { clock } = usePlain(platformProvider);
  const notificationsSwitch = useNotificationsSwitch();
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const theme = useTheme();
  const mutedText = argbToCss(AppThemeColorsLookup.appThemeColors(theme).mutedText);
  const [notifications, setNotifications] = useState<readonly ServerNotification[]>([]);
  // The first read starts with the screen.
  const [loading, setLoading] = useState(true);

  // Shared by the first read and the later reloads. It must keep its identity between renders,
  // because the effect below depends on it: a new function on each render would start a read each
  // time, and each read's result would cause the next render.
  const readKept = useCallback(async () => {
    try {
      const kept = await poller.getLocalNotifications();
      // The order is taken as the poller gives it; nothing is sorted here.
      if (isMounted()) setNotifications(kept);
    } finally {
      // In `finally`, so a failed read also ends the spinner; the list then stays as it was
      // before.
      if (isMounted()) setLoading(false);
    }
  }, [poller, isMounted]);

  useEffect(() => {
    void readKept();
  }, [readKept]);

  const loadNotifications = async () => {
    // The callers arrive here after an await, by which time the user may have left the screen.
    if (!isMounted()) return;
    setLoading(true);
    await readKept();
  };

  const refreshNotifications = async () => {
    const outcome = await poller.refresh();
    // Reloads whatever the outcome was, and before the message appears, so that new messages are
    // already listed when the user is told of them.
    await loadNotifications();
    if (isMounted()) snackBar.show(refreshOutcomeMessage(outcome));
  };

  const markAsRead = async (notification: ServerNotification) => {
    // The item in the state isn't touched. Its dot goes only if the reload brings the message back
    // as read, so a marking that didn't take effect leaves it visible.
    await poller.markAsRead(notification.id);
    await loadNotifications();
  };

  // Read once per render and handed to all cards, so their ages are measured from the same
  // instant. No timer renews it; the texts move on with the next render, for instance after a
  // reload.
  const now = clock.now();
  return (
    <ResponsivePage>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <AppPageHeader
          back
          title="الإشعارات"
          subtitle="الإشعارات من تطبيق نورفان حساباتك"
          icon={NotificationsRounded}
          actions={[
            <ActionButton
              key="refresh"
              label="تحديث"
              variant={ActionButtonVariant.secondary}
              size={ActionButtonSize.small}
              onClick={() => void refreshNotifications()}
            />,
          ]}
        />
        <AppCard padding={0}>
          <SettingsSwitchTile
            title="تفعيل الإشعارات"
            subtitle="استلام إشعارات من الخادم"
            icon={NotificationsRounded}
            value={notificationsSwitch.enabled}
            onChange={(value) => void notificationsSwitch.toggle(value)}
          />
        </AppCard>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', padding: '24px' }}>
            <CircularProgress aria-label="جار التحميل" />
          </Box>
        ) : notifications.length === 0 ? (
          <AppCard padding={24}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', width: '100%' }}>
              <NotificationsNoneRounded sx={{ fontSize: 56, color: mutedText }} />
              <Typography sx={{ color: mutedText }}>لا توجد إشعارات</Typography>
            </Box>
          </AppCard>
        ) : (
          notifications.map((notification) => (
            <NotificationCard
              key={notification.id}
              notification={notification}
              now={now}
              onTap={() => void markAsRead(notification)}
            />
          ))
        )}
      </Box>
    </ResponsivePage>
  );
}
