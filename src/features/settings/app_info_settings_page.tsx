/*
 * Shows the app-info settings and writes changes to the theme and the simple mode back to the
 * settings row. The displayed values come from settingsProvider, not from local state: a control
 * calls save, which updates the row and invalidates the provider, and the reloaded settings redraw
 * the page. Sharing takes a separate path through the share service and touches no settings. Both
 * paths catch their own errors and report them in a snack bar, provided the page is still mounted.
 */
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { appShareServiceProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { useGo } from '../../core/widgets/back_navigation';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { SettingsIcon, SettingsNavigationTile, SettingsSection, SettingsSwitchTile, SettingsTile } from '../../core/widgets/settings_tiles';
import { TitledPage } from '../../core/widgets/titled_page';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { AppSettings, type AppSettingsChanges } from '../../data/models/app_settings';
import { SETTINGS_SAVE_FAILED } from './settings_messages';
import { SITE_UNAVAILABLE } from './site_link_tile';

export const APP_LINK_COPIED = 'تم نسخ رابط التطبيق';
/**
 * Ends in a colon and a space because the error's text is appended to it; INFO_LOAD_FAILED below
 * follows the same pattern.
 */
export const APP_SHARE_FAILED = 'تعذر مشاركة التطبيق: ';
const INFO_LOAD_FAILED = 'تعذر تحميل معلومات التطبيق: ';

/** The drop-down's items, in order. */
const THEME_CHOICES = [
  { value: 'system', label: 'النظام' },
  { value: 'light', label: 'نهاري' },
  { value: 'dark', label: 'ليلي' },
] as const;

/** What the theme tile says of a stored theme mode. */
export function themeModeLabel(themeMode: string): string {
  // Only the two exact values get their own label. Anything else, "system" and an unknown "sepia"
  // alike, falls through to the last return, so a row with an unexpected mode still gets a
  // readable subtitle. The drop-down normalizes the same stored value separately, because its
  // value has to match one of the THEME_CHOICES.
  if (themeMode === 'light') return 'نهاري';
  if (themeMode === 'dark') return 'ليلي';
  return 'حسب النظام';
}

/** "/settings/app-info": sharing the app, the About screen, the theme and the simple mode. */
export function AppInfoSettingsPage() {
  // The tile, the drop-down and the switch all read this value, so a change becomes visible only
  // after save has invalidated the provider and it has loaded again.
  const settings = useFuture(settingsProvider);
  const container = useProviderContainer();
  const repository = usePlain(settingsRepositoryProvider);
  const shareService = usePlain(appShareServiceProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const go = useGo();

  /** Changes the stored row, read afresh so that nothing changed since this page loaded is reverted. */
  const save = async (changes: AppSettingsChanges) => {
    // The try covers the read, the write and the reload, so a rejection in one of them ends in the
    // same message. Callers can therefore drop the returned promise with void.
    try {
      // Only the members in changes are replaced. Choosing dark passes { themeMode: 'dark' }, and
      // the business name or app lock comes from the row as it is now, not from the settings on
      // screen.
      await repository.save((await repository.getSettings()).copyWith(changes));
      // The app's theme and the shell's destinations follow the reloaded settings.
      await container.invalidate(settingsProvider);
    } catch (error) {
      // The user may have left the page while the write was running, so the message is shown only
      // if the page is still mounted.
      if (isMounted()) snackBar.showFailure(SETTINGS_SAVE_FAILED, error);
    }
  };

  const shareApp = async () => {
    try {
      const outcome = await shareService.shareApp();
      // Copying is reported because otherwise the user would not learn that the link is on the
      // clipboard. Other outcomes end without a message.
      if (outcome === 'copied' && isMounted()) snackBar.show(APP_LINK_COPIED);
    } catch (error) {
      if (isMounted()) snackBar.showFailure(APP_SHARE_FAILED, error);
    }
  };

  return (
    <TitledPage title="حول التطبيق">
      <AsyncValueView
        value={settings}
        errorPrefix={INFO_LOAD_FAILED}
        builder={(loaded) => (
          <ResponsivePage>
            <SettingsSection title="نورفان حساباتك">
              <SettingsTile
                title="مشاركة التطبيق"
                subtitle={shareService.available ? undefined : SITE_UNAVAILABLE}
                leading={<SettingsIcon icon={ShareRounded} />}
                enabled={shareService.available}
                onClick={() => void shareApp()}
              />
              <SettingsNavigationTile title="عن التطبيق" icon={InfoRounded} onClick={() => go('/about')} />
            </SettingsSection>
            <SettingsSection title="المظهر">
              <SettingsTile
                title="مظهر التطبيق"
                subtitle={themeModeLabel(loaded.themeMode)}
                leading={<SettingsIcon icon={PaletteRounded} />}
                trailing={
                  <Select
                    variant="standard"
                    disableUnderline
                    value={AppSettings.normalizeThemeMode(loaded.themeMode)}
                    onChange={(event) => {
                      // An empty value is ignored and nothing is written. The promise is dropped
                      // because save handles its own failures.
                      if (event.target.value) void save({ themeMode: event.target.value });
                    }}
                    inputProps={{ 'aria-label': 'مظهر التطبيق' }}
                  >
                    {THEME_CHOICES.map((choice) => (
                      <MenuItem key={choice.value} value={choice.value}>
                        {choice.label}
                      </MenuItem>
                    ))}
                  </Select>
                }
              />
              <SettingsSwitchTile
                title="وضع بسيط"
                subtitle="يركز على الدين والسداد والكشف"
                icon={DashboardRounded}
                value={loaded.userMode === 'simple'}
                onChange={(simple) => void save({ userMode: simple ? 'simple' : 'advanced' })}
              />
            </SettingsSection>
          </ResponsivePage>
        )}
      />
    </TitledPage>
  );
}
