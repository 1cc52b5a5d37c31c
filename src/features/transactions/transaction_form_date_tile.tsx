/*
 * Shows a transaction's date as a tile that opens a dialog for choosing another day. The dialog
 * edits a draft held here, and the parent hears of it only when the choice is confirmed. Closing
 * or cancelling leaves the parent's date as it was. The parent owns the date and must pass the new
 * one back for the tile to change.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { DateFormatter } from '../../core/utils/date_formatter';
import { localMidnight } from '../../core/utils/iso_date';
import { DatePickerField } from '../../core/widgets/date_picker_field';

const TITLE = 'تاريخ الحركة';
/**
 * Month 0 is January, so the bounds are 1 January 2000 and 1 January 2100 in local time.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

export interface TransactionDateTileProps {
  date: Date;
  /** Midnight of the picked day; the former time of day is not kept. */
  onPicked: (day: Date) => void;
  disabled?: boolean;
}

/** The transaction's date, with a day picker from 2000 to 2100. */
export function TransactionDateTile({ date, onPicked, disabled = false }: TransactionDateTileProps) {
  const [open, setOpen] = useState(false);
  // The draft day. The date field may set it to null, and the confirm button is disabled while it
  // is.
  const [day, setDay] = useState<Date | null>(null);

  const openPicker = () => {
    // Restarts the draft from the current date on each opening, so a day left over from a
    // cancelled dialog is not offered again. For 5 March 2025, 14:07 the draft is 5 March, 00:00,
    // so confirming it untouched still drops the time.
    setDay(localMidnight(date));
    setOpen(true);
  };
  const choose = () => {
    // The button is already disabled for a null draft; this check also narrows the type for
    // onPicked.
    if (day === null) return;
    setOpen(false);
    onPicked(day);
  };

  return (
    <>
      <ListItemButton onClick={openPicker} disabled={disabled} sx={{ borderRadius: '10px' }}>
        <ListItemIcon sx={{ minWidth: '40px' }}>
          <CalendarMonthRounded />
        </ListItemIcon>
        <ListItemText primary={TITLE} secondary={<bdi dir="ltr">{DateFormatter.date(date)}</bdi>} />
      </ListItemButton>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="transaction-date-title">
        <DialogTitle id="transaction-date-title">{TITLE}</DialogTitle>
        <DialogContent sx={{ paddingTop: '8px !important' }}>
          <DatePickerField label="التاريخ" initial={date} onChange={setDay} firstDay={FIRST_DAY} lastDay={LAST_DAY} autoFocus />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => setOpen(false)}>
            إلغاء
          </Button>
          <Button variant="contained" onClick={choose} disabled={day === null}>
            اختيار
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
