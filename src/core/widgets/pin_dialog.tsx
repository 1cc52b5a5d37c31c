import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { SecureSettingsService } from '../security/secure_settings_service';
import { failureMessage } from './app_snack_bar';
import { ButtonSpinner } from './button_spinner';
import { PinField } from './pin_field';
import { useIsMounted } from './use_is_mounted';

export const PIN_LABEL = 'رمز PIN من 6 أرقام';
export const INVALID_NEW_PIN = 'يجب أن يتكون رمز PIN من 6 أرقام';
export const PIN_MISMATCH = 'الرمز غير متطابق';
export const PIN_SAVE_FAILED_PREFIX = 'تعذر حفظ رمز الحماية: ';

export interface PinDialogProps {
  title: string;
  /** The label of the second field, under which the error text shows. */
  confirmLabel: string;
  /** When given, an empty PIN gets this message before the six-digit check. */
  emptyPinMessage?: string;
  /** Whether a tap outside closes it (with false); never while the PIN is being stored. */
  dismissible?: boolean;
  /** Stores the new PIN. */
  savePin: (pin: string) => Promise<void>;
  /** True once the new PIN is stored. */
  onClose: (stored: boolean) => void;
}

/** A new PIN, typed twice. A failed store is shown under the confirmation and the dialog stays usable. */
export function PinDialog({ title, confirmLabel, emptyPinMessage, dismissible = false, savePin, onClose }: PinDialogProps) {
  const titleId = useId();
  const isMounted = useIsMounted();
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const newPin = pin.trim();
    if (newPin === '' && emptyPinMessage !== undefined) return setError(emptyPinMessage);
    if (!SecureSettingsService.isValidPin(newPin)) return setError(INVALID_NEW_PIN);
    if (newPin !== confirmPin.trim()) return setError(PIN_MISMATCH);
    setSaving(true);
    setError(null);
    try {
      await savePin(newPin);
      if (isMounted()) onClose(true);
    } catch (failure) {
      if (!isMounted()) return;
      setSaving(false);
      setError(failureMessage(PIN_SAVE_FAILED_PREFIX, failure));
    }
  };

  const edit = (setter: (digits: string) => void) => (digits: string) => {
    setter(digits);
    setError(null);
  };

  return (
    <Dialog open onClose={dismissible && !saving ? () => onClose(false) : undefined} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingTop: '8px !important' }}>
        <PinField label={PIN_LABEL} value={pin} onChange={edit(setPin)} disabled={saving} autoFocus />
        <PinField label={confirmLabel} value={confirmPin} onChange={edit(setConfirmPin)} error={error} disabled={saving} />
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
