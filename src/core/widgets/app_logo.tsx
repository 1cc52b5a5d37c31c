import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';

export const APP_TAGLINE = 'حساباتك أوضح… وتحصيلك أسرع.';

/** The shared-element name under which the logo moves from the splash into the dashboard header. */
export const APP_LOGO_TRANSITION_NAME = 'app_logo';

const LOGO_URL = `${import.meta.env.BASE_URL}assets/branding/logo.png`;

export interface AppLogoProps {
  /** Side of the image in pixels. */
  size: number;
  /** Space between the image and the white circle around it. */
  padding: number;
  /** Shown when the image cannot be loaded; default the rounded wallet. */
  fallbackIcon?: SvgIconComponent;
  fallbackIconSize: number;
  /** CSS colour of the fallback icon. */
  fallbackColor: string;
  /** Shows the fallback icon without the white circle (the splash sets a white icon on its gradient). */
  bareFallback?: boolean;
  shadow?: boolean;
  transitionName?: string;
}

/** The app's logo on a white circle, or the wallet icon when the image cannot be loaded. */
export function AppLogo({
  size,
  padding,
  fallbackIcon: FallbackIcon = AccountBalanceWalletRounded,
  fallbackIconSize,
  fallbackColor,
  bareFallback = false,
  shadow = false,
  transitionName,
}: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  const icon = <FallbackIcon sx={{ fontSize: fallbackIconSize, color: fallbackColor }} />;
  if (failed && bareFallback) return <Box sx={{ display: 'flex', viewTransitionName: transitionName }}>{icon}</Box>;
  return (
    <Box
      sx={{
        width: `${size + 2 * padding}px`,
        height: `${size + 2 * padding}px`,
        borderRadius: '50%',
        backgroundColor: '#ffffff',
        boxShadow: shadow ? '0 8px 24px rgba(0, 0, 0, 0.18)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        viewTransitionName: transitionName,
      }}
    >
      {failed ? (
        icon
      ) : (
        <Box
          component="img"
          src={LOGO_URL}
          alt="شعار نورفان حساباتك"
          onError={() => setFailed(true)}
          sx={{ width: `${size}px`, height: `${size}px`, objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}
