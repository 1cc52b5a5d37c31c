// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouterProvider, createMemoryRouter, matchRoutes, type RouteObject } from 'react-router';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { parentPageOf, planGo } from '../../core/widgets/back_navigation';
import { AppSnackBarProvider } from '../../core/widgets/app_snack_bar';
import { AppSettings } from '../../data/models/app_settings';
import { FakeSettingsRepository, settingsOverride } from '../../../tests/support/screen_test_harness';
import { appRouterNotifierProvider } from '../providers/composition_root';
import { ProviderContainer } from '../providers/provider_container';
import { ProviderScope } from '../providers/provider_hooks';
import type { AppRouterNotifier, RouterState } from './app_router_notifier';
import { appRoutes } from './app_routes';
import { screenChunks } from './screen_chunks';

afterEach(cleanup);
// Each screen comes with its own chunk: imported first, so that no case waits on a cold import.
beforeAll(() => Promise.all(Object.values(screenChunks).map((load) => load())), 120_000);

const settings = new AppSettings({ setupCompleted: true });
/**
 * Loaded, set up and without a lock, so the redirect rules send none of the shell's pages
 * elsewhere and a test stays on the path it opens.
 */
const ready: RouterState = { isLoading: false, settings, hasPin: false, loadError: null, isUnlocked: true };
/**
 * Returns the same object on each call, as a snapshot read through useSyncExternalStore must not
 * change without a notification. The cast is needed because the class has private members that a
 * plain object cannot supply.
 */
const notifier = { subscribe: () => () => {}, getState: () => ready } as unknown as AppRouterNotifier;

/**
 * Mounts the app's real route table at the path, with only the settings and the notifier replaced.
 */
function renderAt(path: string) {
  const container = new ProviderContainer(undefined, [
    settingsOverride(new FakeSettingsRepository(settings)),
    [appRouterNotifierProvider, notifier],
  ]);
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <AppSnackBarProvider>
          <RouterProvider router={createMemoryRouter(appRoutes, { initialEntries: [path] })} />
        </AppSnackBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
}

// Two ways lead to this page: a path that falls through to the '*' route, and an id that WithId
// rejects by throwing. '/accounts/7/x/y' is of the first kind, since its id is valid but nothing
// nests that deep.
describe('the error page', () => {
  test.each([
    ['/no-such-page', 'الصفحة غير موجودة: /no-such-page'],
    ['/accounts/abc', 'رقم غير صالح في المسار: abc'],
    ['/accounts/abc/statement', 'رقم غير صالح في المسار: abc'],
    ['/accounts/7/x/y', 'الصفحة غير موجودة: /accounts/7/x/y'],
    ['/reminders/abc/edit', 'رقم غير صالح في المسار: abc'],
  ])('%s shows its text and the way home, without the navigation or an app bar', async (path, text) => {
    // The router reports the error thrown by a page to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderAt(path);
    // Waits, because the page behind an id is a lazy route whose element arrives asynchronously.
    const main = await screen.findByRole('main');
    const home = screen.getByRole('button', { name: 'العودة إلى الرئيسية' });
    // An exact match, so the page holds nothing but the message and the button's label.
    expect(main.textContent).toBe(text + home.textContent);
    expect(main.textContent).not.toContain('null');
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('banner')).toBeNull();
    fireEvent.click(home);
    // The shell's navigation appears again once the button has led back to a page inside it.
    expect(await screen.findByRole('navigation', { name: 'التنقل الرئيسي' })).toBeTruthy();
    vi.restoreAllMocks();
  });
});

