import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { FormPrimaryAction } from './ledger_form_page';

export interface SaveChangesBarProps {
  /** Without an action the button is disabled. */
  onSave?: () => void;
  saving: boolean;
  changed: boolean;
}

/** The save button of an edit page, kept in view at the page's foot; takes no space while nothing has changed. */
export function SaveChangesBar({ onSave, saving, changed }: SaveChangesBarProps) {
  if (!changed) return null;
  return (
    <FormPrimaryAction>
      <Button
        fullWidth
        variant="contained"
        disabled={saving || !onSave}
        onClick={onSave}
        startIcon={saving ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : undefined}
        sx={
          saving
            ? (theme) => ({
                '&.Mui-disabled': {
                  backgroundColor: alpha(theme.palette.primary.main, 0.45),
                  color: theme.palette.primary.contrastText,
                },
              })
            : undefined
        }
      >
        {saving ? 'جاري الحفظ...' : 'حفظ التغييرات'}
      </Button>
    </FormPrimaryAction>
  );
}
