/*
 * Renders the summary card of the transactions list: the net amount with a line describing its
 * direction, beside three small figures. It calculates no sums; the totals arrive finished, and
 * `currency` only affects how they are formatted. The net takes two routes: its sign chooses the
 * wording and the colour, while its absolute value becomes the figure.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColors, Tone } from '../../core/theme/app_theme_colors';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { Figure } from '../../core/widgets/figure';
import { PremiumCard } from '../../core/widgets/premium_card';
import type { CashTotals } from './transactions_list_ledger';
import { HeroTheme } from '../../core/widgets/hero_theme';

/**
 * Gives the section an accessible name, which makes it a landmark region.
 */
const SUMMARY_LABEL = 'ملخص الحركات';

/**
 * The neutral test must come first: a net of 0 fails `net > 0` and would otherwise read as money
 * going out.
 */
function netLine(net: number): string {
  if (BalancePresentation.isNeutral(net)) return 'صافي الحركة متوازن';
  return net > 0 ? 'صافي حركة موجب' : 'صافي حركة خارج';
}

/** The net of the transactions shown, with money in, money out and their count. */
export function TransactionsHero({ currency, totals }: { currency: string; totals: CashTotals }) {
  // This hook runs outside HeroTheme's subtree, so it reads the theme around the card; HeroStat is
  // rendered inside and calls useTheme for itself.
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // The figure below drops the minus sign, so this colour and the line above it carry the
  // direction. With 30 in and 100 out the net is -70: the card shows 70 with the outgoing wording.
  const netColor = BalancePresentation.resolvedCashFlowColor(AppThemeColorsLookup.balancePalette(theme), totals.net);
  const faded = argbToCss(colors.heroText, 0.7);
  return (
    <section aria-label={SUMMARY_LABEL}>
      <PremiumCard tint={AppThemeColors.light.heroBackground}>
        <HeroTheme>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
            <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
              <Typography sx={{ fontSize: textSize(12), color: faded }}>{netLine(totals.net)}</Typography>
              <Figure fit sx={{ fontSize: textSize(20), fontWeight: 900, color: argbToCss(AppThemeColorsLookup.resolveHeroColor(netColor)) }}>
                {MoneyFormatter.format(Math.abs(totals.net), { currency })}
              </Figure>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', flex: '1 1 300px' }}>
              <HeroStat label="داخل" value={MoneyFormatter.format(totals.moneyIn, { currency })} color={Tone.green} />
              <HeroStat label="خارج" value={MoneyFormatter.format(totals.moneyOut, { currency })} color={Tone.red} />
              <HeroStat label="حركات" value={String(totals.count)} color={Tone.blue} />
            </Box>
          </Box>
        </HeroTheme>
      </PremiumCard>
    </section>
  );
}

/**
 * `value` must already be formatted, since the count is a plain number and the other two are
 * money. `color` is a Tone, resolved against the theme here. The labelled group ties the caption
 * to its figure for assistive technology.
 */
function HeroStat({ label, value, color }: { label: string; value: string; color: number }) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: '1 1 110px', padding: '6px 8px', borderRadius: '8px', backgroundColor: argbToCss(colors.heroText, 0.1) }}
    >
      <Typography sx={{ fontSize: textSize(12), color: argbToCss(colors.heroText, 0.7) }}>{label}</Typography>
      <Figure fit sx={{ fontSize: textSize(12), fontWeight: 900, color: argbToCss(AppThemeColorsLookup.resolveAppColor(theme, color)) }}>
        {value}
      </Figure>
    </Box>
  );
}
