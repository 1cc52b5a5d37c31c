import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppThemeColors } from '../theme/app_theme_colors';
import { IconPill } from './icon_pill';
import { PremiumCard } from './premium_card';

/** Screens pass light-palette colours; this is the accent blue. */
const ACCENT_BLUE = AppThemeColors.light.accent;

export interface PremiumListItemProps {
  title: string;
  subtitle: ReactNode;
  icon: SvgIconComponent;
  /** A control here should stop its click's propagation, or the row's tap runs too. */
  trailing?: ReactNode;
  onClick?: () => void;
  /** A light-palette colour, 0xAARRGGBB; default the accent blue. */
  iconColor?: number;
}

/** A list row on a card: icon, title over subtitle, trailing element. */
export function PremiumListItem({ title, subtitle, icon, trailing, onClick, iconColor = ACCENT_BLUE }: PremiumListItemProps) {
  return (
    <PremiumCard onClick={onClick}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconPill icon={icon} color={iconColor} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap>
            {title}
          </Typography>
          <Typography
            variant="bodySmall"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {subtitle}
          </Typography>
        </Box>
        {trailing}
      </Box>
    </PremiumCard>
  );
}
