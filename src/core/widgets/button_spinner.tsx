import CircularProgress from '@mui/material/CircularProgress';

const SIZE = 18;
const STROKE = 2;

/** The 18 by 18 spinner that a busy button shows instead of its label. */
export function ButtonSpinner() {
  // The thickness is given in the spinner's 44-unit drawing box.
  return <CircularProgress size={SIZE} thickness={(STROKE * 44) / SIZE} color="inherit" aria-label="جار التنفيذ" />;
}
