/*
 * Draws the two figure blocks of the dashboard, the balance strip on the hero card and the
 * foldable tiles for today, from one DashboardSummary handed in by the caller. Nothing here loads
 * data or keeps the fold state: the summary, the shown flag and the callbacks all come in as
 * props. Amounts are turned into text in the summary's currency and colours are chosen as palette
 * numbers first, so the small tile components receive finished values and only paint them. Both
 * blocks measure their own element, not the window, to decide how their contents wrap.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { DashboardSummary } from '../../app/providers/read_models';
import { AppTextStylesExtension } from '../../core/theme/app_text_styles';
import type { AppThemeColors } from '../../core/theme/app_theme_colors';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { useResponsiveLayout } from '../../core/theme/responsive_helper';
import { textSize } from '../../core/theme/text_size';
import { ActionButton, ActionButtonSize, ActionButtonVariant } from '../../core/widgets/action_button';
import { AppCard, AppHeroCard } from '../../core/widgets/app_card';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { useElementWidth } from '../../core/widgets/element_width';
import { Figure } from '../../core/widgets/figure';

/** Below this width the receivables figure takes a line of its own, above the payables and the button. */
const NARROW_STRIP_WIDTH = 560;
/** Below this width today's tiles stand two to a row, so that each figure keeps a readable size. */
const TWO_TILES_WIDTH = 480;

/**
 * Gives the theme along with its palette because DailySummary needs the theme itself to resolve
 * cash-flow colours, while the other components take only the palette. It calls useTheme, so it
 * must run at the top level of a component.
 */
function useFigureColors() {
  const theme = useTheme();
  return { theme, colors: AppThemeColorsLookup.appThemeColors(theme) };
}

/** What all accounts owe the owner and what the owner owes them, with the add-account button. */
export function ExecutiveStrip({ summary, onAddAccount }: { summary: DashboardSummary; onAddAccount: () => void }) {
  // The palette numbers become CSS only at the point of use, through argbToCss, which also takes
  // an optional opacity such as the 0.9 of the hover background.
  const { colors } = useFigureColors();
  const fontScale = useResponsiveLayout().fontScale;
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // A width of null means not measured yet and counts as wide, so the strip starts on one line. At
  // 559 px the receivables box gets a 100% basis and fills the first line; at 560 px all three
  // items share one line.
  const narrow = width !== null && width < NARROW_STRIP_WIDTH;
  const money = (amount: number) => MoneyFormatter.format(amount, { currency: summary.currency });
  const onHero = AppThemeColorsLookup.resolveHeroColor;
  // The neutral test comes first, so a zero balance is muted instead of red. The chosen palette
  // colour then goes through resolveHeroColor, because the shades used on ordinary cards differ
  // from those used on the hero panel.
  const receivablesColor = onHero(BalancePresentation.isNeutral(summary.receivables) ? colors.mutedText : colors.danger);
  // Same rule as for the receivables, with the success colour for money the owner owes to others.
  const payablesColor = onHero(BalancePresentation.isNeutral(summary.payables) ? colors.mutedText : colors.success);
  return (
    <AppHeroCard>
      <Box
        ref={ref}
        role="group"
        aria-label="الأرصدة"
        sx={{ display: 'flex', flexWrap: narrow ? 'wrap' : 'nowrap', alignItems: 'center', gap: '10px' }}
      >
        <Box sx={{ flex: narrow ? '1 0 100%' : 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: textSize(12), fontWeight: 500, color: argbToCss(colors.heroSecondaryText) }}>
            إجمالي عليهم
          </Typography>
          <Figure fit sx={{ fontSize: textSize(22 * fontScale), fontWeight: 900, color: argbToCss(receivablesColor) }}>
            {money(summary.receivables)}
          </Figure>
        </Box>
        <StripStat label="إجمالي لهم" value={money(summary.payables)} color={payablesColor} />
        <Tooltip title="إضافة حساب">
          <Button
            variant="contained"
            aria-label="إضافة حساب"
            onClick={onAddAccount}
            startIcon={<PersonAddRounded sx={{ fontSize: '18px !important' }} />}
            sx={{
              height: '42px',
              flexShrink: 0,
              backgroundColor: argbToCss(colors.heroText),
              color: argbToCss(colors.heroBackground),
              '&:hover': { backgroundColor: argbToCss(colors.heroText, 0.9) },
            }}
          >
            حساب
          </Button>
        </Tooltip>
      </Box>
    </AppHeroCard>
  );
}

/**
 * Expects text that is already formatted and a colour already resolved for the hero panel; it
 * converts neither. The zero flex basis lets it share the free space with the receivables on a
 * wide strip, and the 76 px minimum keeps it from being squeezed away beside the button, which
 * does not shrink.
 */
function StripStat({ label, value, color }: { label: string; value: string; color: number }) {
  const { colors } = useFigureColors();
  return (
    <Box sx={{ flex: '1 1 0', minWidth: '76px', padding: '6px 8px', borderRadius: '8px', backgroundColor: argbToCss(colors.heroText, 0.1) }}>
      <Typography noWrap sx={{ fontSize: textSize(12), color: argbToCss(colors.heroSecondaryText) }}>
        {label}
      </Typography>
      <Figure fit sx={{ fontSize: textSize(15), fontWeight: 900, color: argbToCss(color) }}>
        {value}
      </Figure>
    </Box>
  );
}

