/*
 * Shows one reminder, read by its id, and lets the user edit, delete or complete it. The read ends
 * in a progress circle, an error text, a not-found text or the full page, and of these four the
 * full page alone has an app bar with actions. Completing and deleting go through the shared
 * reminder actions, which are handed a callback that leads back to the list, while editing is a
 * plain navigation. The linked account is read separately by its own id, inside its own row.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { databaseProvider } from '../../app/providers/composition_root';
import { accountProvider, reminderProvider } from '../../app/providers/ledger_queries';
import { useFamily, usePlain } from '../../app/providers/provider_hooks';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { AppCard } from '../../core/widgets/app_card';
import { errorText } from '../../core/utils/error_text';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { useGo } from '../../core/widgets/back_navigation';
import { CentredPage } from '../../core/widgets/centred_page';
import { AppBarAction, BackAppBar } from '../../core/widgets/titled_page';
import { ReminderStatus, type Reminder } from '../../data/models/reminder';
import { ReminderDateTime } from './reminder_date_time';
import { REMINDERS_PATH, REMINDER_NOT_FOUND, isOverdue, reminderEditPath, reminderStatusLabel } from './reminder_texts';
import { REMINDER_PAGE_DELETE, useReminderActions } from './use_reminder_actions';

/** "/reminders/:id": one reminder with its status, linked account and whether it is late. */
export function ReminderDetailsScreen({ reminderId }: { reminderId: number }) {
  const reminder = useFamily(reminderProvider, reminderId);
  if (reminder.status === 'pending') {
    return (
      <Centred>
        <CircularProgress aria-label="جار التحميل" />
      </Centred>
    );
  }
  if (reminder.status === 'error') return <Centred>{`خطأ: ${errorText(reminder.error)}`}</Centred>;
  // Pending and error have already returned, so null here means that the read succeeded and found
  // no such row.
  if (reminder.data === null) return <Centred>{REMINDER_NOT_FOUND}</Centred>;
  return <DetailsPage reminder={reminder.data} />;
}

/**
 * Wraps a plain string in Typography so that it takes the theme's text style, and renders an
 * element such as the progress circle as it is. The error message is therefore passed as one
 * template string: JSX text followed by an expression would arrive as an array and miss the string
 * test.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', minHeight: '240px', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px' }}>
      {typeof children === 'string' ? <Typography sx={{ textAlign: 'center' }}>{children}</Typography> : children}
    </Box>
  );
}

function DetailsPage({ reminder }: { reminder: Reminder }) {
  const go = useGo();
  // The present moment comes from the provided clock, not from Date directly, so the overdue test
  // below follows whatever clock the container holds. It is read at each render.
  const { clock } = usePlain(databaseProvider);
  const toList = () => go(REMINDERS_PATH);
  // onDone stands after the spread, so the callback given here is the one that counts. Completing
  // and deleting share it.
  const { complete, remove } = useReminderActions({ ...REMINDER_PAGE_DELETE, onDone: toList });
  // This is the reminder's own status, not the loading status tested above. A completed or
  // cancelled reminder gets no completion button, while edit and delete stay available for it.
  const pending = reminder.status === ReminderStatus.pending;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title="تفاصيل التذكير"
        actions={
          <>
            <AppBarAction label="تعديل" icon={<EditRounded />} onClick={() => go(reminderEditPath(reminder.id))} />
            <AppBarAction label="حذف" icon={<DeleteOutline />} onClick={() => void remove(reminder.id)} />
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CentredPage>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <AppCard padding={16}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <Typography variant="headlineSmall" component="h2" sx={{ overflowWrap: 'anywhere' }}>
                  {reminder.title}
                </Typography>
                {reminder.description !== null && reminder.description !== '' && (
                  <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
                    {reminder.description}
                  </Typography>
                )}
                <DetailRow label="التاريخ والوقت" value={<ReminderDateTime reminder={reminder} />} />
                <DetailRow label="الحالة" value={reminderStatusLabel(reminder.status)} />
                {reminder.accountId !== null && <LinkedAccountRow accountId={reminder.accountId} />}
                {isOverdue(reminder, clock.now()) && <OverdueStrip />}
              </Box>
            </AppCard>
            {pending && (
              <Button variant="contained" size="large" startIcon={<CheckRounded />} onClick={() => void complete(reminder.id)}>
                تحديد كمكتمل
              </Button>
            )}
          </Box>
        </CentredPage>
      </Box>
    </Box>
  );
}

/** The linked account's name; nothing once the account is gone. */
function LinkedAccountRow({ accountId }: { accountId: number }) {
  // The hook sits in a component of its own because a hook cannot be called conditionally: the
  // page mounts this row only when the reminder has an account id.
  const account = useFamily(accountProvider, accountId);
  return (
    <AsyncValueView
      value={account}
      builder={(found) => (found === null ? null : <DetailRow label="الحساب المرتبط" value={<bdi>{found.name}</bdi>} />)}
    />
  );
}

function OverdueStrip() {
  // The theme gives the colour in ARGB form, so it is converted for CSS. Text and background use
  // the same colour, the background in a fainter shade.
  const error = AppThemeColorsLookup.colorScheme(useTheme()).error;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '10px 12px',
        borderRadius: '10px',
        color: argbToCss(error),
        backgroundColor: argbToCss(error, 0.1),
      }}
    >
      <WarningAmberRounded />
      <Typography sx={{ color: 'inherit', fontWeight: 700 }}>هذا التذكير متأخر</Typography>
    </Box>
  );
}

/**
 * The group role and its label tie the caption to its value for assistive technology. The caption
 * keeps a fixed 120px so that the values of all rows line up, and minWidth 0 lets a long value
 * wrap instead of widening the row.
 */
function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  const onSurface = AppThemeColorsLookup.colorScheme(useTheme()).onSurface;
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Typography variant="bodySmall" sx={{ width: '120px', flexShrink: 0, color: argbToCss(onSurface, 0.6) }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
