/*
 * Draws a select with one option for each entry of `AppCurrency.supported`, showing the display
 * name and carrying the code as its value. It keeps no state of its own: `value` decides which
 * option is shown, and a choice goes out through `onChange`, so the caller must store the new code
 * and pass it back for the field to change.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AppCurrency } from '../../data/models/app_currency';
import { FieldIcon } from './field_icon';

export interface CurrencySelectFieldProps {
  label: string;
  /** A supported currency code. */
  value: string;
  /**
   * Gets the currency's code, not the display name the user sees.
   */
  onChange: (code: string) => void;
  disabled?: boolean;
  icon?: SvgIconComponent;
}

/** A drop-down of the supported currencies by their display names; an empty choice is ignored. */
export function CurrencySelectField({ label, value, onChange, disabled = false, icon }: CurrencySelectFieldProps) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => {
        if (event.target.value) onChange(event.target.value);
      }}
      disabled={disabled}
      fullWidth
      slotProps={icon === undefined ? undefined : { input: { startAdornment: <FieldIcon icon={icon} /> } }}
    >
      {AppCurrency.supported.map((currency) => (
        <MenuItem key={currency.code} value={currency.code}>
          {currency.displayName}
        </MenuItem>
      ))}
    </TextField>
  );
}