/** One of today's figures; `color` is a colour of the current palette. */
interface TodayMetric {
  /**
   * Also serves as the React key and the accessible name of the tile, so it must be unique among
   * the metrics.
   */
  readonly label: string;
  /**
   * Finished text, with the currency where the figure is an amount.
   */
  readonly value: string;
  /**
   * Paints the icon and the figure at full strength, and the tile's background and border at 8%
   * and 16% opacity.
   */
  readonly color: number;
  readonly icon: SvgIconComponent;
}

/**
 * The array order is the display order. The cashFlow function is passed in because its colours
 * need the theme, which this plain function cannot read through a hook. A cash box of -250 becomes
 * the text for 250.00 with the colour chosen for -250: Math.abs applies to the text alone, and the
 * colour function must still get the signed amount. The operation count is a plain number and so
 * skips the money formatter.
 */
function todayMetrics(summary: DashboardSummary, colors: AppThemeColors, cashFlow: (amount: number) => number): TodayMetric[] {
  const money = (amount: number) => MoneyFormatter.format(amount, { currency: summary.currency });
  return [
    { label: 'تحصيل اليوم', value: money(summary.todayCollections), color: colors.success, icon: PaymentsRounded },
    { label: 'ديون جديدة', value: money(summary.todayDebts), color: colors.danger, icon: AddCardRounded },
    { label: 'دخل اليوم', value: money(summary.todayIncome), color: colors.success, icon: SavingsRounded },
    { label: 'مصروف اليوم', value: money(summary.todayExpense), color: colors.danger, icon: ShoppingBagRounded },
    // The sign of the net and of the cash box is carried by the colour alone.
    { label: 'صافي الحركة', value: money(Math.abs(summary.todayNet)), color: cashFlow(summary.todayNet), icon: SwapVertRounded },
    { label: 'عمليات اليوم', value: String(summary.todayCount), color: colors.accent, icon: TodayRounded },
    { label: 'رصيد الصندوق', value: money(Math.abs(summary.cashbox)), color: cashFlow(summary.cashbox), icon: AccountBalanceWalletRounded },
  ];
}

/**
 * The parent owns the fold state: onToggle carries no value, and the parent flips its own flag and
 * passes it back as shown.
 */
export interface DailySummaryProps {
  summary: DashboardSummary;
  shown: boolean;
  onToggle: () => void;
}

/** Today's seven figures, which the owner can fold away. */
export function DailySummary({ summary, shown, onToggle }: DailySummaryProps) {
  const { theme, colors } = useFigureColors();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Four to a row is also the assumption while the width is still null.
  const perRow = width !== null && width < TWO_TILES_WIDTH ? 2 : 4;
  // Takes the gaps out before dividing, and the 4 here must match the 4px gap of the tile
  // container. At 600 px four tiles get (600 - 12) / 4 = 147 px and fill the row exactly; at 300
  // px two tiles get (300 - 4) / 2 = 148 px. The 160 px cap applies to larger results, such as 198
  // px at a width of 400. With capped tiles the row count is only a divisor: at 1000 px six tiles
  // of 160 px fit on one line.
  const tileWidth = Math.min(((width ?? 0) - 4 * (perRow - 1)) / perRow, 160);
  // BalancePresentation chooses the colour from the signed amount, then resolveAppColor turns it
  // into the shade of the current theme.
  const cashFlow = (amount: number) => AppThemeColorsLookup.resolveAppColor(theme, BalancePresentation.cashFlowColor(amount));
  return (
    <AppCard>
      <Box component="section" aria-label="ملخص اليوم" ref={ref}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <Typography component="h2" sx={AppTextStylesExtension.sectionTitle(theme)}>
            ملخص اليوم
          </Typography>
          <ActionButton
            label={shown ? 'إخفاء الملخص' : 'عرض الملخص'}
            onClick={onToggle}
            variant={ActionButtonVariant.tertiary}
            size={ActionButtonSize.small}
          />
        </Box>
        {shown && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', marginTop: '4px' }}>
            {todayMetrics(summary, colors, cashFlow).map((metric) => (
              <TodayCard key={metric.label} metric={metric} width={tileWidth} />
            ))}
          </Box>
        )}
      </Box>
    </AppCard>
  );
}

/**
 * The width comes from DailySummary and includes padding and border because of border-box. Without
 * that, a 147 px tile would take 165 px and four of them would no longer fit in 600 px. The group
 * role with the label ties the figure to its name for assistive technology, and the tests find a
 * tile the same way.
 */
function TodayCard({ metric, width }: { metric: TodayMetric; width: number }) {
  const { colors } = useFigureColors();
  // JSX reads a lowercase tag name as an HTML element, so the icon component needs a capitalised
  // local name.
  const Icon = metric.icon;
  return (
    <Box
      role="group"
      aria-label={metric.label}
      sx={{
        width: `${width}px`,
        minHeight: '74px',
        boxSizing: 'border-box',
        padding: '6px 8px',
        borderRadius: '8px',
        backgroundColor: argbToCss(metric.color, 0.08),
        border: `1px solid ${argbToCss(metric.color, 0.16)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Icon sx={{ fontSize: 16, color: argbToCss(metric.color) }} />
      <Box sx={{ minWidth: 0 }}>
        <Figure fit sx={{ fontSize: textSize(13), fontWeight: 900, color: argbToCss(metric.color) }}>
          {metric.value}
        </Figure>
        {/* A label too long for the tile takes a second line rather than an ellipsis. */}
        <Typography sx={{ fontSize: textSize(12), lineHeight: 1.25, color: argbToCss(colors.mutedText) }}>
          {metric.label}
        </Typography>
      </Box>
    </Box>
  );
}
