import { DesktopDatePicker } from '@mui/x-date-pickers/DesktopDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { fittingCalendar } from './calendar_fit';
import { DATE_FIELD_FORMAT, DateLocalizationProvider } from './date_localization';

export interface DatePickerFieldProps {
  label: string;
  /** The day shown first; null for an empty field. */
  initial: Date | null;
  /** Local midnight of the day the field holds, or null while it holds no whole day between the bounds. */
  onChange: (day: Date | null) => void;
  firstDay: Date;
  lastDay: Date;
  /** Marks the field as wrong for a reason of the caller's (an end before its start). */
  error?: boolean;
  autoFocus?: boolean;
}

/** The day a field or its calendar gives, when it is a real day between the bounds. */
export function dayWithin(value: Dayjs | null, firstDay: Date, lastDay: Date): Date | null {
  if (value === null || !value.isValid()) return null;
  const day = value.startOf('day');
  if (day.isBefore(dayjs(firstDay).startOf('day')) || day.isAfter(dayjs(lastDay).startOf('day'))) return null;
  return day.toDate();
}

/** A day typed as "yyyy/MM/dd" with Western digits, or picked from an Arabic calendar. */
export function DatePickerField({ label, initial, onChange, firstDay, lastDay, error = false, autoFocus = false }: DatePickerFieldProps) {
  // The field keeps what is typed, half a date included; the caller hears only whole days.
  const [value, setValue] = useState<Dayjs | null>(() => (initial === null ? null : dayjs(initial)));
  return (
    <DateLocalizationProvider>
      {/* The calendar drops below the field on phones too: no second dialog over the caller's. */}
      <DesktopDatePicker
        label={label}
        value={value}
        onChange={(picked) => {
          setValue(picked);
          onChange(dayWithin(picked, firstDay, lastDay));
        }}
        format={DATE_FIELD_FORMAT}
        minDate={dayjs(firstDay)}
        maxDate={dayjs(lastDay)}
        autoFocus={autoFocus}
        slotProps={{
          textField: { fullWidth: true, ...(error ? { error: true } : {}) },
          layout: { sx: { '& .MuiDateCalendar-root': fittingCalendar('100vw - 16px') } },
        }}
      />
    </DateLocalizationProvider>
  );
}
