/*
 * Two dialogs, one for a day and one for a time of day, built on a shared shell that supplies the
 * title, the buttons and the Arabic locale. Each keeps the user's pick as a draft that is null
 * until something is touched, and shows the caller's initial value until then. Cancelling and
 * choosing both pass through a local `close`, which drops the draft and then reports to the
 * caller: null for cancel, the shown value for choose.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ar-ly';
import { useId, useState, type ReactNode } from 'react';
import type { TimeOfDay } from './follow_up_entry';

/** The texts the calendar and the clock read out or show. */
const PICKER_TEXTS = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  // `view` is the view open now, so each text names that one first and then the one the button
  // leads to.
  calendarViewSwitchingButtonAriaLabel: (view: string) => (view === 'year' ? 'عرض السنوات مفتوح، انتقل إلى التقويم' : 'التقويم مفتوح، انتقل إلى عرض السنوات'),
  timeTableLabel: 'اختر الوقت',
  dateTableLabel: 'اختر التاريخ',
  hours: 'الساعات',
  hoursClockNumberText: (hours: string) => `${hours} ساعة`,
  minutesClockNumberText: (minutes: string) => `${minutes} دقيقة`,
  minutes: 'الدقائق',
  // The clock below offers just hours and minutes, so whatever isn't hours is minutes.
  selectViewText: (view: string) => (view === 'hours' ? 'اختر الساعة' : 'اختر الدقيقة'),
};

interface PickerDialogProps {
  open: boolean;
  title: string;
  /**
   * Also called for Escape and for a click on the backdrop, not just for the cancel button.
   */
  onCancel: () => void;
  onChoose: () => void;
  children: ReactNode;
}

function PickerDialog({ open, title, onCancel, onChoose, children }: PickerDialogProps) {
  // A generated id keeps the title link unique when both pickers are on the same page.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ paddingBottom: 0 }}>
        {/* Arabic month and day names with Western digits. */}
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ar-ly" localeText={PICKER_TEXTS}>
          {children}
        </LocalizationProvider>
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
  const [value, setValue] = useState<Dayjs | null>(null);
  // Choosing without touching the calendar therefore returns the initial day.
  const shown = value ?? dayjs(initial);
  // The draft is cleared on either way out. Otherwise a picker that stays mounted while closed
  // would reopen on an abandoned day. On cancel `onClose` receives null.
  const close = (day: Date | null) => {
    setValue(null);
    onClose(day);
  };
  // The time of day is cut off on choosing: an initial value of 14:30 that is left untouched comes
  // back as 00:00 of the same day.
  return (
    <PickerDialog
      open={open}
      title={title}
      onCancel={() => close(null)}
      onChoose={() => close(shown.startOf('day').toDate())}
    >
      <DateCalendar value={shown} onChange={(day: Dayjs | null) => setValue(day)} minDate={dayjs(first)} maxDate={dayjs(last)} />
    </PickerDialog>
  );
}

export interface ReminderTimePickerProps {
  open: boolean;
  title: string;
  initial: TimeOfDay;
  onClose: (time: TimeOfDay | null) => void;
}

/** An hour and minute on the 24-hour clock. */
export function ReminderTimePicker({ open, title, initial, onClose }: ReminderTimePickerProps) {
  const [value, setValue] = useState<Dayjs | null>(null);
  // Today's date is just a carrier for the hour and minute; it is dropped again on choosing. An
  // untouched 9:05 returns `{ hour: 9, minute: 5 }`.
  const shown = value ?? dayjs().hour(initial.hour).minute(initial.minute);
  // Same rule as in the date picker: the draft goes first, then the caller hears the result, null
  // meaning cancelled.
  const close = (time: TimeOfDay | null) => {
    setValue(null);
    onClose(time);
  };
  return (
    <PickerDialog
      open={open}
      title={title}
      onCancel={() => close(null)}
      onChoose={() => close({ hour: shown.hour(), minute: shown.minute() })}
    >
      <MultiSectionDigitalClock value={shown} onChange={(time: Dayjs | null) => setValue(time)} ampm={false} views={['hours', 'minutes']} />
    </PickerDialog>
  );
}
