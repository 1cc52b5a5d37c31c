/*
 * Builds the dashboard page from three separate reads: the figures, the follow-up list and the
 * latest transactions. Each read goes into its own AsyncValueView, whose builder receives the
 * loaded value, while the header and the quick actions need none of them. The screen component
 * holds all the state and navigation, and the components below it only get values and callbacks.
 * Control runs back through two of these: go for opening another path, and refresh, which the
 * header button and the pull gesture share. The follow-up read is the only one that depends on
 * another, as it starts once the figures have settled.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { appBrandingProvider } from '../../app/providers/composition_root';
import { preloadScreens } from '../../app/routing/screen_chunks';
import { accountIntelligenceProvider, dashboardProvider, followUpTodayProvider, recentTransactionsProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { useResponsiveLayout } from '../../core/theme/responsive_helper';
import { textSize } from '../../core/theme/text_size';
import { ActionButton, ActionButtonSize, ActionButtonVariant } from '../../core/widgets/action_button';
import { AppCard } from '../../core/widgets/app_card';
import { OnDemandTooltip } from '../../core/widgets/on_demand_tooltip';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { useGo } from '../../core/widgets/back_navigation';
import { CentredPage } from '../../core/widgets/centred_page';
import { EmptyStateCard } from '../../core/widgets/empty_state';
import { AppPageHeader } from '../../core/widgets/page_headers';
import { useMeasuredWidth } from '../../core/widgets/element_width';
import { APP_LOGO_TRANSITION_NAME, APP_TAGLINE, AppLogo } from '../../core/widgets/app_logo';
import { DailySummary, ExecutiveStrip } from './dashboard_figures';
import { FollowUpRow, RecentTile } from './dashboard_tiles';
import { PullToRefresh } from './pull_to_refresh';

/**
 * Applied when rendering, so the provider still delivers the whole list; its order decides which
 * three are seen.
 */
const FOLLOW_UPS_SHOWN = 3;
/** Below this width the quick actions stand in two rows of two. */
const TWO_BY_TWO_MAX_WIDTH = 320;
/**
 * The comparison is strict: 319 px gives two rows of two, 320 px gives three across.
 */
const isTwoByTwo = (width: number) => width < TWO_BY_TWO_MAX_WIDTH;

/**
 * The home screen: the balances and today's figures in the settings currency, the quick actions,
 * the three debtors to call first and the latest transactions; each block loads and fails alone.
 */
export function DashboardScreen() {
  const go = useGo();
  const container = useProviderContainer();
  const layout = useResponsiveLayout();
  // This value feeds the strip and the tiles, and its status also drives the follow-up read and
  // the preloading below.
  const summary = useFuture(dashboardProvider);
  // The database answers one call at a time: the follow-up list reads every account, so it waits for the figures.
  const followUps = useFuture(followUpTodayProvider, { enabled: summary.status !== 'pending' });
  // Has no condition, so it does not wait for the figures and can show its result before them.
  const recent = useFuture(recentTransactionsProvider);
  // Held here and not in DailySummary, so the choice does not depend on that block staying mounted
  // through a load or an error. It is not stored anywhere: opening the screen anew shows the tiles
  // again.
  const [showSummary, setShowSummary] = useState(true);
  // Preloading the other screens starts only when the figures have arrived, so it does not compete
  // with the first load. The dependency is the status alone, so a re-render with the same status
  // does not start it again, and a failed load does not start it.
  useEffect(() => {
    if (summary.status === 'success') preloadScreens();
  }, [summary.status]);

  // The follow-up list is computed from the risk list, so refreshing that refreshes both.
  const refresh = () => {
    // The follow-up provider is left out because it follows from accountIntelligenceProvider. The
    // result of the call is dropped, so neither the button nor the pull waits for the reads; new
    // values reach the page through the useFuture hooks above.
    void container.invalidateAll([dashboardProvider, recentTransactionsProvider, accountIntelligenceProvider]);
  };

  // What stands outside an AsyncValueView is drawn whatever the reads do, so refreshing,
  // navigation and the quick actions stay usable while a block is loading or has failed. The strip
  // and the tiles share one builder because they come from the same read and appear or fail
  // together.
  return (
    <PullToRefresh onRefresh={refresh}>
      <CentredPage topPadding={layout.responsive({ mobile: 12, tablet: 16, desktop: 24 })}>
        <DashboardHeader onHealth={() => go('/health')} onNotifications={() => go('/notifications')} onRefresh={refresh} />
        <Box sx={{ height: '8px' }} />
        <AsyncValueView
          value={summary}
          builder={(loaded) => (
            <>
              <ExecutiveStrip summary={loaded} onAddAccount={() => go('/accounts/new')} />
              <Box sx={{ height: '8px' }} />
              <DailySummary summary={loaded} shown={showSummary} onToggle={() => setShowSummary((shown) => !shown)} />
            </>
          )}
        />
        <Box sx={{ height: '12px' }} />
        <QuickActions onOpen={go} />
        <Section title="متابعة اليوم">
          <AsyncValueView
            value={followUps}
            builder={(items) =>
              items.length === 0 ? (
                <EmptyStateCard title="لا توجد متابعات عاجلة حاليا" icon={CheckCircleRounded} />
              ) : (
                items.slice(0, FOLLOW_UPS_SHOWN).map((item) => (
                  <FollowUpRow key={item.account.id} item={item} onOpen={() => go(`/accounts/${item.account.id}`)} />
                ))
              )
            }
          />
        </Section>
        <Section
          title="آخر الحركات"
          action={<ActionButton key="all" label="عرض الكل" onClick={() => go('/transactions')} variant={ActionButtonVariant.tertiary} size={ActionButtonSize.small} />}
        >
          <AsyncValueView
            value={recent}
            builder={(transactions) =>
              transactions.length === 0 ? (
                <EmptyStateCard title="لا توجد حركات بعد" icon={ReceiptLongRounded} />
              ) : (
                transactions.map((transaction) => (
                  <RecentTile key={transaction.id} transaction={transaction} onOpen={() => go(`/transactions/${transaction.id}`)} />
                ))
              )
            }
          />
        </Section>
      </CentredPage>
    </PullToRefresh>
  );
}

