/*
 * Picks one of three layouts by width and hands each the same props, so the routed page, the
 * highlighted index and the tap handler are worked out in one place. The settings give the mode,
 * and the mode, location and in-app history give the index. A tap travels back as an index, which
 * is turned into a path to navigate to. The highlight is never stored: it is derived again on each
 * render, so it moves once the location has changed and not at the tap itself.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbAlpha, argbToCss } from '../../core/theme/argb';
import { useGo, useInAppPagesBelow } from '../../core/widgets/back_navigation';
import { useResponsiveLayout } from '../../core/theme/responsive_helper';
import { textSize } from '../../core/theme/text_size';
import { settingsProvider } from '../providers/ledger_queries';
import { useFuture } from '../providers/provider_hooks';
import { isSimpleMode, shellIndexFor, shellItems, shellRoutes, type NavData } from './shell_destinations';

/** From this width the desktop rail shows each destination's label beside its icon. */
const EXTENDED_RAIL_MIN_WIDTH = 1200;
const NAVIGATION_LABEL = 'التنقل الرئيسي';

/**
 * Both selectedIndex and the index given to onSelect count within shellItems(simple), so all three
 * must come from the same mode: index 3 is follow-up in advanced mode but settings in simple mode.
 */
interface ShellLayoutProps {
  child: ReactNode;
  selectedIndex: number;
  simple: boolean;
  onSelect: (index: number) => void;
}

/**
 * The frame around every screen but the splash, lock and first-run screens: a floating bottom bar
 * on phones, a navigation rail from tablet width. The highlighted destination follows the location.
 */
export function AppShell() {
  // Until the data is there the mode counts as advanced, so a simple-mode owner can see six
  // destinations first and four afterwards.
  const settings = useFuture(settingsProvider);
  const simple = isSimpleMode(settings.data);
  const location = useLocation();
  const go = useGo();
  const below = useInAppPagesBelow();
  const layout = useResponsiveLayout();
  const props: ShellLayoutProps = {
    child: <Outlet />,
    selectedIndex: shellIndexFor(location.pathname + location.search, below, simple),
    simple,
    onSelect: (index) => {
      // The path is looked up in the list the buttons were drawn from; an index outside it gives
      // undefined and the tap does nothing.
      const path = shellRoutes(simple)[index];
      if (path !== undefined) go(path, { tab: true });
    },
  };
  // Desktop is asked first, so it wins should both flags hold; the phone layout is what remains
  // when neither does.
  if (layout.isDesktop) return <DesktopShell {...props} />;
  if (layout.isTablet) return <TabletShell {...props} />;
  return <MobileShell {...props} />;
}

function usePalette() {
  const theme = useTheme();
  return {
    theme,
    colors: AppThemeColorsLookup.appThemeColors(theme),
    dark: AppThemeColorsLookup.isAppDark(theme),
  };
}

/**
 * The column is exactly as high as the visible viewport. The page takes what the bar leaves and
 * scrolls inside itself; its minHeight of 0 lets it shrink below its content, without which a long
 * page would push the bar off the screen. The bar's bottom padding adds the device's safe area to
 * 10px, or 0px where there is none.
 */
