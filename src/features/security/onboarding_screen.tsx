/*
 * Keeps the whole setup form in local state and hands nothing over for saving until the button is
 * pressed. finish then checks the PIN pair if the lock is wanted, passes the PIN and a settings
 * update to lockSettings.apply in one call, and replaces the route with the root. The busy flag
 * ties the parts together: it disables the inputs, takes the tap handlers away from the mode cards
 * and swaps the button label for a spinner. It is cleared only after a failure, because success
 * leaves the screen. SwitchRow and ModeCard hold no state and report changes through callbacks.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import InsightsIcon from '@mui/icons-material/Insights';
import PaymentsIcon from '@mui/icons-material/Payments';
import SpeedIcon from '@mui/icons-material/Speed';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { APP_NAME } from '../../app/providers/composition_root';
import { CurrencySelectField } from '../../core/widgets/currency_select_field';
import { FieldIcon } from '../../core/widgets/field_icon';
import { SecureSettingsService } from '../../core/security/secure_settings_service';
import { AppThemeColors } from '../../core/theme/app_theme_colors';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { CentredPage } from '../../core/widgets/centred_page';
import { IconPill } from '../../core/widgets/icon_pill';
import { SectionHeader } from '../../core/widgets/page_headers';
import { PremiumCard, PremiumHeroCard } from '../../core/widgets/premium_card';
import { AppCurrency } from '../../data/models/app_currency';
import { APP_TAGLINE, AppLogo } from '../../core/widgets/app_logo';
import { ButtonSpinner } from '../../core/widgets/button_spinner';
import { PinField } from '../../core/widgets/pin_field';
import { PIN_CREATED_MESSAGE } from '../shared/pin_texts';
import { useLockSettings } from '../shared/use_lock_settings';
import { useIsMounted } from '../../core/widgets/use_is_mounted';

export const PIN_FORMAT_ERROR = 'استخدم 6 أرقام فقط';
export const PIN_MISMATCH_ERROR = 'الرمز غير متطابق';
/**
 * Goes in front of the error's own text, so an Error with the message "database is locked" is
 * shown as "خطأ: database is locked". The trailing space is part of the result.
 */
export const FINISH_FAILED_PREFIX = 'خطأ: ';

/**
 * Taken from the light palette whatever the current theme, so the icon pills of the mode cards
 * keep the same colour in dark mode. The check mark beside them follows the theme instead.
 */
const ACCENT_BLUE = AppThemeColors.light.accent;

/**
 * These strings go into the settings as they are, so changing a spelling here changes what is
 * saved.
 */
type UserMode = 'simple' | 'advanced';

/**
 * First-run setup: the business name, the base currency, the work mode and, when wanted, the app
 * lock with its PIN. Finishing saves them in the settings row and marks setup completed.
 */
