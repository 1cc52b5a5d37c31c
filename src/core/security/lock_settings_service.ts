import type { AppSettings } from '../../data/models/app_settings';
import type { SettingsRepository } from '../../data/repositories/settings_repository';
import type { AppLockController } from './app_lock_controller';
import type { SecureSettingsService } from './secure_settings_service';

export interface LockSettingsDependencies {
  readonly secureSettings: Pick<SecureSettingsService, 'setPin'>;
  readonly settings: Pick<SettingsRepository, 'getSettings' | 'save'>;
  readonly lockController: Pick<AppLockController, 'unlock'>;
  /** Lets everything that shows the settings read them again. */
  readonly settingsSaved: () => Promise<void>;
  /** Lets the router judge the lock by the new settings and PIN. */
  readonly refreshRoutes: () => Promise<void>;
}

export interface LockSettingsChange {
  /** The settings row as it should be, from the stored one. */
  readonly settings: (current: AppSettings) => AppSettings;
  /** A PIN to store before the settings, so the lock never turns on without one. */
  readonly newPin?: string;
  /** Runs just before the router is refreshed, which may move away from the screen that asked. */
  readonly beforeRefresh?: () => void;
}

/** Changes to the app lock, always in one order: the PIN, the settings row, the unlock when the lock is off, the router. */
export class LockSettingsService {
  constructor(private readonly dependencies: LockSettingsDependencies) {}

  async apply(change: LockSettingsChange): Promise<AppSettings> {
    const { secureSettings, settings, lockController, settingsSaved, refreshRoutes } = this.dependencies;
    if (change.newPin !== undefined) await secureSettings.setPin(change.newPin);
    const saved = change.settings(await settings.getSettings());
    await settings.save(saved);
    await settingsSaved();
    // Without a lock the owner is in: a lock switched on later waits until the app is left.
    if (!saved.appLockEnabled) lockController.unlock();
    change.beforeRefresh?.();
    await refreshRoutes();
    return saved;
  }
}
