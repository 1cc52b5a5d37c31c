import TextField from '@mui/material/TextField';
import type { Ref } from 'react';

const PIN_LENGTH = 6;

/** What a PIN field keeps of typed or pasted text: the ASCII digits, at most six. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

export interface PinFieldProps {
  label: string;
  value: string;
  /** Gets the text already reduced to digits. */
  onChange: (digits: string) => void;
  /** Shown under the field in the error colour. */
  error?: string | null;
  disabled?: boolean;
  /** The keyboard's done action. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/** A six-digit PIN field: hidden, centred, left to right in every layout, with the number keyboard. */
export function PinField({ label, value, onChange, error, disabled = false, onSubmit, autoFocus = false, inputRef }: PinFieldProps) {
  const hasError = error !== undefined && error !== null;
  return (
    <TextField
      label={label}
      value={value}
      type="password"
      fullWidth
      disabled={disabled}
      autoFocus={autoFocus}
      inputRef={inputRef}
      error={hasError}
      helperText={hasError ? error : undefined}
      autoComplete="off"
      onChange={(event) => onChange(pinDigits(event.target.value))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit) {
          event.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          enterKeyHint: 'done',
          maxLength: PIN_LENGTH,
          dir: 'ltr',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          style: { textAlign: 'center', letterSpacing: '0.3em' },
        },
      }}
    />
  );
}
