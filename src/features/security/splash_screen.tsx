/*
 * Shows an animated logo while the notifier loads the settings, then turns the loaded state into a
 * navigation. The effect and the retry button share one path: wait for the notifier, call leave,
 * and record a failure if leave found no settings. The settings stay in the notifier and are read
 * at the moment of the decision; the component itself keeps only the failure and whether a retry
 * is running. The easing text and the keyframes are built once, when the module loads.
 */
import { keyframes } from '@emotion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { APP_NAME, appLockControllerProvider, appRouterNotifierProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import { lockApplies } from '../../app/routing/redirect';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { failureMessage } from '../../core/widgets/app_snack_bar';
import { APP_LOGO_TRANSITION_NAME, APP_TAGLINE, AppLogo } from '../../core/widgets/app_logo';
import { ButtonSpinner } from '../../core/widgets/button_spinner';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { FullScreenCentre } from '../../core/widgets/full_screen_centre';

export const SETTINGS_LOAD_FAILED_PREFIX = 'تعذر تحميل الإعدادات: ';
export const RETRY_LABEL = 'إعادة المحاولة';

/** The standard elastic-out curve (period 0.4), sampled for CSS. */
function elasticOut(t: number): number {
  const period = 0.4;
  // A decaying sine around 1. At t = 0 the sine is -1, giving 0; at t = 0.1 it is 0, giving 1; at
  // t = 0.2 the result is 1 + 0.25 = 1.25, which is the overshoot that makes the logo bounce.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const SAMPLES = 60;
/**
 * Sixty intervals need 61 stops, which CSS spaces evenly. The last is set to exactly 1 because the
 * formula ends at 1 + 2^-10, about 1.001, and the logo would otherwise come to rest slightly too
 * large.
 */
const ELASTIC_OUT = `linear(${Array.from({ length: SAMPLES + 1 }, (_, i) => (i === SAMPLES ? 1 : elasticOut(i / SAMPLES)).toFixed(4)).join(', ')})`;

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
/**
 * Easing values above 1 carry on past the end frame: at 1.25 the scale is 0.8 + 0.2 × 1.25 = 1.05
 * before it settles at 1.
 */
const scaleIn = keyframes({ from: { transform: 'scale(0.8)' }, to: { transform: 'scale(1)' } });

/**
 * The first screen of every start: waits for the router's first settings load, then goes to
 * first-run setup, the lock screen or the dashboard. When no settings could be read it says so and
 * offers a retry, since every route would lead back here.
 */
export function SplashScreen() {
  const notifier = usePlain(appRouterNotifierProvider);
  const lockController = usePlain(appLockControllerProvider);
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  // The error is wrapped in an object so that a failure whose error is itself null still differs
  // from no failure at all.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Kept apart from failure, so the message stays on screen while the button spins.
  const [retrying, setRetrying] = useState(false);

  /** Goes on from the loaded state; false when the notifier holds no settings. */
  const leave = useCallback((): boolean => {
    // Read at call time, so the memoised callback never decides on settings from an earlier load.
    const state = notifier.getState();
    const { settings } = state;
    if (settings === null) return false;
    // Setup is checked before the lock, so unfinished settings lead to setup even if they have the
    // lock turned on.
    if (!settings.setupCompleted) {
      void navigate('/onboarding', { replace: true });
    } else if (lockApplies(state)) {
      void navigate('/lock', { replace: true });
    } else {
      // No lock applies here, yet the app is marked unlocked so that a lock switched on later in
      // the settings does not shut the user out at once. The setup and lock branches leave the
      // controller alone.
      lockController.unlock();
      // The view transition lets the browser match elements by their transition name, which the
      // logo below carries.
      void navigate('/', { replace: true, viewTransition: true });
    }
    return true;
  }, [notifier, lockController, navigate]);

  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup has cleared it, leave is not even
    // called, so a load that ends after the screen is gone neither unlocks the app nor navigates.
    let shown = true;
    void notifier.ready().then(() => {
      if (shown && !leave()) setFailure({ error: notifier.getState().loadError });
    });
    return () => {
      shown = false;
    };
  }, [notifier, leave]);

  // Loads again through the notifier and then takes the same decision as the first load. If the
  // settings are still absent, the new error replaces the old one and the button becomes usable
  // again.
  const retry = async () => {
    setRetrying(true);
    await notifier.refresh();
    // Guards more than the state updates: leave could otherwise unlock the app and navigate from a
    // screen the user has already left.
    if (!isMounted()) return;
    setRetrying(false);
    if (!leave()) setFailure({ error: notifier.getState().loadError });
  };

  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        overflow: 'hidden',
        // Top right to bottom left whatever the text direction.
        background: `linear-gradient(225deg, ${argbToCss(colors.heroBackground)} 0%, ${argbToCss(colors.heroBackground, 0.9)} 60%, ${argbToCss(colors.accent, 0.3)} 100%)`,
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <FinanceMark icon={TrendingUpRounded} text="Pro" opacity={0.18} placement={{ top: '12%', insetInlineEnd: '28px' }} />
      <FinanceMark icon={ReceiptLongOutlined} text="PDF" opacity={0.14} placement={{ bottom: '14%', insetInlineStart: '28px' }} />
      <FullScreenCentre sx={{ animation: `${fadeIn} 800ms ease-in-out both` }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            animation: `${scaleIn} 600ms ${ELASTIC_OUT} both`,
          }}
        >
          <AppLogo
            size={100}
            padding={12}
            fallbackIconSize={80}
            fallbackColor="#ffffff"
            bareFallback
            shadow
            transitionName={APP_LOGO_TRANSITION_NAME}
          />
          <Typography component="h1" sx={{ ...AppTextStyles.pageTitle, fontSize: 28, color: '#ffffff', marginTop: '24px' }}>
            {APP_NAME}
          </Typography>
          <Typography sx={{ ...AppTextStyles.body, fontSize: 16, color: argbToCss(colors.heroSecondaryText), marginTop: '8px' }}>
            {APP_TAGLINE}
          </Typography>
          <Box sx={{ marginTop: '40px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
            {failure === null ? (
              <CircularProgress size={40} sx={{ color: 'rgba(255, 255, 255, 0.7)' }} aria-label="جار التحميل" />
            ) : (
              <>
                <Typography role="alert" sx={{ ...AppTextStyles.body, color: '#ffffff', maxWidth: '420px' }}>
                  {failureMessage(SETTINGS_LOAD_FAILED_PREFIX, failure.error)}
                </Typography>
                <Button
                  variant="contained"
                  disabled={retrying}
                  onClick={() => void retry()}
                  sx={{ minWidth: '160px', backgroundColor: '#ffffff', color: argbToCss(colors.heroBackground) }}
                >
                  {retrying ? <ButtonSpinner /> : RETRY_LABEL}
                </Button>
              </>
            )}
          </Box>
        </Box>
      </FullScreenCentre>
    </Box>
  );
}

interface FinanceMarkProps {
  icon: SvgIconComponent;
  text: string;
  opacity: number;
  /**
   * CSS offsets spread into the absolutely positioned box. Logical names such as insetInlineEnd
   * follow the text direction, unlike the gradient behind the marks.
   */
  placement: Record<string, string>;
}

/** A faint decorative label on the splash's background. */
function FinanceMark({ icon: Icon, text, opacity, placement }: FinanceMarkProps) {
  // Hidden from screen readers because it carries no information. The opacity applies to the box
  // as a whole, on top of its translucent fill: 0.18 × 0.16 leaves the fill at about 3% white.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        ...placement,
        opacity,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        paddingBlock: '8px',
        paddingInline: '12px',
        borderRadius: '14px',
        backgroundColor: 'rgba(255, 255, 255, 0.16)',
        color: '#ffffff',
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 900, color: '#ffffff' }}>{text}</Typography>
    </Box>
  );
}