/** Every page inside the navigation shell, with 7 for each id. */
function shellPages(routes: readonly RouteObject[], base = ''): string[] {
  return routes.flatMap((route) => {
    // An absolute path replaces the base, a relative one is appended, and a route without a path
    // keeps its parent's. So '/accounts', ':id' and 'edit' give '/accounts/:id/edit', listed as
    // '/accounts/7/edit'.
    const path = route.path === undefined ? base : route.path.startsWith('/') ? route.path : `${base}/${route.path}`;
    if (route.path === '*' || ['/splash', '/lock', '/onboarding'].includes(path)) return [];
    // A route that only groups others, such as '/accounts', has no element of its own and is
    // listed through its index child. The shell has an element but no path, so it adds nothing
    // either.
    const own = route.index === true || ((route.element !== undefined || route.lazy !== undefined) && route.path !== undefined) ? [path.replace(/:id/gu, '7')] : [];
    return [...own, ...shellPages(route.children ?? [], path)];
  });
}

/** A tab's history: entries of another site below the app's, and the current entry. */
class TabHistory {
  /**
   * The current entry is the one at the index. Entries above it are what the forward button would
   * reach.
   */
  entries = ['outside', '/'];
  index = 1;
  go(to: string, tab = false): this {
    const here = this.entries[this.index] ?? '';
    // Passes the app's entries below the current one, without the other site at 0. At the start
    // the index is 1, so the slice is empty.
    const plan = planGo(appRoutes, here, this.entries.slice(1, this.index), to, tab);
    // Going back only moves the index and leaves the entries above in place.
    if (plan.back) this.index -= 1;
    else {
      // From index 1, a pushed step moves to 2 and is written there, and the splice drops whatever
      // lay above, as a browser does on a push. With replaceFirst the first step overwrites the
      // current entry instead.
      plan.steps.forEach((step, i) => {
        if (!(plan.replaceFirst && i === 0)) this.index += 1;
        this.entries.splice(this.index, this.entries.length, step);
      });
    }
    return this;
  }
  /** The locations the system back walks through, up to the other site. */
  backs(): string[] {
    // Nearest entry first, so the other site comes last.
    return this.entries.slice(0, this.index).reverse();
  }
}

/**
 * The table ends in '*', so an unknown path matches too, and the deepest matched route tells the
 * two apart. The query is cut off because matchRoutes would take it as part of the path. The
 * full-screen routes would also pass this check.
 */
const inShell = (location: string) => matchRoutes(appRoutes, location.split('?')[0] ?? location)?.at(-1)?.route.path !== '*';

describe('back from every page of the route table', () => {
  // Worked out while the tests are collected, since test.each needs its rows before any hook has
  // run.
  const pages = shellPages(appRoutes);

  test('the table has the pages reached from the navigation and the dashboard', () => {
    expect(pages).toEqual(expect.arrayContaining(['/', '/accounts/7/statement', '/transactions/new', '/reminders/7/edit', '/settings/import', '/archive']));
  });

  test.each(pages)('%s, reached from the dashboard, another destination or a page deep in the app', (page) => {
    // The same page is opened over stacks of different depth, because planGo decides from the
    // entries below as well as from the target.
    const openings = [
      new TabHistory().go(page),
      new TabHistory().go('/reports', true).go(page),
      new TabHistory().go('/accounts', true).go('/accounts/7').go('/accounts/7/statement').go(page),
      new TabHistory().go('/settings', true).go('/settings/data').go('/archive').go(page),
    ];
    for (const history of openings) {
      expect(history.entries[history.index]).toBe(page);
      const backs = history.backs();
      // The dashboard is the last stop before the other site, and every stop is a page of the app.
      expect(backs.at(-1)).toBe('outside');
      // Left out for the dashboard itself, where the entry below may already be the other site.
      if (page !== '/') expect(backs.at(-2)).toBe('/');
      for (const location of backs.slice(0, -1)) expect(inShell(location), location).toBe(true);
    }
    // With nothing below it, the back arrow walks up the stack to the dashboard.
    const parents: string[] = [];
    // Follows the parents until parentPageOf returns null. The page itself is not collected, so
    // the list may be empty for the dashboard.
    for (let parent = parentPageOf(appRoutes, page); parent !== null; parent = parentPageOf(appRoutes, parent)) parents.push(parent);
    if (page !== '/') expect(parents.at(-1)).toBe('/');
    for (const parent of parents) expect(inShell(parent), parent).toBe(true);
  });
});
