import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { SecureSettingsService } from '../../core/services/secure_settings_service';
import { errorText } from '../../core/widgets/app_snack_bar';
import { ButtonSpinner } from '../../core/widgets/button_spinner';
import { PinField } from './pin_field';
import { useIsMounted } from '../../core/widgets/use_is_mounted';

export const MANUAL_RESET_PHRASE = 'إعادة تعيين';

/** Switching the lock off without a biometric proof; asks for the typed phrase first. */
export function ManualResetDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const [text, setText] = useState('');
  const confirmed = text.trim() === MANUAL_RESET_PHRASE;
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

export interface PinResetDialogProps {
  /** Stores the new PIN. */
  savePin: (pin: string) => Promise<void>;
  /** True once the new PIN is stored. */
  onClose: (stored: boolean) => void;
}

/** A new PIN after a biometric proof. Only its own buttons close it. */
export function PinResetDialog({ savePin, onClose }: PinResetDialogProps) {
  const isMounted = useIsMounted();
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const newPin = pin.trim();
    if (newPin === '') return setError('الرجاء إدخال رمز PIN');
    if (!SecureSettingsService.isValidPin(newPin)) return setError('يجب أن يتكون رمز PIN من 6 أرقام');
    if (newPin !== confirmPin.trim()) return setError('الرمز غير متطابق');
    setSaving(true);
    setError(null);
    try {
      await savePin(newPin);
      if (isMounted()) onClose(true);
    } catch (failure) {
      if (!isMounted()) return;
      setSaving(false);
      setError(`تعذر حفظ رمز الحماية: ${errorText(failure)}`);
    }
  };

  const edit = (setter: (digits: string) => void) => (digits: string) => {
    setter(digits);
    setError(null);
  };

  return (
    <Dialog open aria-labelledby="pin-reset-title">
      <DialogTitle id="pin-reset-title">إنشاء رمز جديد</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingTop: '8px !important' }}>
        <PinField label="رمز PIN من 6 أرقام" value={pin} onChange={edit(setPin)} disabled={saving} autoFocus />
        <PinField label="تأكيد الرمز" value={confirmPin} onChange={edit(setConfirmPin)} error={error} disabled={saving} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={saving} onClick={() => onClose(false)}>
          إلغاء
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <ButtonSpinner /> : 'حفظ'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
