/*
 * Draws one server message as a tappable card and words its age in Arabic. The card keeps no
 * state: the message, the current time and the tap handler all come from the parent, and the time
 * text is worked out anew on each render from `sentAt` and `now`. Marking a message read is left
 * to `onTap`; the dot follows `isRead` alone.
 */
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ServerNotification } from '../../core/network/notifications/server_notification';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { AppTextStylesExtension } from '../../core/theme/app_text_styles';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { AppCard } from '../../core/widgets/app_card';
import { TintedIcon } from '../../core/widgets/tinted_icon';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago a message was sent; from a week on, its local day as "d/M/yyyy". */
export function formatNotificationTime(sentAt: Date, now: Date): string {
  // A `sentAt` later than `now`, as with a device clock that runs behind, gives a negative number
  // and so falls into the first case, "now".
  const elapsed = now.getTime() - sentAt.getTime();
  if (elapsed < MINUTE_MS) return 'الآن';
  // Each unit is cut, not rounded: 59 minutes 59 seconds read as 59 minutes, and the hour text
  // starts at exactly 60.
  if (elapsed < HOUR_MS) return `منذ ${Math.trunc(elapsed / MINUTE_MS)} دقيقة`;
  if (elapsed < DAY_MS) return `منذ ${Math.trunc(elapsed / HOUR_MS)} ساعة`;
  // Days are spans of 24 hours, not calendar days, so a message sent late yesterday evening still
  // reads in hours this morning.
  if (elapsed < 7 * DAY_MS) return `منذ ${Math.trunc(elapsed / DAY_MS)} يوم`;
  // `getMonth` counts from 0, hence the 1 added. These getters use the device's time zone, so the
  // day can differ from the UTC day.
  return `${sentAt.getDate()}/${sentAt.getMonth() + 1}/${sentAt.getFullYear()}`;
}

export interface NotificationCardProps {
  readonly notification: ServerNotification;
  /**
   * The age is measured against this value; the text on screen grows older only when the parent
   * renders with a later one.
   */
  readonly now: Date;
  readonly onTap: () => void;
}

/** One kept message; a dot marks it while unread. Its texts are shown as plain text. */
export function NotificationCard({ notification, now, onTap }: NotificationCardProps) {
  const theme = useTheme();
  const scheme = AppThemeColorsLookup.colorScheme(theme);
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  return (
    <AppCard onClick={onTap}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', width: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <TintedIcon icon={NotificationsRounded} color={scheme.primary} box={30} size={16} />
          <Typography sx={{ ...AppTextStylesExtension.cardTitle(theme), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {notification.title}
          </Typography>
          {!notification.isRead && (
            <Box
              role="status"
              aria-label="غير مقروء"
              sx={{ width: '8px', height: '8px', flexShrink: 0, borderRadius: '50%', backgroundColor: argbToCss(scheme.primary) }}
            />
          )}
        </Box>
        <Typography sx={{ fontSize: textSize(13), overflowWrap: 'anywhere' }}>{notification.body}</Typography>
        <Typography sx={{ fontSize: textSize(12), color: argbToCss(colors.mutedText) }}>
          {formatNotificationTime(notification.sentAt, now)}
        </Typography>
      </Box>
    </AppCard>
  );
}
