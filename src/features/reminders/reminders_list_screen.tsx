/*
 * Shows the reminders as a scrolling list of tiles, or an empty state when there are none, under a
 * header and with a floating button that opens the form. The rows come from remindersProvider
 * through AsyncValueView, which calls the builder with the loaded list. Tiles navigate by reminder
 * id and hand completing and deleting to useReminderActions. That hook writes the row, cancels the
 * notification and invalidates the same provider, so the list changes by being read again and no
 * tile keeps a copy of its own.
 */
import AlarmAddRounded from '@mui/icons-material/AlarmAddRounded';
import AlarmOffRounded from '@mui/icons-material/AlarmOffRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { remindersProvider } from '../../app/providers/ledger_queries';
import { useFuture } from '../../app/providers/provider_hooks';
import { AppTextStylesExtension } from '../../core/theme/app_text_styles';
import { AppCard } from '../../core/widgets/app_card';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { useGo } from '../../core/widgets/back_navigation';
import { EmptyState } from '../../core/widgets/empty_state';
import { AppPageHeader } from '../../core/widgets/page_headers';
import { ReminderStatus, type Reminder } from '../../data/models/reminder';
import { ReminderDateTime } from './reminder_date_time';
import { reminderDetailsPath, reminderEditPath } from './reminder_texts';
import { useReminderActions } from './use_reminder_actions';

/** "/reminders": every reminder by date and time, with the button for a new one. */
export function RemindersListScreen() {
  // The list is rendered in the order the provider delivers; nothing is sorted or filtered here.
  const reminders = useFuture(remindersProvider);
  const go = useGo();
  // The add button sits outside AsyncValueView, so it does not depend on the list having loaded.
  // It is positioned against the outer box and stays put while the inner box scrolls; the 88px
  // bottom padding lets the last tile scroll clear of it.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <AsyncValueView
        value={reminders}
        builder={(loaded) => (
          <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingBottom: '88px' }}>
            <Box sx={{ padding: '16px 16px 8px' }}>
              <AppPageHeader back title="التذكيرات" />
            </Box>
            {loaded.length === 0 ? (
              <Box sx={{ flex: 1 }}>
                <EmptyState icon={AlarmOffRounded} title="لا توجد تذكيرات" message="يمكنك إضافة تذكير جديد بالضغط على الزر أعلاه" />
              </Box>
            ) : (
              loaded.map((reminder) => <ReminderTile key={reminder.id} reminder={reminder} />)
            )}
          </Box>
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => go('/reminders/new')}
        sx={{ position: 'absolute', insetInlineEnd: '16px', bottom: '16px' }}
      >
        <AlarmAddRounded sx={{ marginInlineEnd: '6px' }} />
        تذكير جديد
      </Fab>
    </Box>
  );
}

/**
 * A component of its own, because the action hooks must run once per tile and hooks cannot be
 * called inside the map callback of the list.
 */
function ReminderTile({ reminder }: { reminder: Reminder }) {
  const theme = useTheme();
  const go = useGo();
  // Neither onDone nor setBusy is given: after an action the user stays on the list, and the tile
  // shows no busy state while a delete writes. The prefixes end in a colon and a space because the
  // error text follows them directly.
  const { complete, remove } = useReminderActions({
    deleteQuestion: 'هل تريد حذف هذا التذكير؟',
    completeFailedPrefix: 'خطأ في إكمال التذكير: ',
    deleteFailedPrefix: 'خطأ في حذف التذكير: ',
  });
  // Drives the strike-through alone. A cancelled reminder is not struck through, yet it has no
  // done button either, as that button is tied to the pending status.
  const completed = reminder.status === ReminderStatus.completed;
  // The icon buttons are siblings of ListItemButton, not children, so pressing one does not also
  // open the details. The description is left out when null or empty and is cut after two lines.
  return (
    <Box role="article" aria-label={reminder.title}>
      <AppCard margin="4px 12px" padding={0}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ListItemButton onClick={() => go(reminderDetailsPath(reminder.id))} sx={{ flex: 1, minWidth: 0, borderRadius: '10px', padding: '10px 12px' }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h2"
                sx={{ ...AppTextStylesExtension.cardTitle(theme), overflowWrap: 'anywhere', textDecoration: completed ? 'line-through' : 'none' }}
              >
                {reminder.title}
              </Typography>
              <Typography variant="bodySmall" component="p">
                <ReminderDateTime reminder={reminder} />
              </Typography>
              {reminder.description !== null && reminder.description !== '' && (
                <Typography
                  variant="bodySmall"
                  component="p"
                  sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                >
                  {reminder.description}
                </Typography>
              )}
            </Box>
          </ListItemButton>
          <Box sx={{ display: 'flex', flexShrink: 0, paddingInlineEnd: '4px' }}>
            {reminder.status === ReminderStatus.pending && (
              <Tooltip title="تم">
                <IconButton aria-label="تم" color="success" onClick={() => void complete(reminder.id)}>
                  <CheckRounded />
                </IconButton>
              </Tooltip>
            )}
            <IconButton aria-label="تعديل" onClick={() => go(reminderEditPath(reminder.id))}>
              <EditRounded />
            </IconButton>
            <IconButton aria-label="حذف" onClick={() => void remove(reminder.id)}>
              <DeleteOutline />
            </IconButton>
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}
