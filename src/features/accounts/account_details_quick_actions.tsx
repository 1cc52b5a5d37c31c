/*
 * Offers the everyday actions on an account as a group of buttons. AccountQuickActions first turns
 * the account and the callbacks into a list of plain records, then draws the same list in one of
 * two layouts chosen by its measured width. The buttons do no work themselves: each click goes
 * straight to the caller's callback.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { PremiumCard } from '../../core/widgets/premium_card';
import type { Account } from '../../data/models/account';
import { useElementWidth } from '../../core/widgets/element_width';
import { COMPACT_MAX_WIDTH } from './account_details_hero';
import { hasPhone } from '../shared/account_ledger';
import { Tone } from '../../core/theme/app_theme_colors';

export interface AccountQuickActionsProps {
  account: Account;
  onDebit: () => void;
  onCredit: () => void;
  onStatement: () => void;
  /**
   * Reached only when the account has a phone; otherwise its button is missing or disabled.
   */
  onWhatsApp: () => void;
  onEdit: () => void;
}

interface QuickAction {
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * A tone number, resolved against the theme when the button is drawn.
   */
  readonly color: number;
  readonly filled: boolean;
  /** Null draws the button disabled. */
  readonly onClick: (() => void) | null;
}

/**
 * The five everyday actions on the account. Narrow: wrapping small buttons, without WhatsApp when the
 * account has no phone. Wider: a card of equal buttons on as many lines as they need, WhatsApp
 * disabled without a phone.
 */
export function AccountQuickActions({ account, onDebit, onCredit, onStatement, onWhatsApp, onEdit }: AccountQuickActionsProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Uses the hero's threshold, but on this group's own width. A width not yet measured counts as
  // compact.
  const compact = width === null || width < COMPACT_MAX_WIDTH;
  const phone = hasPhone(account);
  // Without a phone the null handler disables the button.
  const whatsApp: QuickAction = { label: 'واتساب', icon: ChatOutlined, color: Tone.green, filled: false, onClick: phone ? onWhatsApp : null };
  // List order is display order. Without a phone there are four entries when compact and five when
  // wide.
  const actions: QuickAction[] = [
    { label: 'دين', icon: AddCardOutlined, color: Tone.red, filled: true, onClick: onDebit },
    { label: 'سداد', icon: PaymentsOutlined, color: Tone.green, filled: false, onClick: onCredit },
    { label: 'كشف', icon: DescriptionOutlined, color: Tone.blue, filled: false, onClick: onStatement },
    ...(compact && !phone ? [] : [whatsApp]),
    { label: 'تعديل', icon: EditOutlined, color: Tone.blue, filled: false, onClick: onEdit },
  ];
  // Labels serve as React keys, so no two actions may share one.
  const buttons = actions.map((action) => <QuickActionButton key={action.label} action={action} compact={compact} />);

  // The measured box wraps both layouts, so measuring carries on when they switch. The grid needs
  // 100px per column plus 8px gaps: five buttons fit on one line from 532px of inner width, and
  // below that they fold.
  return (
    <Box ref={ref} role="group" aria-label="إجراءات سريعة">
      {compact ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{buttons}</Box>
      ) : (
        <PremiumCard padding={10}>
          {/* Every action in view: the row folds onto a second line rather than scrolling sideways. */}
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(100px, 1fr))', gap: '8px' }}>{buttons}</Box>
        </PremiumCard>
      )}
    </Box>
  );
}

function QuickActionButton({ action, compact }: { action: QuickAction; compact: boolean }) {
  const theme = useTheme();
  const color = argbToCss(AppThemeColorsLookup.resolveAppColor(theme, action.color));
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name.
  const Icon = action.icon;
  // The hover rule repeats the background because a contained button would otherwise switch to the
  // theme's own hover colour. The icon size is marked important to win over the size the button
  // sets for its start icon.
  return (
    <Button
      variant={action.filled ? 'contained' : 'outlined'}
      disabled={action.onClick === null}
      onClick={action.onClick ?? undefined}
      startIcon={<Icon sx={{ fontSize: `${compact ? 16 : 18}px !important` }} />}
      sx={{
        width: compact ? '90px' : '100%',
        height: '44px',
        flexShrink: 0,
        minWidth: 0,
        paddingInline: '8px',
        fontSize: textSize(compact ? 12 : 13),
        whiteSpace: 'nowrap',
        ...(action.filled
          ? { backgroundColor: color, color: '#fff', '&:hover': { backgroundColor: color, filter: 'brightness(0.95)' } }
          : { color, borderColor: argbToCss(AppThemeColorsLookup.resolveAppColor(theme, action.color), 0.45) }),
      }}
    >
      {action.label}
    </Button>
  );
}
