/*
 * Draws a single-choice picker for a transaction's type as a wrapping row of outlined chips. The
 * choice lives in the parent: `selected` comes down, a clicked type goes up through `onChanged`,
 * and the highlight moves once the parent passes the new value back. Each type supplies its own
 * key, label and side; the side picks the tone, and a local map picks the icon. Theme colours stay
 * numeric until argbToCss turns them into CSS strings for the styles.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { TransactionType } from '../../data/models/transaction_type';
import { Tone } from '../../core/theme/app_theme_colors';


/**
 * Keyed by the TransactionType objects themselves, which a Map matches by identity, so a lookup
 * needs the same instances that `TransactionType.values` yields.
 */
const ICONS = new Map<TransactionType, SvgIconComponent>([
  [TransactionType.debit, AddCardRounded],
  [TransactionType.credit, PaymentsRounded],
  [TransactionType.expense, ShoppingBagRounded],
  [TransactionType.income, SavingsRounded],
]);

export interface TransactionTypePickerProps {
  selected: TransactionType;
  /** Also called for the chip already selected. */
  onChanged: (type: TransactionType) => void;
  /**
   * Applies to the whole group; single types can't be disabled on their own.
   */
  disabled?: boolean;
}

/** The four transaction types as chips: red for the debit side, green for the credit side. */
export function TransactionTypePicker({ selected, onChanged, disabled = false }: TransactionTypePickerProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const onSurface = AppThemeColorsLookup.colorScheme(theme).onSurface;
  return (
    <Box>
      <Typography variant="titleMedium" component="h2" sx={{ marginBottom: '8px' }}>
        نوع الحركة
      </Typography>
      <Box role="radiogroup" aria-label="نوع الحركة" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {TransactionType.values.map((type) => {
          // Compares by reference: an equal-looking copy of a type would leave its chip
          // unselected.
          const isSelected = type === selected;
          // Worked out for each chip but used only on the selected one: full strength for text and
          // icon, 0.1 alpha for the background, 0.45 for the border.
          const typeColor = AppThemeColorsLookup.resolveAppColor(theme, type.isDebitSide ? Tone.red : Tone.green);
          // A type without an entry in ICONS still gets a chip, with the debit icon.
          const Icon = ICONS.get(type) ?? AddCardRounded;
          return (
            <Chip
              key={type.value}
              role="radio"
              aria-checked={isSelected}
              label={type.label}
              icon={<Icon sx={{ fontSize: 17 }} />}
              onClick={() => onChanged(type)}
              disabled={disabled}
              variant="outlined"
              sx={{
                fontWeight: 800,
                color: argbToCss(isSelected ? typeColor : onSurface),
                backgroundColor: isSelected ? argbToCss(typeColor, 0.1) : 'transparent',
                borderColor: isSelected ? argbToCss(typeColor, 0.45) : argbToCss(colors.border),
                '& .MuiChip-icon': { color: argbToCss(isSelected ? typeColor : colors.mutedText) },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
