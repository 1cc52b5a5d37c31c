import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { ProviderContainer } from '../../app/providers/provider_container';
import { ProviderScope } from '../../app/providers/provider_hooks';
import { AppTheme } from '../../core/theme/app_theme';
import { AppSnackBarProvider } from '../../core/widgets/app_snack_bar';
import { InAppHistoryScope } from '../../core/widgets/back_navigation';
import { ConfirmationDialogHost } from '../../core/widgets/confirmation_dialog';

/** Test support for the transactions screens. */

function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

export function currentLocation(): string | null {
  return screen.getByTestId('location').textContent;
}

/**
 * Renders `element` at `path`, pushed over a start page, inside the theme, the state container, the
 * snack bars and the dialog host. A pushed entry has a key of its own, so no page state that a
 * screen keeps by history entry carries over from one test to the next.
 */
export function renderPushed(container: ProviderContainer, path: string, element: ReactNode): void {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <AppSnackBarProvider>
          <MemoryRouter initialEntries={['/start', path]} initialIndex={1}>
            <InAppHistoryScope routes={[{ path }, { path: '*' }]}>
              <Routes>
                <Route path={path} element={element} />
                <Route path="*" element={null} />
              </Routes>
            </InAppHistoryScope>
            <LocationProbe />
          </MemoryRouter>
          <ConfirmationDialogHost />
        </AppSnackBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
}
