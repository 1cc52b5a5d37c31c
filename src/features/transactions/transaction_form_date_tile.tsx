import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

const TITLE = 'تاريخ الحركة';
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-01-01';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** As the tile shows it: 2024/3/5. */
export function shortDateText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The value of a date input: 2024-03-05. */
function inputValueOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Midnight (local) of a date input's value inside the allowed range; null for anything else. */
export function pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/u.exec(value);
  if (!match || value < FIRST_DAY || value > LAST_DAY) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export interface TransactionDateTileProps {
  date: Date;
  /** Midnight of the picked day; the former time of day is not kept. */
  onPicked: (day: Date) => void;
  disabled?: boolean;
}

/** The transaction's date, with a day picker from 2000 to 2100. */
export function TransactionDateTile({ date, onPicked, disabled = false }: TransactionDateTileProps) {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('');
  const day = pickedDay(value);

  const openPicker = () => {
    setValue(inputValueOf(date));
    setOpen(true);
  };
  const choose = () => {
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
        <ListItemText primary={TITLE} secondary={<bdi dir="ltr">{shortDateText(date)}</bdi>} />
      </ListItemButton>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="transaction-date-title">
        <DialogTitle id="transaction-date-title">{TITLE}</DialogTitle>
        <DialogContent>
          <TextField
            type="date"
            label="اليوم"
            value={value}
            onChange={(event) => setValue(event.target.value)}
            slotProps={{ htmlInput: { min: FIRST_DAY, max: LAST_DAY }, inputLabel: { shrink: true } }}
            sx={{ marginTop: '8px' }}
            fullWidth
          />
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
