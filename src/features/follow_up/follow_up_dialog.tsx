/*
 * Collects the outcome of one contact and hands it to the caller; nothing is stored here. All
 * fields live in one entry object that is replaced by changed copies. The date and time pickers
 * are separate dialogs opened through `picking`, and their answers come back through
 * `changeReminder`. Saving checks the reminder against a fresh clock reading, then either closes
 * with the entry or shows why it cannot.
 */
import EventOutlined from '@mui/icons-material/EventOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { formatTimeOfDay } from '../../core/utils/time_of_day';
import { ReminderDatePicker, ReminderTimePicker } from '../../core/widgets/reminder_pickers';
import { FollowUpStatus } from '../../data/models/follow_up';
import {
  formatReminderDate,
  initialFollowUpEntry,
  reminderDateRange,
  reminderError,
  type FollowUpEntry,
} from './follow_up_entry';

/**
 * Serves as both the row's text and the picker's title, so the two stay the same.
 */
const DATE_TITLE = 'تاريخ التذكير';
const TIME_TITLE = 'وقت التذكير';

/**
 * The dialog is open for as long as it is mounted, so the caller shows and hides it by rendering
 * it or not, and each mount starts from a new entry.
 */
export interface FollowUpDialogProps {
  /**
   * A function rather than a fixed date, because time moves on while the dialog is open: it is
   * read for the first entry, on each render for the date range, and again on saving.
   */
  now: () => Date;
  /** The entry on "حفظ"; null on cancel. */
  onClose: (entry: FollowUpEntry | null) => void;
}

/** The outcome of one contact, with an optional reminder; "حفظ" needs a reminder time still ahead. */
export function FollowUpDialog({ now, onClose }: FollowUpDialogProps) {
  const titleId = useId();
  const danger = AppThemeColorsLookup.appThemeColors(useTheme()).danger;
  // The initialiser runs on mount alone, so later renders do not overwrite what was typed. Opened
  // on 2026/01/01 at 09:00, it offers 2026/01/02 at 09:00.
  const [entry, setEntry] = useState(() => initialFollowUpEntry(now()));
  // Set by a refused save. It is drawn inside the reminder section, so it disappears with the
  // section when the switch goes off.
  const [error, setError] = useState<string | null>(null);
  // One value instead of two flags, so both pickers cannot be open at once; null means neither is.
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  // Bounds whole days only. Today is allowed even when the chosen time has already passed, which
  // is why `save` still has to check the moment.
  const range = reminderDateRange(now());

  // Every change to the reminder clears the message it may have caused.
  const changeReminder = (changes: Partial<FollowUpEntry>) => {
    // Merges into the latest entry, so fields not named in `changes` survive. Status and note
    // edits call `setEntry` directly and leave the message standing, as they cannot cure a past
    // reminder.
    setEntry((current) => ({ ...current, ...changes }));
    setError(null);
  };
  const save = () => {
    // Reads the clock anew, since a reminder that was ahead when picked may have been overtaken:
    // 14:00 picked at 13:58 is refused at 14:00, because equal is not later.
    const problem = reminderError(entry, now());
    // Null also covers a reminder that is switched off. The note goes out as typed;
    // `recordFollowUp` trims it.
    if (problem === null) onClose(entry);
    else setError(problem);
  };

  // Escape and a click on the backdrop end in the same null as the cancel button, so the entry is
  // dropped.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>تسجيل متابعة</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          select
          label="حالة المتابعة"
          value={entry.status.value}
          onChange={(event) => setEntry((current) => ({ ...current, status: FollowUpStatus.fromValue(event.target.value) }))}
          sx={{ marginTop: '8px' }}
        >
          {FollowUpStatus.values.map((status) => (
            <MenuItem key={status.value} value={status.value}>
              {status.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="ملاحظة المتابعة"
          value={entry.note}
          onChange={(event) => setEntry((current) => ({ ...current, note: event.target.value }))}
        />
        <FormControlLabel
          sx={{ marginInline: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={<Switch checked={entry.reminderOn} onChange={(event) => changeReminder({ reminderOn: event.target.checked })} />}
          label={<ListItemText primary="إضافة تذكير" secondary="حدد التاريخ والوقت للتنبيه" />}
        />
        {entry.reminderOn && (
          <>
            <ListItemButton onClick={() => setPicking('date')} sx={{ borderRadius: '10px' }}>
              <ListItemIcon sx={{ minWidth: '40px' }}>
                <EventOutlined />
              </ListItemIcon>
              <ListItemText primary={DATE_TITLE} secondary={<bdi dir="ltr">{formatReminderDate(entry.reminderDate)}</bdi>} />
            </ListItemButton>
            <ListItemButton onClick={() => setPicking('time')} sx={{ borderRadius: '10px' }}>
              <ListItemIcon sx={{ minWidth: '40px' }}>
                <ScheduleOutlined />
              </ListItemIcon>
              <ListItemText primary={TIME_TITLE} secondary={<bdi dir="ltr">{formatTimeOfDay(entry.reminderTime)}</bdi>} />
            </ListItemButton>
            {error !== null && (
              <Typography role="alert" sx={{ color: argbToCss(danger), fontWeight: 700 }}>
                {error}
              </Typography>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(null)}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={save}>
          حفظ
        </Button>
      </DialogActions>
      <ReminderDatePicker
        open={picking === 'date'}
        title={DATE_TITLE}
        initial={entry.reminderDate}
        first={range.first}
        last={range.last}
        onClose={(day) => {
          // Closes the picker whatever the answer was.
          setPicking(null);
          // Null means no day was chosen, so the earlier date and any message stay.
          if (day !== null) changeReminder({ reminderDate: day });
        }}
      />
      <ReminderTimePicker
        open={picking === 'time'}
        title={TIME_TITLE}
        initial={entry.reminderTime}
        onClose={(time) => {
          setPicking(null);
          // Choosing the same time again also clears the message, but the next save repeats the
          // check.
          if (time !== null) changeReminder({ reminderTime: time });
        }}
      />
    </Dialog>
  );
}
