/*
 * Draws the summary card at the top of an account: name, contact line, balance, risk and
 * documentation badges. Everything shown comes from the props, and the only thing found out here
 * is the card's own width, which picks between a compact and a roomier drawing. The signed
 * balance, read together with the account type, drives the colour, the status badge and the
 * describing sentence, while the large figure shows its size without the sign.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { BalanceBreakdown } from '../../data/models/account_balance';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbAlpha, argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { Figure } from '../../core/widgets/figure';
import { CardBox } from '../../core/widgets/card_box';
import { BalanceStatusBadge } from '../../core/widgets/ledger_tables_parts';
import { StatusBadge } from '../../core/widgets/status_badge';
import type { Account } from '../../data/models/account';
import { CustomerRiskLabel, type AccountIntelligence } from '../../data/models/account_intelligence';
import { useElementWidth } from '../../core/widgets/element_width';
import { IsolatedParts } from '../../core/widgets/bidi_text';
import { Tone } from '../../core/theme/app_theme_colors';
import { HeroTheme } from '../../core/widgets/hero_theme';

/** Below this width of its own the hero is drawn compact. */
export const COMPACT_MAX_WIDTH = 360;


/**
 * Keyed by the label objects themselves, so a lookup works by identity. A label without an entry
 * is drawn blue, the same as a good one.
 */
const RISK_COLORS = new Map<CustomerRiskLabel, number>([
  [CustomerRiskLabel.excellent, Tone.green],
  [CustomerRiskLabel.good, Tone.blue],
  [CustomerRiskLabel.needsFollowUp, Tone.amber],
  [CustomerRiskLabel.highRisk, Tone.red],
]);

/**
 * Built once and shared by all calls, since creating a segmenter is costly next to using it. The
 * undefined locale takes the runtime's default.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character, so a letter with its marks stays whole. */
function initialOf(name: string): string {
  // Pulls a single segment from the iterator, so the rest of the name is not split. For an "e"
  // followed by a combining accent both code points come back together, where name[0] would give
  // the bare "e". An empty name has no first segment and gives an empty string.
  return graphemes.segment(name)[Symbol.iterator]().next().value?.segment ?? '';
}

export interface AccountHeroProps {
  account: Account;
  /**
   * Only the balance is read from it. Its sign matters: passing an absolute value would still show
   * the right amount, but could give the wrong colour, badge and description.
   */
  breakdown: BalanceBreakdown;
  /**
   * Supplies the risk label, the overdue days and the two document counts; none of them is worked
   * out here.
   */
  intelligence: AccountIntelligence;
}

/** Who the account is, who owes whom and by how much, its risk label and how much of it is documented. */
export function AccountHero({ account, breakdown, intelligence }: AccountHeroProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const palette = AppThemeColorsLookup.balancePalette(theme);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The width is null until it has been measured, and that counts as compact. A width of 359 is
  // compact too, while 360 is not.
  const compact = width === null || width < COMPACT_MAX_WIDTH;
  const { balance } = breakdown;
  const secondary = argbToCss(colors.heroSecondaryText);
  // Undefined when there is no phone and empty when it holds only spaces; both are falsy, so the
  // subtitle leaves the part out instead of showing a blank one.
  const phone = account.phone?.trim();
  // Two parts without a phone, three with one. They are kept apart rather than joined so that
  // IsolatedParts can handle each part's text direction separately.
  const subtitle = [account.type.label, account.currency, ...(phone ? [phone] : [])];
  const avatarSize = compact ? 28 : 36;
  // The badge shows this count over the sum of both: 3 documented and 2 undocumented read as 3/5.
  // Nothing is divided, so an account with no transactions simply reads 0/0.
  const documented = intelligence.documentedCount;

  // The ref sits on the outermost box, so the padding chosen from the width does not change the
  // width being measured. The amount takes a full line through its 100% flex basis, which pushes
  // the badges below it. The overdue badge is dropped when compact, and a shadow colour with zero
  // alpha gives no shadow at all.
  return (
    <Box ref={ref} component="section" aria-label="ملخص الحساب">
      <CardBox
        padding={compact ? 12 : 16}
        decoration={{
          backgroundColor: argbToCss(colors.heroBackground),
          color: argbToCss(colors.heroText),
          border: `1px solid ${argbToCss(colors.border, 0.55)}`,
          borderRadius: '10px',
          boxShadow: argbAlpha(colors.cardShadow) === 0 ? 'none' : `0 10px 22px ${argbToCss(colors.cardShadow)}`,
        }}
      >
        <HeroTheme>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Box
                aria-hidden
                sx={{
                  width: `${avatarSize}px`,
                  height: `${avatarSize}px`,
                  flexShrink: 0,
                  borderRadius: '8px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 900,
                  fontSize: textSize(compact ? 13 : 16),
                  backgroundColor: argbToCss(colors.heroText, 0.12),
                }}
              >
                {initialOf(account.name)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap component="h2" sx={{ ...AppTextStyles.cardTitle, fontWeight: 900, color: 'inherit' }}>
                  {account.name}
                </Typography>
                {/* Wraps between its parts rather than cutting the phone. */}
                <Typography sx={{ fontSize: textSize(12), fontWeight: 500, color: secondary }}>
                  <IsolatedParts parts={subtitle} />
                </Typography>
              </Box>
              <StatusBadge text={intelligence.riskLabel.label} color={RISK_COLORS.get(intelligence.riskLabel) ?? Tone.blue} />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
              <Figure
                fit
                variant={compact ? 'titleLarge' : 'headlineSmall'}
                component="p"
                sx={{ flex: '1 0 100%', fontWeight: 900, color: argbToCss(AppThemeColorsLookup.resolveHeroColor(BalancePresentation.resolvedAccountColor(palette, account.type, balance))) }}
              >
                {MoneyFormatter.format(Math.abs(balance), { currency: account.currency })}
              </Figure>
              <BalanceStatusBadge type={account.type} balance={balance} />
              {!compact && <StatusBadge text={`تأخير ${intelligence.overdueDays} يوم`} color={Tone.amber} />}
            </Box>

            <Typography sx={{ fontSize: textSize(12), fontWeight: 500, color: secondary }}>
              {BalancePresentation.accountDescription(account.type, balance)}
            </Typography>

            <Box>
              <StatusBadge text={`توثيق ${documented}/${documented + intelligence.undocumentedCount}`} color={Tone.blue} />
            </Box>
          </Box>
        </HeroTheme>
      </CardBox>
    </Box>
  );
}
