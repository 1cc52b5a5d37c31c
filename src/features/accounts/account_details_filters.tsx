/*
 * Draws the controls that narrow an account's transactions: a search text, a type and a period.
 * The caller owns the filter. Each control copies the current one, replaces a single field and
 * hands the result to onChange, so a change is visible only once the caller renders again with the
 * new filter. The one piece of state kept here is whether the range picker is open.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { DateFormatter } from '../../core/utils/date_formatter';
import { TransactionType } from '../../data/models/transaction_type';
import { RangePickerDialog } from '../../core/widgets/date_range_dialog';
import { lastPickableDay, lastThirtyDays } from '../../core/widgets/picker_bounds';
import type { TransactionsFilter } from '../shared/account_ledger';


export interface TransactionsFilterBarProps {
  /**
   * Shown exactly as given. A null type selects the chip for all types, and a null range means no
   * period is set.
   */
  filter: TransactionsFilter;
  /**
   * Receives the complete next filter, not just the changed field. The search box calls it on
   * every edit of its text, with no delay.
   */
  onChange: (filter: TransactionsFilter) => void;
  /** The current time, for the picker's initial range and last selectable day. */
  now: () => Date;
}

/** The search box over the transactions, then the type chips and the period. */
export function TransactionsFilterBar({ filter, onChange, now }: TransactionsFilterBarProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // The picker is mounted only while this is true, so each opening starts from the current range,
  // or from the last thirty days when none is set.
  const [picking, setPicking] = useState(false);
  const accent = argbToCss(colors.accent);
  const danger = argbToCss(colors.danger);
  // A null range gives the period chip its neutral label and colour and hides the clear chip.
  const { range } = filter;

  // Handlers spread the filter before setting their own field, so the choices combine: with a
  // search text and a range set, picking a type keeps both. A type chip is matched by identity, so
  // the filter has to hold one of the objects in TransactionType.values, not an equal copy.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <TextField
        size="small"
        fullWidth
        value={filter.query}
        onChange={(event) => onChange({ ...filter, query: event.target.value })}
        placeholder="ابحث في الحركات..."
        slotProps={{
          htmlInput: { 'aria-label': 'ابحث في الحركات' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { backgroundColor: theme.palette.background.paper },
          '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderColor: argbToCss(colors.border) },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent },
          '& .MuiOutlinedInput-input': { paddingBlock: '8px' },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
        <Box role="group" aria-label="نوع الحركة" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <TypeChip label="الكل" selected={filter.type === null} onSelect={() => onChange({ ...filter, type: null })} />
          {TransactionType.values.map((type) => (
            <TypeChip
              key={type.value}
              label={type.label}
              selected={filter.type === type}
              onSelect={() => onChange({ ...filter, type })}
            />
          ))}
        </Box>
        <Chip
          size="small"
          variant="outlined"
          icon={<CalendarMonthOutlined />}
          label={range === null ? 'الفترة' : `${DateFormatter.date(range.start)} - ${DateFormatter.date(range.end)}`}
          onClick={() => setPicking(true)}
          sx={
            range === null
              ? { color: argbToCss(colors.mutedText), '& .MuiChip-icon': { color: 'inherit' } }
              : {
                  color: accent,
                  backgroundColor: argbToCss(colors.accent, 0.1),
                  borderColor: argbToCss(colors.accent, 0.45),
                  '& .MuiChip-icon': { color: 'inherit' },
                }
          }
        />
        {range !== null && (
          <Chip
            size="small"
            variant="outlined"
            icon={<CloseRounded />}
            label="مسح"
            onClick={() => onChange({ ...filter, range: null })}
            sx={{ color: danger, borderColor: argbToCss(colors.danger, 0.45), '& .MuiChip-icon': { color: 'inherit' } }}
          />
        )}
      </Box>
      {picking && (
        <RangePickerDialog
          initial={range ?? lastThirtyDays(now())}
          lastDay={lastPickableDay(now())}
          onClose={(picked) => {
            // Closes the picker whether or not a range was chosen.
            setPicking(false);
            // Closing without a choice leaves the present range alone; removing it is left to the
            // clear chip.
            if (picked) onChange({ ...filter, range: picked });
          }}
        />
      )}
    </Box>
  );
}

/**
 * Holds no state of its own. Clicking a chip that is already selected calls onSelect again rather
 * than unselecting it, so the way back to all types is the first chip.
 */
function TypeChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  // The pressed state tells assistive technology what colour, fill and weight show to the eye.
  return (
    <Chip
      size="small"
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={onSelect}
      sx={{ fontWeight: selected ? 800 : 500 }}
    />
  );
}
