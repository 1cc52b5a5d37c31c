import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';

export interface SaveChangesBarProps {
  /** Without an action the button is disabled. */
  onSave?: () => void;
  saving: boolean;
  changed: boolean;
}

/** The save button of an edit page; takes no space while nothing has changed. */
export function SaveChangesBar({ onSave, saving, changed }: SaveChangesBarProps) {
  if (!changed) return null;
  return (
    <Box sx={{ padding: '12px 16px' }}>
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
    </Box>
  );
}
