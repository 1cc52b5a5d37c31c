import { useEffect, useState } from 'react';
import { notificationSyncServiceProvider, reminderPermissionServiceProvider, reminderServiceProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import { NOTIFICATIONS_BLOCKED } from '../../core/reminders/reminder_permission_service';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { useIsMounted } from '../../core/widgets/use_is_mounted';

/**
 * The "تفعيل الإشعارات" switch: on until the platform's permission is read at every opening;
 * turned on it asks for the permission, then reschedules the reminders and starts the poller;
 * turned off it stops the poller only. Nothing of it is stored.
 */
export function useNotificationsSwitch(): { readonly enabled: boolean; readonly toggle: (value: boolean) => Promise<void> } {
  const reminders = usePlain(reminderServiceProvider);
  const permission = usePlain(reminderPermissionServiceProvider);
  const poller = usePlain(notificationSyncServiceProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const [enabled, setEnabled] = useState(true);

  useEffect(() => {
    let shown = true;
    const loadNotificationState = async () => {
      const granted = await reminders.areNotificationsEnabled();
      if (shown) setEnabled(granted);
    };
    void loadNotificationState();
    return () => {
      shown = false;
    };
  }, [reminders]);

  const toggle = async (value: boolean) => {
    if (!value) {
      setEnabled(false);
      // The permission, the reminders and their scheduled notifications stay as they are.
      await poller.stop();
      return;
    }
    const granted = await permission.requestWithExplanation({ isShown: isMounted }, reminders);
    if (!isMounted()) return;
    if (!granted) {
      setEnabled(false);
      const blocked = await reminders.areNotificationsBlocked();
      if (isMounted()) snackBar.show(blocked ? NOTIFICATIONS_BLOCKED : 'لم يتم تفعيل الإشعارات.');
      return;
    }
    setEnabled(true);
    await reminders.rescheduleAllPendingReminders();
    await poller.start();
  };

  return { enabled, toggle };
}
