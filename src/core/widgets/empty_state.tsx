/*
 * Draws the placeholder for content that is empty, at two scales: one fills its parent and centres
 * a card in it, the other is a card that sits among a page's other sections. Both stack icon,
 * title and message in a centred column and keep no state. The message goes through `MixedText`,
 * while the title is drawn as given.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColors } from '../theme/app_theme_colors';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { AppCard } from './app_card';
import { IconPill } from './icon_pill';
import { PremiumCard } from './premium_card';
import { textSize } from '../theme/text_size';
import { MixedText } from './bidi_text';

export interface EmptyStateProps {
  /**
   * The component itself, not an element, so that `IconPill` can set its size and colour.
   */
  icon: SvgIconComponent;
  title: string;
  message: string;
}

/** A page with nothing to show yet, centred on the page. */
export function EmptyState({ icon, title, message }: EmptyStateProps) {
  // The 100% height needs a parent of definite height; without one the box is only as tall as its
  // content and nothing is centred vertically. The accent is passed from the light palette because
  // `IconPill` resolves it for the current theme.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', padding: '24px' }}>
      <PremiumCard padding={20}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', textAlign: 'center' }}>
          <IconPill icon={icon} color={AppThemeColors.light.accent} />
          <Typography variant="titleLarge">{title}</Typography>
          <Typography variant="bodySmall">
            <MixedText text={message} />
          </Typography>
        </Box>
      </PremiumCard>
    </Box>
  );
}

export interface EmptyStateCardProps {
  title: string;
  /**
   * Left out, the card ends at the title, with no blank line or gap below it.
   */
  message?: string;
  icon: SvgIconComponent;
}

/** An empty section inside a page. */
export function EmptyStateCard({ title, message, icon: Icon }: EmptyStateCardProps) {
  const theme = useTheme();
  // Taken from the current theme, so it is painted directly: at 0.1 opacity for the circle, in
  // full for the icon.
  const primary = AppThemeColorsLookup.colorScheme(theme).primary;
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  return (
    <AppCard padding={20}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', textAlign: 'center' }}>
        <Box
          sx={{
            width: '60px',
            height: '60px',
            borderRadius: '50%',
            backgroundColor: argbToCss(primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 32, color: argbToCss(primary) }} />
        </Box>
        <Typography sx={{ fontSize: textSize(14.5), fontWeight: 800 }}>{title}</Typography>
        {message !== undefined && (
          <Typography sx={{ fontSize: textSize(13.5), fontWeight: 500, color: argbToCss(colors.mutedText) }}>
            <MixedText text={message} />
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}
