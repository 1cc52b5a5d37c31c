// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { AppSettings } from '../../data/models/app_settings';
import { FakeSettingsRepository, currentLocation, lastNavigationType, renderRoutes, settingsOverride } from '../../../tests/support/screen_test_harness';
import { useGo } from '../../core/widgets/back_navigation';
import { AppShell } from './app_shell';

// Unmounts the rendered tree, so the next test's lookup by role finds one navigation and not two.
afterEach(cleanup);

const originalMatchMedia = window.matchMedia;
// The stub is assigned straight onto window, so without this it would stay in place for the tests
// that follow.
afterEach(() => {
  window.matchMedia = originalMatchMedia;
});

/** Answers the min-width queries as a screen of this width would. */
function setScreenWidth(width: number) {
  window.matchMedia = (query: string) => {
    // Only the number in a min-width query counts: at 600, "(min-width:600px)" matches and
    // "(min-width:1200px)" does not. A query without a min-width in px matches nothing.
    const minWidth = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: minWidth !== null && width >= Number(minWidth[1]),
      media: query,
      onchange: null,
      // The listeners do nothing, so a width has to be set before rendering; a later change would
      // not reach the mounted shell.
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    } as MediaQueryList;
  };
}

function Page() {
  const go = useGo();
  return <button onClick={() => go('/archive')}>الصفحة</button>;
}

/**
 * The catch-all route puts the same small page at every path but /archive, so the tests can use
 * the app's real paths without its real screens.
 */
function renderShell(at: string, repository = new FakeSettingsRepository()) {
  renderRoutes(
    <Route element={<AppShell />}>
      <Route path="/archive" handle={{ overOpener: true }} element={<p>الأرشيف</p>} />
      <Route path="*" element={<Page />} />
    </Route>,
    at,
    [settingsOverride(repository)],
  );
}

const navigation = () => screen.getByRole('navigation', { name: 'التنقل الرئيسي' });
const destinations = () => within(navigation()).getAllByRole('button');
/**
 * Reads the highlight from aria-current, the attribute both the bar and the rail set, so the
 * helper works at every width.
 */
const selected = () => destinations().filter((button) => button.getAttribute('aria-current') === 'page');

describe('AppShell', () => {
  // The widths sit on both sides of each switch: 599 and 600 for bar to rail, 1100 and 1200 for
  // icons alone to icons with labels.
  test.each([
    [599, 'bottom bar', true],
    [600, 'rail with icons only', false],
    [1100, 'rail with icons only', false],
    [1200, 'extended rail', true],
    [1440, 'extended rail', true],
  ])('at width %i shows a %s', (width, layout, labelsShown) => {
    setScreenWidth(width);
    renderShell('/');
    const main = screen.getByRole('main');
    // The result is a bit mask; the FOLLOWING bit is set when the navigation comes after the page
    // in the document, as it does in the phone layout alone.
    const barBelowPage = (main.compareDocumentPosition(navigation()) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(barBelowPage).toBe(layout === 'bottom bar');
    expect(within(navigation()).queryByText('الحسابات') !== null).toBe(labelsShown);
    // With icons only, the label is no longer text but the button's aria-label, so the lookup by
    // name must succeed at every width.
    expect(within(navigation()).getByRole('button', { name: 'الحسابات' })).toBeTruthy();
    expect(within(main).getByText('الصفحة')).toBeTruthy();
  });

  test('shows six destinations while the settings load', () => {
    const repository = new FakeSettingsRepository();
    // A promise that never settles holds the settings in their loading state, which counts as
    // advanced mode.
    repository.getSettings = () => new Promise(() => {});
    renderShell('/reports', repository);
    expect(destinations()).toHaveLength(6);
    expect(selected().map((button) => button.textContent)).toEqual(['تقارير']);
  });

  // The settings arrive after the first render, hence the wait for four buttons. Reports has no
  // destination in simple mode, so the highlight falls back to index 0.
  test('simple mode shows four destinations and selects the first for the reports', async () => {
    renderShell('/reports', new FakeSettingsRepository(new AppSettings({ userMode: 'simple' })));
    await waitFor(() => expect(destinations()).toHaveLength(4));
    expect(selected().map((button) => button.textContent)).toEqual(['الرئيسية']);
  });

  // The navigation types tell three cases apart: a tap from a detail page pushes, one from
  // destination to destination replaces, and one on the dashboard goes back.
  test('a tap on a destination lays it on the dashboard, so that back from it returns there', async () => {
    renderShell('/accounts/5');
    expect(selected().map((button) => button.textContent)).toEqual(['الحسابات']);
    fireEvent.click(within(navigation()).getByRole('button', { name: 'الحسابات' }));
    await waitFor(() => expect(currentLocation()).toBe('/accounts'));
    expect(lastNavigationType()).toBe('PUSH');
    fireEvent.click(within(navigation()).getByRole('button', { name: 'ضبط' }));
    await waitFor(() => expect(currentLocation()).toBe('/settings'));
    expect(lastNavigationType()).toBe('REPLACE');
    expect(selected().map((button) => button.textContent)).toEqual(['ضبط']);
    fireEvent.click(within(navigation()).getByRole('button', { name: 'الرئيسية' }));
    await waitFor(() => expect(currentLocation()).toBe('/'));
    expect(lastNavigationType()).toBe('POP');
  });

  // /archive belongs to no destination, so the index comes from /accounts, the page below it that
  // the button was pressed on.
  test('a screen without a destination highlights the one the owner came from', async () => {
    renderShell('/accounts');
    fireEvent.click(screen.getByText('الصفحة'));
    await waitFor(() => expect(currentLocation()).toBe('/archive'));
    expect(selected().map((button) => button.textContent)).toEqual(['الحسابات']);
  });
});
