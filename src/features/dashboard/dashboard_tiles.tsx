/*
 * Draws two kinds of dashboard row, a late debtor and a transaction, on one shared card. Each row
 * picks an icon and a palette colour, builds the title, muted line and formatted amount from its
 * model, and hands them to the card, which does the layout. Nothing is kept in state, and a tap
 * goes straight to the caller's `onOpen`, so navigation stays outside. Colours travel as ARGB
 * numbers from the current theme's palette and become CSS where text is drawn.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTextStylesExtension } from '../../core/theme/app_text_styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { DateFormatter } from '../../core/utils/date_formatter';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { AppCard } from '../../core/widgets/app_card';
import { Figure } from '../../core/widgets/figure';
import { TintedIcon } from '../../core/widgets/tinted_icon';
import type { AccountIntelligence } from '../../data/models/account_intelligence';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';

interface DashboardTileProps {
  icon: SvgIconComponent;
  /** A colour of the current palette. */
  color: number;
  title: string;
  /**
   * A node rather than a string, because a transaction passes a left-to-right date span beside its
   * label, while a debtor passes plain text.
   */
  subtitle: ReactNode;
  /**
   * Already formatted with its currency; the card draws it in `color`, the same as the icon.
   */
  amount: string;
  onOpen: () => void;
}

/**
 * A tappable card: a tinted icon, a title over a muted line, and the amount beside the title. The
 * muted line has the card's whole width, so a date in it is never cut by the amount.
 */
function DashboardTile({ icon: Icon, color, title, subtitle, amount, onOpen }: DashboardTileProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // `minWidth: 0` lets the flex children shrink below their text width, without which a long title
  // would push the amount out instead of ending in an ellipsis. `whiteSpace: 'pre'` comes on top
  // of `noWrap` and keeps runs of spaces in the title.
  return (
    <AppCard margin="0 0 8px 0" onClick={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <TintedIcon icon={Icon} color={color} box={32} size={16} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
            <Typography noWrap sx={{ ...AppTextStylesExtension.cardTitle(theme), whiteSpace: 'pre', flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            <Figure sx={{ fontSize: textSize(15), fontWeight: 900, color: argbToCss(color) }}>{amount}</Figure>
          </Box>
          <Typography noWrap sx={{ fontSize: textSize(12), fontWeight: 500, color: argbToCss(colors.mutedText) }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
}

/** One debtor to call today: how late, how risky, and the balance in the account's currency. */
export function FollowUpRow({ item, onOpen }: { item: AccountIntelligence; onOpen: () => void }) {
  // The colour here is the warning one whatever the risk; FollowUpCard is where an urgent debtor
  // turns red.
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <Box sx={{ marginBottom: '8px' }}>
      <DashboardTile
        icon={SupportAgentRounded}
        color={colors.warning}
        title={item.account.name}
        subtitle={`تأخير ${item.overdueDays} يوم · ${item.riskLabel.label}`}
        amount={MoneyFormatter.format(item.balance, { currency: item.account.currency })}
        onOpen={onOpen}
      />
    </Box>
  );
}

/** One of the latest transactions; money in is green, money out red. */
export function RecentTile({ transaction, onOpen }: { transaction: LedgerTransaction; onOpen: () => void }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  // One flag picks both arrow and colour, so the two cannot disagree. The sign of the amount plays
  // no part.
  const moneyIn = transaction.type.isCreditSide;
  // Null and the empty string both fall back to the type's label, which then appears twice: as the
  // title and after the date.
  const { description } = transaction;
  return (
    <DashboardTile
      icon={moneyIn ? SouthWestRounded : NorthEastRounded}
      color={moneyIn ? colors.success : colors.danger}
      title={description !== null && description !== '' ? description : transaction.type.label}
      subtitle={
        <>
          <span dir="ltr">{DateFormatter.dateTime(transaction.transactionDate)}</span>
          {` · ${transaction.type.label}`}
        </>
      }
      amount={MoneyFormatter.format(transaction.amount, { currency: transaction.currency })}
      onOpen={onOpen}
    />
  );
}
