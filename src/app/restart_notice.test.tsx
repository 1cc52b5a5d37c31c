// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, expect, test } from 'vitest';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { AppTheme } from '../core/theme/app_theme';
import { AppSnackBarProvider } from '../core/widgets/app_snack_bar';
import { RecordingAppRestart } from '../platform/app_restart';
import { makeTempRoot } from '../platform/node/node_platform';
import { createTestPlatform } from '../../tests/support/test_platform';
import { platformProvider } from './providers/composition_root';
import { ProviderContainer } from './providers/provider_container';
import { ProviderScope } from './providers/provider_hooks';
import { RestartNotice } from './restart_notice';

/**
 * One temporary root serves both tests, so it is disposed only after the last one, while the
 * rendered tree is cleaned up after each.
 */
const root = makeTempRoot();
afterEach(() => cleanup());
afterAll(() => root.dispose());

/**
 * Mounts the notice beside a router of stub pages and hands back a function that navigates. The
 * table has no redirect gate, so a test makes the moves of a start itself, in the order it needs.
 */
function start(message: string | null) {
  const platform = { ...createTestPlatform(root.path), restart: new RecordingAppRestart(message) };
  const container = new ProviderContainer(undefined, [[platformProvider, platform]]);
  const router = createMemoryRouter(['/', '/splash', '/lock', '/onboarding'].map((path) => ({ path, element: <p>{path}</p> })), {
    initialEntries: ['/'],
  });
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <AppSnackBarProvider>
          <RouterProvider router={router} />
          <RestartNotice router={router} />
        </AppSnackBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
  // Wrapped in act, so that the effects and state updates a navigation causes are done before the
  // next expectation runs.
  return (path: string) => act(() => router.navigate(path));
}

test('the handed-over message waits through the splash and the lock screen and shows once on the landing page', async () => {
  const go = start('تمت الاستعادة');
  // The start page is no waiting path. The message is held back here only because the splash has
  // not been passed yet.
  expect(screen.queryByText('تمت الاستعادة')).toBeNull();
  await go('/splash');
  await go('/lock');
  expect(screen.queryByText('تمت الاستعادة')).toBeNull();
  await go('/');
  // getByRole throws on no match and on several, so this also fails when the message is shown
  // twice at once.
  expect(screen.getByRole('alert').textContent).toBe('تمت الاستعادة');
});

test('a start without a handed-over message shows nothing', async () => {
  // With null the notice's effect returns before it subscribes to the router, so the same walk
  // past the splash leaves no alert.
  const go = start(null);
  await go('/splash');
  await go('/');
  expect(screen.queryByRole('alert')).toBeNull();
});
