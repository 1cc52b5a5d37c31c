/*
 * Lets the user choose a day or a time of day in a dialog. Each picker holds a draft that is null
 * until the user changes something, and shows `initial` meanwhile. The shared dialog frame reports
 * only cancel or choose; the picker then clears its draft and passes the result to `onClose`, with
 * null for a cancel. The caller owns `open` and has to set it to false in `onClose`, as nothing
 * here closes the dialog by itself.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { TimeField } from '@mui/x-date-pickers/TimeField';
import dayjs, { type Dayjs } from 'dayjs';
import { useId, useState, type ReactNode } from 'react';
import type { TimeOfDay } from '../utils/time_of_day';
import { fittingCalendar } from './calendar_fit';
import { DateLocalizationProvider } from './date_localization';

/**
 * `onCancel` serves the cancel button, the Escape key and a tap outside alike, so the pickers have
 * one path for leaving without a choice.
 */
interface PickerDialogProps {
  open: boolean;
  title: string;
  onCancel: () => void;
  onChoose: () => void;
  children: ReactNode;
}

/**
 * The localization provider has to wrap the children, because the MUI date components take their
 * date adapter from it.
 */
function PickerDialog({ open, title, onCancel, onChoose, children }: PickerDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      // Narrow margins, so that a month's seven columns fit from a 320 px screen up.
      sx={{ '& .MuiDialog-paper': { margin: '12px', maxWidth: 'calc(100% - 24px)' } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ paddingBottom: 0, paddingInline: '8px' }}>
        <DateLocalizationProvider>{children}</DateLocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onCancel}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={onChoose}>
          اختيار
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `first` and `last` limit what the calendar offers, but `initial` is not checked against them. It
 * should lie between them, since it is what comes back when the user chooses without picking.
 */
export interface ReminderDatePickerProps {
  open: boolean;
  title: string;
  initial: Date;
  first: Date;
  last: Date;
  /** Local midnight of the chosen day; not called on cancel. */
  onClose: (day: Date | null) => void;
}

/** A day between `first` and `last`, starting at `initial`. */
export function ReminderDatePicker({ open, title, initial, first, last, onClose }: ReminderDatePickerProps) {
  // Null means untouched, so the picker follows a changed `initial` until the user picks a day.
  const [value, setValue] = useState<Dayjs | null>(null);
  // An `initial` of 5 March 14:20 chosen as it stands comes back as 5 March 00:00, because
  // choosing takes the start of the day.
  const shown = value ?? dayjs(initial);
  // The component can stay mounted while closed, so the draft is cleared on both ways out;
  // otherwise the next opening would start at the old pick.
  const close = (day: Date | null) => {
    setValue(null);
    onClose(day);
  };
  return (
    <PickerDialog
      open={open}
      title={title}
      onCancel={() => close(null)}
      onChoose={() => close(shown.startOf('day').toDate())}
    >
      <DateCalendar
        value={shown}
        onChange={(day: Dayjs | null) => setValue(day)}
        minDate={dayjs(first)}
        maxDate={dayjs(last)}
        sx={fittingCalendar('100vw - 40px')}
      />
    </PickerDialog>
  );
}

/**
 * `onClose` gets null on cancel, otherwise the hour and minute shown.
 */
export interface ReminderTimePickerProps {
  open: boolean;
  title: string;
  initial: TimeOfDay;
  onClose: (time: TimeOfDay | null) => void;
}

/** An hour and minute on the 24-hour clock, typed in the field or picked from the lists (every minute). */
export function ReminderTimePicker({ open, title, initial, onClose }: ReminderTimePickerProps) {
  const [value, setValue] = useState<Dayjs | null>(null);
  // The pickers need a full date, so today carries the time; only the hour and minute are read
  // back.
  const shown = value ?? dayjs().hour(initial.hour).minute(initial.minute);
  // Clears the draft for the same reason as in the date picker, so a cancelled time does not
  // reappear.
  const close = (time: TimeOfDay | null) => {
    setValue(null);
    onClose(time);
  };
  // The field and the lists share `shown`, so a change in one moves the other.
  return (
    <PickerDialog
      open={open}
      title={title}
      onCancel={() => close(null)}
      onChoose={() => close({ hour: shown.hour(), minute: shown.minute() })}
    >
      <TimeField
        label="الساعة والدقيقة"
        value={shown}
        onChange={(time: Dayjs | null) => {
          // A cleared or half-typed field can report null or an invalid time. Those are dropped,
          // so the last valid time remains the one that choosing returns, rather than NaN.
          if (time?.isValid()) setValue(time);
        }}
        ampm={false}
        format="HH:mm"
        fullWidth
        sx={{ marginTop: '8px' }}
      />
      <MultiSectionDigitalClock
        value={shown}
        onChange={(time: Dayjs | null) => setValue(time)}
        ampm={false}
        views={['hours', 'minutes']}
        timeSteps={{ hours: 1, minutes: 1 }}
      />
    </PickerDialog>
  );
}
