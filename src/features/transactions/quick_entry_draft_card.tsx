/*
 * Renders one parsed draft as a card: account, type and confidence on one side, amount and
 * currency on the other, then the note and the save button. It keeps no state, so what it shows
 * follows from the `draft` prop at each render. A field the parser could not fill gets a
 * placeholder instead of hiding its row, except an empty note, which is left out. The save button
 * hands `onSave` on as it is, so the caller decides whether saving is possible, and also what
 * happens when the amount is null.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { QuickEntryDraft } from '../../core/entry/quick_entry_parser';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { ActionButton } from '../../core/widgets/action_button';
import { TransactionType } from '../../data/models/transaction_type';

/**
 * Lowest confidence that still counts as good. The bound is inclusive: exactly 0.7 gets the
 * success colour.
 */
const CONFIDENT = 0.7;

/** The draft read from the sentence, for review, with its save button. */
export function QuickEntryDraftCard({ draft, onSave }: { draft: QuickEntryDraft; onSave?: () => void }) {
  const theme = useTheme();
  const scheme = AppThemeColorsLookup.colorScheme(theme);
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // Only a debit takes the danger colour; a credit, for example, takes success. The value stays
  // unconverted because the label uses it twice, in full for the text and at 0.12 opacity for the
  // background.
  const typeColor = draft.type === TransactionType.debit ? colors.danger : colors.success;
  // Compares the raw value, while the card prints a rounded one. 0.85 shows 85% in the success
  // colour, but 0.696 shows 70% and still takes the warning colour.
  const confidenceColor = draft.confidence >= CONFIDENT ? colors.success : colors.warning;
  return (
    <Box sx={{ padding: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '12px' }}>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <AccountBalanceWalletRounded sx={{ fontSize: 18, color: argbToCss(scheme.primary) }} />
            <Typography aria-label="الحساب" sx={{ fontSize: textSize(17), fontWeight: 800, overflowWrap: 'anywhere' }}>
              {draft.account?.name ?? 'غير محدد'}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Box
              component="span"
              data-testid="draft-type"
              sx={{
                fontSize: textSize(12),
                fontWeight: 600,
                padding: '6px 12px',
                borderRadius: '10px',
                color: argbToCss(typeColor),
                backgroundColor: argbToCss(typeColor, 0.12),
              }}
            >
              {draft.type.label}
            </Box>
            <Typography component="span" data-testid="draft-confidence" sx={{ fontSize: textSize(12), color: argbToCss(confidenceColor) }}>
              ثقة <bdi dir="ltr">{`${Math.round(draft.confidence * 100)}%`}</bdi>
            </Typography>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography aria-label="المبلغ" dir="ltr" sx={{ fontSize: textSize(26), fontWeight: 700, lineHeight: 1.2 }}>
            {draft.amount === null ? '-' : MoneyFormatter.formatNumber(draft.amount)}
          </Typography>
          <Typography sx={{ fontSize: textSize(12) }}>{draft.account?.currency ?? ''}</Typography>
        </Box>
      </Box>
      {draft.note !== '' && <Typography sx={{ fontSize: textSize(13.5), overflowWrap: 'anywhere' }}>{draft.note}</Typography>}
      <ActionButton label="حفظ الحركة" onClick={onSave} fullWidth />
    </Box>
  );
}