export function OnboardingScreen() {
  const lockSettings = useLockSettings();
  const snackBar = useAppSnackBar();
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);

  const [businessName, setBusinessName] = useState('');
  // The PIN texts live here and not in the fields, so they survive the fields being removed when
  // the lock is switched off and reappear when it is switched on again.
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  // Saved as it stands when the user picks no other currency.
  const [currency, setCurrency] = useState('YER');
  const [userMode, setUserMode] = useState<UserMode>('advanced');
  const [enableLock, setEnableLock] = useState(false);
  // Keeps its value while the lock is off and its switch is hidden, so it must not be saved
  // without also looking at enableLock.
  const [enableBiometric, setEnableBiometric] = useState(false);
  // Null means no message. Both PIN checks report through this one value, and it is shown under
  // the confirmation field even when the first field has the wrong format.
  const [pinError, setPinError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Validates, saves, then leaves. The PIN checks return before anything is marked busy or stored,
  // so a rejected PIN leaves the form editable and the settings untouched.
  const finish = async () => {
    // Backs up the disabled button: a call made from a render that is already busy ends here and
    // cannot start a second save.
    if (busy) return;
    // Trimmed once, so the text that is checked is also the text that is stored. The confirmation
    // is trimmed too, so a stray space around either entry does not count as a mismatch.
    const newPin = pin.trim();
    // With the lock off, half-typed or mismatched PINs are ignored and do not hold up the setup.
    if (enableLock) {
      // Format comes before equality: 12345 entered twice matches but still gets the format error,
      // while 123456 against 654321 passes the format check and gets the mismatch error.
      const problem = !SecureSettingsService.isValidPin(newPin)
        ? PIN_FORMAT_ERROR
        : newPin !== confirmPin.trim()
          ? PIN_MISMATCH_ERROR
          : null;
      if (problem !== null) {
        setPinError(problem);
        return;
      }
    }
    // Set before the first await, so the controls are disabled while the save is running.
    setBusy(true);
    try {
      const name = businessName.trim();
      // The PIN is passed only with the lock on, so text left in the hidden fields is not handed
      // over.
      await lockSettings.apply({
        newPin: enableLock ? newPin : undefined,
        // Works from the current settings instead of building a new row, so values this screen
        // does not ask for carry over. A name of spaces trims to '' and is passed as null, which
        // clears a name stored earlier. Biometrics count only together with the lock: on with the
        // lock off is saved as false.
        settings: (current) => current.copyWith({
          businessName: name === '' ? null : name,
          currency: AppCurrency.normalizeCode(currency),
          userMode,
          appLockEnabled: enableLock,
          biometricEnabled: enableLock && enableBiometric,
          setupCompleted: true,
        }),
        // Before the refresh: it lets the router move on from this screen by itself.
        beforeRefresh: () => {
          // Announced only when a PIN was created in this run and the screen is still there.
          if (enableLock && isMounted()) snackBar.show(PIN_CREATED_MESSAGE);
        },
      });
      // The refresh may already have moved the router on and unmounted this screen; navigating
      // again from here could override the place it chose.
      if (!isMounted()) return;
      // Replacing the entry keeps the finished setup out of the back history.
      void navigate('/', { replace: true });
    } catch (error) {
      if (!isMounted()) return;
      // The typed values are still in state, so the user can press the button again without
      // entering anything twice.
      setBusy(false);
      snackBar.showFailure(FINISH_FAILED_PREFIX, error);
    }
  };

  return (
    <Box sx={{ height: '100dvh', backgroundColor: 'background.default', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <CentredPage topPadding={24} bottomPadding={32}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '6px' }}>
            <AppLogo size={72} padding={8} fallbackIconSize={56} fallbackColor={argbToCss(colors.accent)} />
            <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 700, marginTop: '8px' }}>
              {APP_NAME}
            </Typography>
            <Typography variant="bodySmall">{APP_TAGLINE}</Typography>
          </Box>

          <PremiumHeroCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <IconPill icon={InsightsIcon} color={colors.heroText} />
              <Typography sx={{ color: argbToCss(colors.heroSecondaryText) }}>رتّب الحسابات والتحصيل والمصروفات من شاشة واحدة.</Typography>
            </Box>
          </PremiumHeroCard>

          <SectionHeader title="بيانات النشاط" subtitle="يمكن تعديل هذه البيانات لاحقاً." />
          <PremiumCard>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <TextField
                label="اسم النشاط"
                value={businessName}
                onChange={(event) => setBusinessName(event.target.value)}
                disabled={busy}
                fullWidth
                slotProps={{ input: { startAdornment: <FieldIcon icon={StorefrontIcon} /> } }}
              />
              <CurrencySelectField label="العملة الأساسية" value={currency} onChange={setCurrency} disabled={busy} icon={PaymentsIcon} />
            </Box>
          </PremiumCard>

          <SectionHeader title="طريقة العمل" />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
            <ModeCard
              title="بسيط"
              subtitle="للديون والسداد اليومي"
              icon={SpeedIcon}
              selected={userMode === 'simple'}
              onTap={busy ? undefined : () => setUserMode('simple')}
            />
            <ModeCard
              title="متقدم"
              subtitle="تقارير ومؤشرات كاملة"
              icon={AnalyticsIcon}
              selected={userMode === 'advanced'}
              onTap={busy ? undefined : () => setUserMode('advanced')}
            />
          </Box>

          <SectionHeader title="الحماية" />
          <PremiumCard>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <SwitchRow
                title="قفل التطبيق"
                subtitle="PIN محلي مع خيار البصمة"
                checked={enableLock}
                onChange={setEnableLock}
                disabled={busy}
              />
              {enableLock && (
                <>
                  <PinField label="رمز PIN من 6 أرقام" value={pin} onChange={setPin} disabled={busy} />
                  <PinField label="تأكيد الرمز" value={confirmPin} onChange={setConfirmPin} error={pinError} disabled={busy} />
                  <SwitchRow title="فتح بالبصمة" checked={enableBiometric} onChange={setEnableBiometric} disabled={busy} />
                </>
              )}
            </Box>
          </PremiumCard>

          <Button
            variant="contained"
            size="large"
            disabled={busy}
            onClick={() => void finish()}
            // Forward for a right-to-left reader is to the left.
            startIcon={busy ? undefined : <ArrowBackIcon />}
          >
            {busy ? <ButtonSpinner /> : 'ابدأ الآن'}
          </Button>
        </Box>
      </CentredPage>
    </Box>
  );
}

interface SwitchRowProps {
  title: string;
  /**
   * Without it the second line is not rendered and the switch is named by the title alone.
   */
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled: boolean;
}

/**
 * The label wraps both text and switch, so a click on the text toggles it too, and the text
 * becomes the switch's accessible name. The disabled flag is set on the label, which passes it on
 * to a control that has none of its own; that is why the Switch does not repeat it.
 */
function SwitchRow({ title, subtitle, checked, onChange, disabled }: SwitchRowProps) {
  return (
    <FormControlLabel
      labelPlacement="start"
      disabled={disabled}
      sx={{ marginInline: 0, justifyContent: 'space-between', gap: '12px' }}
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label={
        <Box>
          <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography variant="bodySmall" component="span" sx={{ display: 'block' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

interface ModeCardProps {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  /**
   * Both cards compare against the same userMode value, so one is selected whenever the other is
   * not.
   */
  selected: boolean;
  /** None while the screen is busy. */
  onTap: (() => void) | undefined;
}

/**
 * Shows the selection in three ways: a tinted background, the outline PremiumCard draws for
 * selected, and a check mark. The check mark is hidden from screen readers, as the pressed state
 * of the card already tells them.
 */
function ModeCard({ title, subtitle, icon, selected, onTap }: ModeCardProps) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <PremiumCard onClick={onTap} tint={selected ? colors.softHighlight : undefined} selected={selected}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
          <IconPill icon={icon} color={ACCENT_BLUE} />
          {selected && <CheckCircleIcon aria-hidden sx={{ color: argbToCss(colors.accent) }} />}
        </Box>
        <Typography variant="titleMedium" component="span">
          {title}
        </Typography>
        <Typography variant="bodySmall" component="span">
          {subtitle}
        </Typography>
      </Box>
    </PremiumCard>
  );
}