function MobileShell({ child, selectedIndex, simple, onSelect }: ShellLayoutProps) {
  const { theme, colors } = usePalette();
  // A shadow colour with alpha 0 would draw nothing, so the shadow is dropped altogether.
  const shadow = argbAlpha(colors.cardShadow) === 0 ? 'none' : `0 10px 20px ${argbToCss(colors.cardShadow)}`;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {child}
      </Box>
      <Box
        component="nav"
        aria-label={NAVIGATION_LABEL}
        sx={{ paddingInline: '8px', paddingTop: '6px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: '2px',
            padding: '4px',
            backgroundColor: theme.palette.background.paper,
            border: `1px solid ${argbToCss(colors.border)}`,
            borderRadius: '12px',
            boxShadow: shadow,
          }}
        >
          {shellItems(simple).map((item, index) => (
            <NavItem key={item.path} item={item} selected={index === selectedIndex} onTap={() => onSelect(index)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The selected item differs by accent colour, heavier label and a tinted background, stronger on
 * dark themes (0.18) than on light ones (0.12). For assistive technology aria-current says the
 * same; undefined leaves the attribute out on the others.
 */
function NavItem({ item, selected, onTap }: { item: NavData; selected: boolean; onTap: () => void }) {
  const { colors, dark } = usePalette();
  const color = argbToCss(selected ? colors.accent : colors.mutedText);
  const Icon = item.icon;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      // Widths follow the labels, so a long one takes room from the short ones instead of being cut.
      sx={{ flex: '1 1 auto', minWidth: 0, borderRadius: '10px' }}
    >
      <Box
        sx={{
          width: '100%',
          paddingBlock: '7px',
          paddingInline: 0,
          borderRadius: '10px',
          transition: 'background-color 180ms',
          backgroundColor: selected ? argbToCss(colors.accent, dark ? 0.18 : 0.12) : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '3px',
        }}
      >
        <Icon sx={{ fontSize: 20, color }} />
        <Typography noWrap sx={{ maxWidth: '100%', fontSize: textSize(12), lineHeight: 1.3, fontWeight: selected ? 800 : 700, color }}>
          {item.label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function TabletShell(props: ShellLayoutProps) {
  return <RailShell {...props} extended={false} contentMargin={16} />;
}

/**
 * Two separate thresholds apply here: the fixed 1200px decides on labels, while the responsive
 * helper decides on the wider page margin.
 */
function DesktopShell(props: ShellLayoutProps) {
  const layout = useResponsiveLayout();
  // With noSsr the hook reads the real match on the first render; otherwise it would start as
  // false and a wide screen would briefly show the narrow rail.
  const extended = useMediaQuery(`(min-width:${EXTENDED_RAIL_MIN_WIDTH}px)`, { noSsr: true });
  return <RailShell {...props} extended={extended} contentMargin={layout.isLargeDesktop ? 32 : 16} />;
}

/**
 * The margin is in pixels and is written out as "16px" or "32px" where it is used, because sx
 * would multiply a bare number by the theme's spacing unit.
 */
interface RailShellProps extends ShellLayoutProps {
  extended: boolean;
  contentMargin: number;
}

/** The rail stands at the start edge (right), the page takes the rest of the row. */
function RailShell({ child, selectedIndex, simple, onSelect, extended, contentMargin }: RailShellProps) {
  const { theme } = usePalette();
  // The rail keeps its width and scrolls on its own if the destinations do not fit the height. The
  // page's minWidth of 0 lets it become narrower than its content, so a wide table scrolls within
  // the page instead of widening the row.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'row', backgroundColor: 'background.default' }}>
      <Box
        component="nav"
        aria-label={NAVIGATION_LABEL}
        sx={{
          width: extended ? '256px' : '80px',
          flexShrink: 0,
          overflowY: 'auto',
          backgroundColor: theme.palette.background.paper,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          paddingBlock: '12px',
        }}
      >
        {shellItems(simple).map((item, index) => (
          <RailItem
            key={item.path}
            item={item}
            selected={index === selectedIndex}
            extended={extended}
            onTap={() => onSelect(index)}
          />
        ))}
      </Box>
      <Box component="main" sx={{ flex: 1, minWidth: 0, overflow: 'auto', paddingInline: `${contentMargin}px` }}>
        {child}
      </Box>
    </Box>
  );
}

/**
 * The sizes depend on each other: the narrow rail's 80px less the 12px margin on both sides leaves
 * 56px, just the width of the icon's pill. In the extended rail 232px remain, of which the pill
 * and the gap take 68px and the label gets 164px before it is cut with an ellipsis. Change one of
 * these numbers and the others must follow.
 */
function RailItem({ item, selected, extended, onTap }: { item: NavData; selected: boolean; extended: boolean; onTap: () => void }) {
  const { colors } = usePalette();
  const color = argbToCss(selected ? colors.accent : colors.mutedText);
  const Icon = item.icon;
  // An icon alone would leave the button without a name, so the label moves to aria-label; when
  // extended, the visible text names it.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={extended ? undefined : item.label}
      aria-current={selected ? 'page' : undefined}
      sx={{ justifyContent: 'flex-start', gap: '12px', marginInline: '12px', borderRadius: '16px' }}
    >
      <Box
        sx={{
          width: '56px',
          height: '32px',
          flexShrink: 0,
          borderRadius: '16px',
          backgroundColor: selected ? argbToCss(colors.accent, 0.12) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color }} />
      </Box>
      {extended && (
        <Typography noWrap sx={{ fontSize: 13, fontWeight: selected ? 900 : 700, color }}>
          {item.label}
        </Typography>
      )}
    </ButtonBase>
  );
}
