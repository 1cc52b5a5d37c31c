import type { AppLockController } from '../../core/security/app_lock_controller';
import type { SecureSettingsService } from '../../core/security/secure_settings_service';
import type { AppSettings } from '../../data/models/app_settings';
import type { SettingsRepository } from '../../data/repositories/settings_repository';

export interface AppRouterNotifierDependencies {
  readonly settingsRepository: Pick<SettingsRepository, 'getSettings'>;
  readonly secureSettings: Pick<SecureSettingsService, 'hasPin' | 'migrateLegacyPin'>;
  readonly lockController: AppLockController;
}

/** What the redirect knows: the stored settings, whether a PIN guards them, and the lock state. */
export interface RouterState {
  readonly isLoading: boolean;
  readonly settings: AppSettings | null;
  readonly hasPin: boolean | null;
  /** Why the first load found no settings; shown by the splash screen. */
  readonly loadError: unknown;
  readonly isUnlocked: boolean;
}

/**
 * Loads the settings and the PIN state for the router, and tells it to redirect again whenever
 * they or the lock state change.
 */
export class AppRouterNotifier {
  private _settings: AppSettings | null = null;
  private _hasPin: boolean | null = null;
  private _isLoading = true;
  private _loadError: unknown = null;
  private _state: RouterState;
  private readonly _listeners = new Set<() => void>();
  private readonly _ready: Promise<void>;

  constructor(private readonly dependencies: AppRouterNotifierDependencies) {
    this._state = this._snapshot();
    dependencies.lockController.subscribe(() => this._notify());
    this._ready = this._load();
  }

  get settings(): AppSettings | null {
    return this._settings;
  }

  get hasPin(): boolean | null {
    return this._hasPin;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Completes when the first load has finished; never fails. */
  ready(): Promise<void> {
    return this._ready;
  }

  /** Reloads after setup and after a change of the lock or the PIN; never fails. */
  async refresh(): Promise<void> {
    await this._load();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** A value that changes exactly when the notifier notifies, for `useSyncExternalStore`. */
  getState = (): RouterState => this._state;

  private async _load(): Promise<void> {
    let settingsRead = false;
    try {
      const settings = await this.dependencies.settingsRepository.getSettings();
      this._settings = settings;
      this._loadError = null;
      settingsRead = true;
      this._hasPin = await this._resolveHasPin(settings);
    } catch (error) {
      if (settingsRead) {
        // Fresh settings with a PIN state that could not be read: unknown, which the redirect
        // treats as locked; an earlier answer belongs to other settings.
        this._hasPin = null;
      } else if (this._settings === null) {
        this._hasPin = false;
        this._loadError = error;
      }
    }
    this._isLoading = false;
    this._notify();
  }

  private async _resolveHasPin(settings: AppSettings): Promise<boolean> {
    const legacyPin = settings.pinCode;
    const hasLegacyPin = legacyPin !== null && legacyPin.trim() !== '';
    if (!settings.appLockEnabled && !hasLegacyPin) return false;
    const secure = this.dependencies.secureSettings;
    if (hasLegacyPin) await secure.migrateLegacyPin(legacyPin);
    return settings.appLockEnabled ? secure.hasPin() : false;
  }

  private _snapshot(): RouterState {
    return {
      isLoading: this._isLoading,
      settings: this._settings,
      hasPin: this._hasPin,
      loadError: this._loadError,
      isUnlocked: this.dependencies.lockController.isUnlocked,
    };
  }

  private _notify(): void {
    this._state = this._snapshot();
    for (const listener of [...this._listeners]) listener();
  }
}
