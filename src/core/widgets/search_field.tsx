import SearchRounded from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SyntheticEvent } from 'react';

export interface SearchFieldProps {
  value: string;
  /** The hint inside the field, also its accessible name. */
  hint: string;
  /** Any change of the text, the cursor or the selection, with the field's text at that moment. */
  onActivity: (text: string) => void;
  testId?: string;
}

/** A list's search box with its magnifier; a move of the cursor counts as a change, as the text does. */
export function SearchField({ value, hint, onActivity, testId }: SearchFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(event) => onActivity(event.target.value)}
      placeholder={hint}
      size="small"
      fullWidth
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
        },
        htmlInput: {
          type: 'search',
          enterKeyHint: 'search',
          'aria-label': hint,
          'data-testid': testId,
          onSelect: (event: SyntheticEvent<HTMLInputElement>) => onActivity(event.currentTarget.value),
        },
      }}
    />
  );
}
