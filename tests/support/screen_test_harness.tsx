import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType, type InitialEntry } from 'react-router';
import { settingsRepositoryProvider } from '../../src/app/providers/composition_root';
import { ProviderContainer, type PlainProvider } from '../../src/app/providers/provider_container';
import { ProviderScope } from '../../src/app/providers/provider_hooks';
import { SecureSettingsService } from '../../src/core/security/secure_settings_service';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppSnackBarProvider } from '../../src/core/widgets/app_snack_bar';
import { appRoutes } from '../../src/app/routing/app_routes';
import { InAppHistoryScope } from '../../src/core/widgets/back_navigation';
import { ConfirmationDialogHost } from '../../src/core/widgets/confirmation_dialog';
import { AppSettings } from '../../src/data/models/app_settings';
import type { SettingsRepository } from '../../src/data/repositories/settings_repository';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { quickPinHash } from './quick_pin_hash';

/** Test support for the screens: the mounted app frame, and fakes of the settings row and the PIN storage. */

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
    pinHash: quickPinHash({ randomBytes: (length) => new Uint8Array(length).fill(7) }),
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

/**
 * The theme, the state container, the snack bars, the router at `entries` and the dialog host, around
 * `routes`; going and back follow the app's own route table.
 */
function renderInAppFrame(
  container: ProviderContainer,
  routes: ReactNode,
  entries: { readonly initialEntries: InitialEntry[]; readonly initialIndex: number },
  theme: Theme,
): void {
  render(
    <ThemeProvider theme={theme}>
      <ProviderScope container={container}>
        <AppSnackBarProvider>
          <MemoryRouter {...entries}>
            <InAppHistoryScope routes={appRoutes}>
              <Routes>{routes}</Routes>
            </InAppHistoryScope>
            <LocationProbe />
          </MemoryRouter>
          <ConfirmationDialogHost />
        </AppSnackBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
}

/** Renders `routes` at `at` in the app frame, over a new container with `overrides`; `pushedOver` as in `renderScreen`. */
export function renderRoutes(
  routes: ReactNode,
  at: string,
  overrides: readonly Override[],
  theme: Theme = AppTheme.lightTheme,
  pushedOver?: string,
): ProviderContainer {
  const container = new ProviderContainer(undefined, overrides);
  renderInAppFrame(container, routes, historyEntries(at, pushedOver), theme);
  return container;
}

/**
 * Renders `routes` at `at` in the app frame over `container`; `at` may carry a history entry's state,
 * as an entry met again does. `pushedOver` as in `renderScreen`.
 */
export function renderRoutesIn(container: ProviderContainer, routes: ReactNode, at: InitialEntry, pushedOver?: string): void {
  renderInAppFrame(container, routes, historyEntries(at, pushedOver), AppTheme.lightTheme);
}

function historyEntries(at: InitialEntry, pushedOver: string | undefined) {
  return pushedOver ? { initialEntries: [pushedOver, at], initialIndex: 1 } : { initialEntries: [at], initialIndex: 0 };
}

/**
 * Renders `element` at `path` in the app frame. With `pushedOver`, the page is pushed over that path:
 * a pushed entry has a key of its own, so no page state that a screen keeps by history entry carries
 * over from one test to the next.
 */
export function renderScreen(container: ProviderContainer, path: string, element: ReactNode, pushedOver?: string): void {
  const routes = (
    <>
      <Route path={path} element={element} />
      <Route path="*" element={null} />
    </>
  );
  renderRoutesIn(container, routes, path, pushedOver);
}

/** A promise with its resolve handle, to hold a repository call open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
