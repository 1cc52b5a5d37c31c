/*
 * Draws the compact figures card of an account: four tinted cells on one grid, fed by totals and a
 * count the caller has already worked out. AccountQuickInfo turns the values into text and picks a
 * light-palette colour for each cell; QuickInfoItem resolves that colour for the current theme and
 * draws the cell. The column floor of max(140px, 22%) leaves no room for a fifth column, and a
 * 360px grid gets two because 3 × 140 plus two 6px gaps is 432.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { BalanceBreakdown } from '../../data/models/account_balance';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { Figure } from '../../core/widgets/figure';
import { PremiumCard } from '../../core/widgets/premium_card';
import type { Account } from '../../data/models/account';
import { Tone } from '../../core/theme/app_theme_colors';

export interface AccountQuickInfoProps {
  account: Account;
  /** Of the account's transactions in its own currency, unfiltered. */
  breakdown: BalanceBreakdown;
  /**
   * Shown as a plain integer, without the currency the other three cells carry.
   */
  transactionsCount: number;
}

/** Balance, both sides and the number of transactions: four side by side, two by two on a phone. */
export function AccountQuickInfo({ account, breakdown, transactionsCount }: AccountQuickInfoProps) {
  // The balance goes through Math.abs before it gets here, so -50 reads as 50.00; the signed value
  // reaches only the colour choice.
  const money = (amount: number) => MoneyFormatter.format(amount, { currency: account.currency });
  return (
    <PremiumCard padding={8}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(max(140px, 22%), 1fr))', gap: '6px' }}>
        <QuickInfoItem
          label="الرصيد"
          value={money(Math.abs(breakdown.balance))}
          color={BalancePresentation.accountColor(account.type, breakdown.balance)}
        />
        <QuickInfoItem label="له" value={money(breakdown.totalCredit)} color={Tone.green} />
        <QuickInfoItem label="عليه" value={money(breakdown.totalDebit)} color={Tone.red} />
        <QuickInfoItem label="الحركات" value={String(transactionsCount)} color={Tone.blue} valueSize={14} />
      </Box>
    </PremiumCard>
  );
}

interface QuickInfoItemProps {
  label: string;
  value: string;
  /** A light-palette colour. */
  color: number;
  /**
   * Passed through textSize before use; the money cells keep 12 and the count asks for 14.
   */
  valueSize?: number;
}

function QuickInfoItem({ label, value, color, valueSize = 12 }: QuickInfoItemProps) {
  const theme = useTheme();
  // Resolved once for two uses, the faint background at 0.08 and the figure itself, so both follow
  // the theme together.
  const resolved = AppThemeColorsLookup.resolveAppColor(theme, color);
  const mutedText = AppThemeColorsLookup.appThemeColors(theme).mutedText;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ minWidth: 0, padding: '8px 4px', borderRadius: '8px', backgroundColor: argbToCss(resolved, 0.08), textAlign: 'center' }}
    >
      <Typography noWrap sx={{ fontSize: textSize(12), fontWeight: 700, color: argbToCss(mutedText) }}>
        {label}
      </Typography>
      <Figure fit sx={{ fontSize: textSize(valueSize), fontWeight: 900, lineHeight: 1.3, color: argbToCss(resolved) }}>
        {value}
      </Figure>
    </Box>
  );
}
