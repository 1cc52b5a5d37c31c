/*
 * Lets the user choose the currency and the period of a report. The component is fully controlled:
 * it displays the currency and range it is given and reports a choice through callbacks, so a
 * change becomes visible once the parent passes new props. The currency is picked in place from
 * AppCurrency.supported, whereas the period row just asks the parent to open a picker.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { DateFormatter } from '../../core/utils/date_formatter';
import type { DateRange } from '../../core/widgets/date_range_dialog';
import { IconPill } from '../../core/widgets/icon_pill';
import { PremiumCard } from '../../core/widgets/premium_card';
import { AppCurrency } from '../../data/models/app_currency';
import { Tone } from '../../core/theme/app_theme_colors';


export interface ReportControlsProps {
  /**
   * A currency code; it has to match the code of a supported currency for the select to show a
   * chosen option.
   */
  currency: string;
  range: DateRange;
  onCurrencyChanged: (code: string) => void;
  /**
   * Carries no value: the parent runs the range choice and returns the result through range.
   */
  onPickRange: () => void;
}

/** The report currency and the report period. */
export function ReportControls({ currency, range, onCurrencyChanged, onPickRange }: ReportControlsProps) {
  // Theme colours are stored as ARGB numbers, so they pass through argbToCss before being used in
  // a style.
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  // The aria-label of the period button replaces its inner text for assistive technology, so it
  // repeats the dates as well as the word for period.
  return (
    <PremiumCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          select
          label="عملة التقرير"
          value={currency}
          onChange={(event) => {
            // An empty value is dropped, so the parent never receives an empty string as a
            // currency code.
            if (event.target.value) onCurrencyChanged(event.target.value);
          }}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PaymentsRounded />
                </InputAdornment>
              ),
            },
          }}
        >
          {AppCurrency.supported.map((option) => (
            <MenuItem key={option.code} value={option.code}>
              {option.displayName}
            </MenuItem>
          ))}
        </TextField>
        <ButtonBase
          onClick={onPickRange}
          aria-label={`الفترة ${DateFormatter.range(range)}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'flex-start', textAlign: 'start', borderRadius: '10px', padding: '4px' }}
        >
          <IconPill icon={DateRangeRounded} color={Tone.blue} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium">الفترة</Typography>
            <Typography variant="bodySmall">{DateFormatter.range(range)}</Typography>
          </Box>
          <ChevronLeftRounded sx={{ color: argbToCss(colors.mutedText) }} />
        </ButtonBase>
      </Box>
    </PremiumCard>
  );
}
