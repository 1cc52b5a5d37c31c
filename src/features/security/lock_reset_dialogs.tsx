/*
 * Provides the two dialogs a forgotten PIN can lead to: a typed confirmation and the choice of a
 * new PIN. The first only reports true or false through onClose and leaves the actual work to its
 * caller, while the second passes the given callbacks on to the shared PIN dialog.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { PinDialog, type PinDialogProps } from '../../core/widgets/pin_dialog';

/**
 * Used in the field's label and in the comparison alike, so the phrase shown is the phrase
 * accepted.
 */
export const MANUAL_RESET_PHRASE = 'إعادة تعيين';

/** Switching the lock off without a biometric proof; asks for the typed phrase first. */
export function ManualResetDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const [text, setText] = useState('');
  // Outer spaces are ignored, but the rest must match exactly: '  إعادة تعيين ' enables the
  // button, 'إعادة' alone does not.
  const confirmed = text.trim() === MANUAL_RESET_PHRASE;
  // Escape and a click on the backdrop report false just like the cancel button, so a caller
  // waiting for the answer also gets one then.
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="manual-reset-title">
      <DialogTitle id="manual-reset-title">نسيت رمز PIN؟</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ marginBottom: '16px' }}>
          لا يمكن كشف الرمز القديم. بدون تحقق بالبصمة سيتم تعطيل القفل فقط على هذا الجهاز، وتبقى بيانات الحسابات كما هي.
        </DialogContentText>
        <TextField label={`اكتب: ${MANUAL_RESET_PHRASE}`} value={text} onChange={(event) => setText(event.target.value)} fullWidth autoFocus />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          إلغاء
        </Button>
        <Button variant="contained" color="error" disabled={!confirmed} onClick={() => onClose(true)}>
          تعطيل القفل
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Picked from the PIN dialog's own props, so a change to either callback's type carries over here.
 */
export type PinResetDialogProps = Pick<PinDialogProps, 'savePin' | 'onClose'>;

/** A new PIN after a biometric proof. Only its own buttons close it. */
export function PinResetDialog({ savePin, onClose }: PinResetDialogProps) {
  return (
    <PinDialog title="إنشاء رمز جديد" confirmLabel="تأكيد الرمز" emptyPinMessage="الرجاء إدخال رمز PIN" savePin={savePin} onClose={onClose} />
  );
}
