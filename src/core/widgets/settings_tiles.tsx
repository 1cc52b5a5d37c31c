/*
 * Draws the rows of a settings page and the titled groups that hold them. The switch row and the
 * navigation row both build on one base row, which sets a leading node, a title with an optional
 * subtitle and a trailing node inside a card. No row keeps state: a switch shows the `value` it is
 * given and reports the requested one, so it moves only once its caller passes that value back.
 * Text colours come from the current theme as ARGB numbers and are turned into CSS on each render.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { AppCard } from './app_card';
import { MixedText } from './bidi_text';
import { textSize } from '../theme/text_size';

/** A titled group of settings rows. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const primary = AppThemeColorsLookup.colorScheme(useTheme()).primary;
  return (
    <Box component="section" sx={{ marginBottom: '16px' }}>
      <Typography component="h2" sx={{ fontSize: textSize(16), fontWeight: 800, color: argbToCss(primary), marginBottom: '8px' }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>{children}</Box>
    </Box>
  );
}

export interface SettingsTileProps {
  title: string;
  /**
   * Only `undefined` leaves out the second line; an empty string still renders its text element.
   */
  subtitle?: string;
  leading: ReactNode;
  trailing?: ReactNode;
  /** Attached only while the row is enabled. */
  onClick?: () => void;
  /** Default true; a disabled row is dimmed and ignores taps. */
  enabled?: boolean;
}

/**
 * Disabling dims the whole row, mutes the title and withholds `onClick` from the card, but it does
 * not reach into `trailing`: a caller that puts a control there must disable it too, as the switch
 * row does. The text column has `minWidth: 0` so that a long title can shrink instead of pushing
 * the trailing node out of the row.
 */
export function SettingsTile({ title, subtitle, leading, trailing, onClick, enabled = true }: SettingsTileProps) {
  const theme = useTheme();
  const onSurface = AppThemeColorsLookup.colorScheme(theme).onSurface;
  const mutedText = argbToCss(AppThemeColorsLookup.appThemeColors(theme).mutedText);
  return (
    <Box sx={{ opacity: enabled ? 1 : 0.6 }} aria-disabled={enabled ? undefined : true}>
      <AppCard onClick={enabled ? onClick : undefined}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {leading}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: textSize(14.5), fontWeight: 800, color: enabled ? argbToCss(onSurface) : mutedText }}>
              <MixedText text={title} />
            </Typography>
            {subtitle !== undefined && (
              <Typography sx={{ fontSize: textSize(12), fontWeight: 500, color: mutedText }}>
                <MixedText text={subtitle} />
              </Typography>
            )}
          </Box>
          {trailing}
        </Box>
      </AppCard>
    </Box>
  );
}

/** The leading icon of a settings row. */
export function SettingsIcon({ icon: Icon }: { icon: SvgIconComponent }) {
  return <Icon sx={{ color: 'primary.main' }} />;
}

export interface SettingsSwitchTileProps {
  title: string;
  subtitle?: string;
  icon: SvgIconComponent;
  /**
   * The switch is controlled by this, so it shows the old state until the caller renders the row
   * with the new one.
   */
  value: boolean;
  onChange: (value: boolean) => void;
  /** Default true. */
  enabled?: boolean;
}

/**
 * A setting that is on or off; a tap anywhere on the row flips it. The row is the switch's label,
 * so the switch stays the one control in it.
 */
export function SettingsSwitchTile({ title, subtitle, icon, value, onChange, enabled = true }: SettingsSwitchTileProps) {
  // The tile gets no `onClick` on purpose: the label already turns a tap on the row into a click
  // on the switch, and a handler on the card as well would report one tap twice.
  return (
    <Box component="label" sx={{ display: 'block', cursor: enabled ? 'pointer' : 'default' }}>
      <SettingsTile
        title={title}
        subtitle={subtitle}
        leading={<SettingsIcon icon={icon} />}
        enabled={enabled}
        trailing={
          <Switch
            checked={value}
            disabled={!enabled}
            onChange={(_event, checked) => {
              // `checked` is the state asked for, not the current one: with `value` true a tap
              // passes false.
              if (enabled) onChange(checked);
            }}
            slotProps={{ input: { 'aria-label': title } }}
          />
        }
      />
    </Box>
  );
}

/**
 * There is no `enabled` here, so the row keeps the base row's default and its tap action stays
 * attached.
 */
export interface SettingsNavigationTileProps {
  title: string;
  subtitle?: string;
  icon: SvgIconComponent;
  onClick: () => void;
}

/** A row that opens another settings page. */
export function SettingsNavigationTile({ title, subtitle, icon, onClick }: SettingsNavigationTileProps) {
  const mutedText = AppThemeColorsLookup.appThemeColors(useTheme()).mutedText;
  return (
    <SettingsTile
      title={title}
      subtitle={subtitle}
      leading={<SettingsIcon icon={icon} />}
      onClick={onClick}
      trailing={<ArrowBackIosNewRounded sx={{ fontSize: 16, color: argbToCss(mutedText) }} />}
    />
  );
}
