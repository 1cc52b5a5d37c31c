/*
 * Draws the pieces of an account statement page: the hero with the balance, the range card, a
 * metric tile and a transaction row. They render from their props and the theme and keep no state
 * of their own; the range card reports taps through its callbacks. Tile and row colours travel as
 * light-palette numbers: the pill and the badge receive that number as it is, while text tinted
 * here is first resolved against the current theme.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColors, Tone } from '../../core/theme/app_theme_colors';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import { DateFormatter } from '../../core/utils/date_formatter';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { Figure } from '../../core/widgets/figure';
import { IconPill } from '../../core/widgets/icon_pill';
import { PremiumCard, PremiumHeroCard } from '../../core/widgets/premium_card';
import { StatusBadge } from '../../core/widgets/status_badge';
import type { AccountStatement } from '../../data/models/account_statement';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { DateTimeRange } from '../../data/repositories/statements_repository';


/** Who owes whom at the statement's end, in the account's currency. */
export function StatementHero({ statement }: { statement: AccountStatement }) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const { account, balance } = statement;
  const secondary = argbToCss(colors.heroText, 0.7);
  // The account type and the signed balance first choose a colour from the theme's balance
  // palette, and that colour is then adapted to the hero card. The signed value has to go in here,
  // because the figure below prints the absolute amount: a balance of -40 reads as 40.00, and the
  // direction is left to the description line and the colour.
  const balanceColor = AppThemeColorsLookup.resolveHeroColor(
    BalancePresentation.resolvedAccountColor(AppThemeColorsLookup.balancePalette(theme), account.type, balance),
  );
  return (
    <PremiumHeroCard>
      <Typography variant="bodyMedium" sx={{ color: secondary }}>{`${account.type.label} · ${account.currency}`}</Typography>
      <Typography variant="headlineSmall" component="h2" sx={{ color: argbToCss(colors.heroText), fontWeight: 900 }}>
        {account.name}
      </Typography>
      <Figure fit variant="headlineMedium" aria-label="الرصيد" sx={{ fontWeight: 900, color: argbToCss(balanceColor) }}>
        {MoneyFormatter.format(Math.abs(balance), { currency: account.currency })}
      </Figure>
      <Typography variant="bodyMedium" sx={{ color: secondary }}>
        {BalancePresentation.accountDescription(account.type, balance)}
      </Typography>
    </PremiumHeroCard>
  );
}

export interface StatementRangeCardProps {
  range: DateTimeRange;
  /**
   * Chooses the title only. The clear button follows onClear instead, so a caller has to keep the
   * two in step: chosen false goes with a null onClear.
   */
  chosen: boolean;
  onPick: () => void;
  /** None while no range is chosen. */
  onClear: (() => void) | null;
}

/**
 * The clear button sits in a span because a disabled button fires no pointer events, and the
 * tooltip needs an element that still does. With describeChild the tooltip's title serves as a
 * description, so the span isn't labelled with the same words as the button inside it.
 */
export function StatementRangeCard({ range, chosen, onPick, onClear }: StatementRangeCardProps) {
  return (
    <PremiumCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconPill icon={DateRangeRounded} color={Tone.blue} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium">{chosen ? 'فترة محددة' : 'كل الفترة'}</Typography>
          <Typography variant="bodySmall" aria-label="الفترة المعروضة">
            {DateFormatter.range(range)}
          </Typography>
        </Box>
        <Tooltip title="اختيار فترة">
          <IconButton aria-label="اختيار فترة" onClick={onPick}>
            <EditCalendarRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="إلغاء الفلتر" describeChild>
          <span>
            <IconButton aria-label="إلغاء الفلتر" disabled={onClear === null} onClick={onClear ?? undefined}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </PremiumCard>
  );
}

export interface StatementMetricProps {
  label: string;
  /** A money value, formatted with the currency; or a text shown as it stands. */
  value: number | string;
  /**
   * Used only when value is a number; a text value is shown without it.
   */
  currency: string;
  icon: SvgIconComponent;
  /** A light-palette colour; a settled money value is shown muted instead. */
  color: number;
}

export function StatementMetric({ label, value, currency, icon, color }: StatementMetricProps) {
  const theme = useTheme();
  // The runtime type of value decides the formatting: the number 3 would print as an amount with
  // its currency, the text '3' prints as it stands. A count therefore has to be passed as a
  // string.
  const money = typeof value === 'number';
  // Only money is tested for being settled, so a text tile reading '0' keeps its colour. The muted
  // tone is taken from the light palette even under a dark theme, because the result is resolved
  // for the theme on the next line and also goes to the pill, which is given light values.
  const lightColor = money && BalancePresentation.isNeutral(value) ? AppThemeColors.light.mutedText : color;
  const shownColor = AppThemeColorsLookup.resolveAppColor(theme, lightColor);
  return (
    // The card and its padding box fill the grid tile.
    <Box sx={{ height: '100%', '& > div, & > div > div': { height: '100%' } }}>
      <PremiumCard>
        <Box component="section" aria-label={label} sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <IconPill icon={icon} color={lightColor} />
          <Box sx={{ minWidth: 0 }}>
            <Figure fit variant="titleLarge" sx={{ fontWeight: 900, color: argbToCss(shownColor) }}>
              {money ? MoneyFormatter.format(value, { currency }) : value}
            </Figure>
            <Typography variant="bodySmall">{label}</Typography>
          </Box>
        </Box>
      </PremiumCard>
    </Box>
  );
}

/**
 * One ledger row. The side of the transaction type picks arrow and colour together: red and
 * north-east for the debit side, green and south-west otherwise. The amount is formatted in the
 * transaction's own currency and gets no sign here, so badge, arrow and colour carry the
 * direction. Long descriptions are cut after two lines, and a null one is replaced by a
 * placeholder text.
 */
export function StatementTransaction({ transaction }: { transaction: LedgerTransaction }) {
  const theme = useTheme();
  const debitSide = transaction.type.isDebitSide;
  const lightColor = debitSide ? Tone.red : Tone.green;
  const color = AppThemeColorsLookup.resolveAppColor(theme, lightColor);
  return (
    <PremiumCard>
      <Box component="article" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconPill icon={debitSide ? NorthEastRounded : SouthWestRounded} color={lightColor} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
          <StatusBadge text={transaction.type.label} color={lightColor} />
          <Typography
            variant="titleMedium"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {transaction.description ?? 'حركة بدون وصف'}
          </Typography>
          <Figure variant="bodySmall">{DateFormatter.dateTime(transaction.transactionDate)}</Figure>
        </Box>
        <Figure sx={{ fontWeight: 900, color: argbToCss(color) }}>
          {MoneyFormatter.format(transaction.amount, { currency: transaction.currency })}
        </Figure>
      </Box>
    </PremiumCard>
  );
}
