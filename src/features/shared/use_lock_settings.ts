/*
 * Builds the lock-settings service from four values read out of the app's providers, and gives it
 * two callbacks: one invalidates the settings query, the other refreshes the router.
 */
import { useMemo } from 'react';
import { appLockControllerProvider, appRouterNotifierProvider, secureSettingsServiceProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { LockSettingsService } from '../../core/security/lock_settings_service';

/** The lock-settings service wired to this screen's providers and the router. */
export function useLockSettings(): LockSettingsService {
  const container = useProviderContainer();
  const settings = usePlain(settingsRepositoryProvider);
  const secureSettings = usePlain(secureSettingsServiceProvider);
  const notifier = usePlain(appRouterNotifierProvider);
  const lockController = usePlain(appLockControllerProvider);
  // Memoised so that re-renders hand out the same service while its inputs are unchanged. A new
  // container or dependency builds a new one, so the callbacks don't keep an outdated container or
  // notifier.
  return useMemo(
    () => new LockSettingsService({
      secureSettings,
      settings,
      lockController,
      settingsSaved: () => container.invalidate(settingsProvider),
      refreshRoutes: () => notifier.refresh(),
    }),
    [container, settings, secureSettings, notifier, lockController],
  );
}
