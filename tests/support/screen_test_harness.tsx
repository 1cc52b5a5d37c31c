import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Routes, useLocation, useNavigationType } from 'react-router';
import { settingsRepositoryProvider } from '../../src/app/providers/composition_root';
import { ProviderContainer, type PlainProvider } from '../../src/app/providers/provider_container';
import { ProviderScope } from '../../src/app/providers/provider_hooks';
import { PinHashService } from '../../src/core/security/pin_hash_service';
import { SecureSettingsService } from '../../src/core/security/secure_settings_service';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppSnackBarProvider } from '../../src/core/widgets/app_snack_bar';
import { InAppHistoryScope } from '../../src/core/widgets/back_navigation';
import { appRoutes } from '../../src/app/routing/app_routes';
import { AppSettings } from '../../src/data/models/app_settings';
import type { SettingsRepository } from '../../src/data/repositories/settings_repository';
import { MemorySecureStorage } from '../../src/platform/secure_storage';

/** Test support for the screens: fakes of the settings row and the PIN storage, and a mounted app frame. */

export class FakeSettingsRepository {
  readonly saved: AppSettings[] = [];

  constructor(public settings: AppSettings = new AppSettings()) {}

  async getSettings(): Promise<AppSettings> {
    return this.settings;
  }

  async save(settings: AppSettings): Promise<void> {
    this.saved.push(settings);
    this.settings = settings;
  }

  asRepository(): SettingsRepository {
    return this as unknown as SettingsRepository;
  }
}

/** A real service over memory storage; the salt source is fixed, which the tests do not depend on. */
export function memorySecureSettings(storage = new MemorySecureStorage()): SecureSettingsService {
  return new SecureSettingsService({
    storage,
    pinHash: new PinHashService({ randomBytes: (length) => new Uint8Array(length).fill(7) }),
    clearLegacyPin: async () => {},
  });
}

export type Override = readonly [PlainProvider<unknown>, unknown];

export function settingsOverride(repository: FakeSettingsRepository): Override {
  return [settingsRepositoryProvider, repository.asRepository()];
}

function LocationProbe() {
  const location = useLocation();
  const navigationType = useNavigationType();
  return (
    <output data-testid="location" data-navigation={navigationType}>
      {location.pathname + location.search}
    </output>
  );
}

export function currentLocation(): string | null {
  return screen.getByTestId('location').textContent;
}

export function lastNavigationType(): string | null {
  return screen.getByTestId('location').getAttribute('data-navigation');
}

/** Renders `routes` at `at` inside the theme, the state container and the snack bars. */
export function renderRoutes(
  routes: ReactNode,
  at: string,
  overrides: readonly Override[],
  theme: Theme = AppTheme.lightTheme,
): ProviderContainer {
  const container = new ProviderContainer(undefined, overrides);
  render(
    <ThemeProvider theme={theme}>
      <ProviderScope container={container}>
        <AppSnackBarProvider>
          <MemoryRouter initialEntries={[at]}>
            <InAppHistoryScope routes={appRoutes}>
              <Routes>{routes}</Routes>
            </InAppHistoryScope>
            <LocationProbe />
          </MemoryRouter>
        </AppSnackBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
  return container;
}