/**
 * The title is both the visible heading and the accessible name, which turns the section into a
 * named region. The heading takes a list of actions, so the single optional action is wrapped in
 * an array; that is why the button passed in carries a key. Without an action the list is
 * undefined and not an empty array.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ paddingBlock: '12px 8px' }}>
        <AppPageHeader title={title} actions={action ? [action] : undefined} />
      </Box>
      {children}
    </Box>
  );
}

/**
 * The header does not navigate or reload by itself; the screen decides what each button does.
 */
interface DashboardHeaderProps {
  onHealth: () => void;
  onNotifications: () => void;
  /**
   * Gets the same function as the pull gesture, so both reload the same providers.
   */
  onRefresh: () => void;
}

/**
 * The name comes from appBrandingProvider through usePlain, which gives the value directly, so the
 * header has no loading or error state. The text column may shrink to nothing (minWidth 0) and its
 * lines do not wrap, so a long name is cut off with an ellipsis instead of pushing the three
 * buttons out of the card.
 */
function DashboardHeader({ onHealth, onNotifications, onRefresh }: DashboardHeaderProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // Used only for the fallback icon of the logo.
  const primary = argbToCss(AppThemeColorsLookup.colorScheme(theme).primary);
  // Supplies the logo size for the device class and the font scale for both text lines.
  const layout = useResponsiveLayout();
  const { appName } = usePlain(appBrandingProvider);
  return (
    <AppCard padding={12}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AppLogo
          size={layout.responsive({ mobile: 32, tablet: 36, desktop: 40 })}
          padding={4}
          fallbackIcon={InsightsRounded}
          fallbackIconSize={20}
          fallbackColor={primary}
          transitionName={APP_LOGO_TRANSITION_NAME}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={AppTextStyles.withScale(layout.fontScale)}>
            {appName}
          </Typography>
          <Typography noWrap sx={{ fontSize: textSize(12 * layout.fontScale), color: argbToCss(colors.mutedText) }}>
            {APP_TAGLINE}
          </Typography>
        </Box>
        <HeaderButton label="الإشعارات" icon={NotificationsRounded} onClick={onNotifications} />
        <HeaderButton label="صحة النشاط" icon={MonitorHeartRounded} onClick={onHealth} />
        <HeaderButton label="تحديث" icon={RefreshRounded} onClick={onRefresh} />
      </Box>
    </AppCard>
  );
}

/**
 * The button shows an icon without text, so the label is given twice: as the tooltip and as the
 * accessible name. The icon prop is renamed to a capitalised Icon because JSX would take a
 * lowercase tag for an HTML element.
 */
function HeaderButton({ label, icon: Icon, onClick }: { label: string; icon: SvgIconComponent; onClick: () => void }) {
  return (
    <OnDemandTooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        <Icon />
      </IconButton>
    </OnDemandTooltip>
  );
}

/**
 * The order matters beyond display: QuickActions stretches the entry at index 3 over a full row,
 * so moving an entry or adding a fifth changes the layout. The path is both the destination and
 * the React key, so it must not occur twice.
 */
const QUICK_ACTIONS: readonly { label: string; icon: SvgIconComponent; path: string }[] = [
  { label: 'إدخال', icon: BoltRounded, path: '/quick-entry' },
  { label: 'حسابات', icon: GroupsRounded, path: '/accounts' },
  { label: 'بحث', icon: SearchRounded, path: '/search' },
  { label: 'تقرير', icon: BarChartRounded, path: '/reports' },
];

/** Two rows of two when narrow; else three in a row and the report alone under them. */
function QuickActions({ onOpen }: { onOpen: (path: string) => void }) {
  // The hook hands back the answer of isTwoByTwo and not a width, so the layout below depends on a
  // single yes or no.
  const [ref, twoByTwo] = useMeasuredWidth(isTwoByTwo, false);
  // With three columns the fourth action spans from the first grid line to the last, which gives
  // it the second row to itself. With two columns it needs no span, as it falls into the second
  // cell of the second row. The zero minimum in minmax, with minWidth 0 on the cells, keeps the
  // columns equal even when one label is longer than its share.
  return (
    <Box
      ref={ref}
      role="group"
      aria-label="إجراءات سريعة"
      sx={{ display: 'grid', gap: '4px', gridTemplateColumns: `repeat(${twoByTwo ? 2 : 3}, minmax(0, 1fr))` }}
    >
      {QUICK_ACTIONS.map((action, index) => (
        <Box key={action.path} sx={{ minWidth: 0, ...(!twoByTwo && index === 3 && { gridColumn: '1 / -1' }) }}>
          <ActionButton
            label={action.label}
            icon={action.icon}
            onClick={() => onOpen(action.path)}
            variant={ActionButtonVariant.primary}
            size={ActionButtonSize.medium}
            fullWidth
          />
        </Box>
      ))}
    </Box>
  );
}
