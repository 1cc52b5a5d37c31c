import type { SvgIconComponent } from '@mui/icons-material';
import InputAdornment from '@mui/material/InputAdornment';

/** The icon at the start of a text field (`slotProps.input.startAdornment`). */
export function FieldIcon({ icon: Icon }: { icon: SvgIconComponent }) {
  return (
    <InputAdornment position="start">
      <Icon />
    </InputAdornment>
  );
}
