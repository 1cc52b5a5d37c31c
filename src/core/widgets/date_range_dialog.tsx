/*
 * Lets the user choose a period with two day fields and hands it back through a single `onClose`.
 * Each field reports a day or null into state; from that pair the dialog derives whether the order
 * is reversed and whether there is a range to apply. The apply button stays disabled until there
 * is one, while cancelling or dismissing gives null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { localMidnight } from '../utils/iso_date';
import { DatePickerField } from './date_picker_field';

/** A chosen period: the start day's midnight and the end day (included whole). */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

const FIRST_SELECTABLE_DAY = new Date(2000, 0, 1);

export interface RangePickerDialogProps {
  initial: DateRange;
  lastDay: Date;
  /** The chosen range, or null when dismissed. */
  onClose: (range: DateRange | null) => void;
}

/** Two day fields from 1 January 2000 to `lastDay`; the end may not come before the start. */
export function RangePickerDialog({ initial, lastDay, onClose }: RangePickerDialogProps) {
  const titleId = useId();
  // `DatePickerField` reads `initial` only when it mounts, so passing this state back to it later
  // does not overwrite a half-typed date.
  const [start, setStart] = useState<Date | null>(() => localMidnight(initial.start));
  const [end, setEnd] = useState<Date | null>(() => localMidnight(initial.end));
  // Equal days are allowed: 5 March to 5 March is a one-day period, while 5 March to 3 March is
  // reversed and marks the end field.
  const reversed = start !== null && end !== null && start.getTime() > end.getTime();
  const picked = start !== null && end !== null && !reversed ? { start, end } : null;
  const bounds = { firstDay: FIRST_SELECTABLE_DAY, lastDay };

  return (
    <Dialog open fullWidth maxWidth="xs" onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>اختر الفترة</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingTop: '8px !important' }}>
        <DatePickerField label="من" initial={start} onChange={setStart} {...bounds} />
        <DatePickerField label="إلى" initial={end} onChange={setEnd} error={reversed} {...bounds} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(null)}>
          إلغاء
        </Button>
        <Button variant="contained" disabled={picked === null} onClick={() => onClose(picked)}>
          تطبيق
        </Button>
      </DialogActions>
    </Dialog>
  );
}
