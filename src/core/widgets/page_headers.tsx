/*
 * Draws the headings of pages and sections, from a full row with back arrow, icon tile and
 * trailing controls down to a bare title over a subtitle. The components keep no state: props
 * decide which parts appear, and the back arrow is the only behaviour added here. Some read colour
 * numbers from the theme through `AppThemeColorsLookup` and turn them into CSS with `argbToCss`;
 * the others leave text styling to Typography variants. Page titles are `h1` and section titles
 * `h2`, whatever their visual size, so the document outline stays right for screen readers.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppThemeColors } from '../theme/app_theme_colors';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { useBackNavigation } from './back_navigation';
import { IconPill } from './icon_pill';
import { textSize } from '../theme/text_size';

/** Screens pass light-palette colours; this is the accent blue. */
const ACCENT_BLUE = AppThemeColors.light.accent;

/**
 * Only an undefined `subtitle` leaves its line out; an empty string still draws an empty one.
 * `actions` is rendered as an array, so React expects each element in it to have a key.
 */
export interface AppPageHeaderProps {
  title: string;
  subtitle?: string;
  icon?: SvgIconComponent;
  /** Trailing controls; icon-only buttons carry an aria-label equal to their tooltip. */
  actions?: ReactNode[];
  /** A back arrow before the title, for a page opened from another one. */
  back?: boolean;
}

/** The back arrow of a page without a title bar. */
export function BackButton() {
  // The icon points right, which is the way back in a right-to-left layout. It has no text, so the
  // aria-label is the button's only name.
  const back = useBackNavigation();
  return (
    <IconButton aria-label="رجوع" onClick={back} sx={{ flexShrink: 0 }}>
      <ArrowForwardRounded />
    </IconButton>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for an HTML element. The text
 * column has `minWidth: 0` so that it can shrink below its content's width; without it a long word
 * could push the actions out of the row.
 */
export function AppPageHeader({ title, subtitle, icon: Icon, actions, back = false }: AppPageHeaderProps) {
  const theme = useTheme();
  const scheme = AppThemeColorsLookup.colorScheme(theme);
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%' }}>
      {back && <BackButton />}
      {Icon && (
        <Box
          sx={{
            width: '40px',
            height: '40px',
            flexShrink: 0,
            borderRadius: '10px',
            backgroundColor: argbToCss(scheme.primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: argbToCss(scheme.primary) }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: textSize(20), fontWeight: 900, lineHeight: 1.25, color: argbToCss(scheme.onSurface) }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography sx={{ fontSize: textSize(12), fontWeight: 500, color: argbToCss(colors.mutedText) }}>{subtitle}</Typography>
        )}
      </Box>
      {actions && actions.length > 0 && <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>{actions}</Box>}
    </Box>
  );
}

/**
 * Subtitle and icon are required here, unlike in `AppPageHeaderProps`, so the row has the same
 * parts on each page.
 */
export interface PremiumPageHeaderProps {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
}

/**
 * The pill is handed the light-palette number as it is; this component does not read the theme
 * itself.
 */
export function PremiumPageHeader({ title, subtitle, icon }: PremiumPageHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <IconPill icon={icon} color={ACCENT_BLUE} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="headlineSmall" component="h1">
          {title}
        </Typography>
        <Typography variant="bodySmall">{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Meant to sit below a page's `h1`, hence the `h2`. As in `AppPageHeader`, the subtitle is tested
 * against undefined, not for being empty.
 */
export function SectionHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box>
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      {subtitle !== undefined && <Typography variant="bodySmall">{subtitle}</Typography>}
    </Box>
  );
}

/** The title block of the settings hub. */
export function SettingsHeader({ title, subtitle }: { title: string; subtitle: string }) {
  // One colour serves both lines: the title takes it in full and the subtitle at 0.6 opacity,
  // where `AppPageHeader` uses the muted text colour instead.
  const onSurface = AppThemeColorsLookup.colorScheme(useTheme()).onSurface;
  return (
    <Box>
      <Typography component="h1" sx={{ fontSize: textSize(20), fontWeight: 900, lineHeight: 1.25, color: argbToCss(onSurface) }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: textSize(12), fontWeight: 500, color: argbToCss(onSurface, 0.6) }}>{subtitle}</Typography>
    </Box>
  );
}
