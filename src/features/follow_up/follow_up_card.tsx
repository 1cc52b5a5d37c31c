/*
 * Draws one debtor as a card with badges and four actions, and decides when a debtor counts as
 * urgent. Urgency sets the colour of the risk and lateness badges, while the balance is coloured
 * by account type and amount. Three actions navigate to routes built from the account's id; the
 * fourth hands the whole item to `onAddFollowUp`, so the card itself writes nothing.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useLocation, useNavigate } from 'react-router';
import { AppTextStyles, AppTextStylesExtension } from '../../core/theme/app_text_styles';
import { AppThemeColors } from '../../core/theme/app_theme_colors';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { Figure } from '../../core/widgets/figure';
import { ActionButton, ActionButtonSize, ActionButtonVariant } from '../../core/widgets/action_button';
import { AppCard } from '../../core/widgets/app_card';
import { useGo } from '../../core/widgets/back_navigation';
import { handBackStateFor } from '../../core/widgets/page_memory';
import { StatusBadge } from '../../core/widgets/status_badge';
import { OverdueRisk, type AccountIntelligence } from '../../data/models/account_intelligence';

/**
 * Badge colours come from the light palette in either theme and are read once, when the module
 * loads. The balance colour below follows the current theme instead.
 */
const { danger: DANGER, warning: WARNING, accent: ACCENT, success: SUCCESS } = AppThemeColors.light;

/** Over the limit or late by more than 30 days. */
export function isUrgent(item: AccountIntelligence): boolean {
  // Either condition is enough: an account 12 days late that uses 1000 of a 1000 limit is urgent
  // through its limit alone. `riskLabel` is not consulted, so a card may read as high risk and
  // still be amber.
  return item.isOverLimit || item.overdueRisk === OverdueRisk.high;
}

export interface FollowUpCardProps {
  item: AccountIntelligence;
  onAddFollowUp: (item: AccountIntelligence) => void;
}

/** One debtor to contact: balance, risk, lateness, and the four ways to act on it. */
export function FollowUpCard({ item, onAddFollowUp }: FollowUpCardProps) {
  const theme = useTheme();
  // Used for the payment form, which needs router state passed along; the account and statement
  // pages open through `go`.
  const navigate = useNavigate();
  const go = useGo();
  // Feeds `handBackStateFor`, so the payment form receives state built from the place it was
  // opened from.
  const location = useLocation();
  const { account } = item;
  // An account without an id yields 0, which keeps the routes below well formed.
  const id = account.id ?? 0;
  // Shared by the risk and lateness badges. The limit badge looks at `isOverLimit` alone, so a
  // very late debtor within the limit has red lateness beside an accent limit.
  const lateColor = isUrgent(item) ? DANGER : WARNING;
  const balanceColor = BalancePresentation.resolvedAccountColor(AppThemeColorsLookup.balancePalette(theme), account.type, item.balance);

  // The limit badge is left out when usage is 0, and its percentage is rounded: 85.6 shows as 86%,
  // and 99.6 would show as 100% while still in the accent colour, since the colour follows
  // `isOverLimit` and not the rounded figure. `bdi` keeps a name in another script from reordering
  // the text around it.
  return (
    <AppCard>
      <Box component="article" aria-label={account.name} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography component="h2" sx={{ ...AppTextStylesExtension.cardTitle(theme), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <bdi>{account.name}</bdi>
          </Typography>
          <StatusBadge text={item.riskLabel.label} color={lateColor} />
        </Box>
        <Figure fit sx={{ ...AppTextStyles.amount, color: argbToCss(balanceColor) }}>
          {MoneyFormatter.format(item.balance, { currency: account.currency })}
        </Figure>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <StatusBadge text={`تأخير ${item.overdueDays} يوم`} color={lateColor} />
          {item.creditUsage > 0 && (
            <StatusBadge text={`الحد ${Math.round(item.creditUsage)}%`} color={item.isOverLimit ? DANGER : ACCENT} />
          )}
          {item.latestFollowUp && <StatusBadge text={item.latestFollowUp.status.label} color={SUCCESS} />}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <ActionButton
            label="فتح الحساب"
            icon={AccountCircleOutlined}
            variant={ActionButtonVariant.secondary}
            size={ActionButtonSize.small}
            onClick={() => go(`/accounts/${id}`)}
          />
          <ActionButton
            label="تسجيل دفعة"
            icon={PaymentsOutlined}
            variant={ActionButtonVariant.secondary}
            size={ActionButtonSize.small}
            onClick={() =>
              void navigate(`/transactions/new?accountId=${id}&type=credit&source=follow-up`, { state: handBackStateFor(location) })
            }
          />
          <ActionButton
            label="إرسال كشف"
            icon={DescriptionOutlined}
            variant={ActionButtonVariant.secondary}
            size={ActionButtonSize.small}
            onClick={() => go(`/accounts/${id}/statement`)}
          />
          <ActionButton
            label="تحديث الحالة"
            icon={EditNoteOutlined}
            variant={ActionButtonVariant.tertiary}
            size={ActionButtonSize.small}
            onClick={() => onAddFollowUp(item)}
          />
        </Box>
      </Box>
    </AppCard>
  );
}
