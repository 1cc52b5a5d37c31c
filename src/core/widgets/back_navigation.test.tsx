// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, createRoutesFromElements, useLocation, useNavigate } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { InAppHistoryScope, parentPageOf, planGo, useBackNavigation, useGo } from './back_navigation';

// Unmounts the tree after each test; a page left over from the test before would give
// `getByTestId('at')` two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Stands in for every route, so the path in the output is what tells the pages apart. The `go`
 * buttons run through the plan of `useGo`, while "دفع" is a bare push that lays no parents below
 * its target.
 */
function Page() {
  const back = useBackNavigation();
  const go = useGo();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (
    <>
      <output data-testid="at">{pathname}</output>
      <button onClick={back}>رجوع</button>
      <button onClick={() => go('/accounts/7/edit?source=account')}>تعديل</button>
      <button onClick={() => go('/accounts/new')}>جديد</button>
      <button onClick={() => go('/reports')}>تقارير</button>
      <button onClick={() => void navigate('/accounts/7')}>دفع</button>
      {/* The system back. */}
      <button onClick={() => void navigate(-1)}>رجوع النظام</button>
    </>
  );
}

/**
 * The pathless parent draws `Page` for every match; the children serve only for matching.
 * `/settings/import` is not nested under `/settings`, so only its handle puts it on the security
 * page. The `*` route lets `/outside` render too, so a test can see that it left the app.
 */
const table = (
  <Route element={<Page />}>
    <Route path="/" />
    <Route path="/accounts">
      <Route index />
      <Route path="new" />
      <Route path=":id">
        <Route index />
        <Route path="edit" />
      </Route>
    </Route>
    <Route path="/settings">
      <Route index />
      <Route path="security" />
    </Route>
    <Route path="/settings/import" handle={{ stackedOn: '/settings/security' }} />
    <Route path="/reports" />
    <Route path="/archive" handle={{ overOpener: true }} />
    <Route path="*" />
  </Route>
);
/**
 * `Routes` takes elements while the scope and `planGo` take route objects; making both from one
 * table keeps them from disagreeing.
 */
const routes = createRoutesFromElements(table);

/** The app's first entry sits on top of another site's, like a browser tab's history. */
function renderAt(path: string) {
  // Starts on the second entry. The first navigation type is a pop, so the scope records nothing
  // below `path`, although `/outside` lies there in the router's history.
  render(
    <MemoryRouter initialEntries={['/outside', path]} initialIndex={1}>
      <InAppHistoryScope routes={routes}>
        <Routes>{table}</Routes>
      </InAppHistoryScope>
    </MemoryRouter>,
  );
}

const at = () => screen.getByTestId('at').textContent;
const tap = async (name: string) => {
  // `useGo` awaits between its steps, so the later pushes run after the click handler has
  // returned; without awaiting here, the path could be read halfway.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('parentPageOf', () => {
  test.each([
    ['/accounts/7/edit', '/accounts/7'],
    ['/accounts/7', '/accounts'],
    ['/accounts/new', '/accounts'],
    ['/settings/security', '/settings'],
    ['/settings/import', '/settings/security'],
    ['/reports', '/'],
    ['/', null],
  ])('%s → %s', (path, parent) => {
    // For `/accounts/7/edit` the stack is `/`, `/accounts`, `/accounts/7`, `/accounts/7/edit`, and
    // the parent is the last but one. The stack of `/` holds only itself, hence null.
    expect(parentPageOf(routes, path)).toBe(parent);
  });
});

describe('planGo', () => {
  // The current entry stays, and every step is laid over it.
  const push = (...steps: string[]) => ({ back: false, steps, replaceFirst: false });
  // The first step takes the place of the current entry; the rest are pushed over it.
  const replace = (...steps: string[]) => ({ back: false, steps, replaceFirst: true });
  // here, the pages below it, the target, a destination of the navigation, the plan
  test.each([
    ['/', [], '/accounts/7/edit', false, push('/accounts', '/accounts/7', '/accounts/7/edit')],
    ['/', [], '/accounts/new', false, push('/accounts', '/accounts/new')],
    ['/accounts', ['/'], '/accounts/7?x=1', false, push('/accounts/7?x=1')],
    ['/accounts', ['/'], '/reports', false, replace('/reports')],
    ['/accounts/7', ['/', '/accounts'], '/accounts', false, { back: true }],
    ['/accounts/7', ['/', '/accounts'], '/reports', false, replace('/reports')],
    ['/accounts/7', ['/', '/accounts'], '/reports', true, replace('/', '/reports')],
    ['/accounts/7', [], '/settings/import', false, replace('/', '/settings', '/settings/security', '/settings/import')],
    ['/reports', ['/'], '/accounts/7', false, replace('/accounts', '/accounts/7')],
    ['/reports', ['/'], '/', true, { back: true }],
    ['/reports', [], '/', true, replace('/')],
    ['/reports', ['/'], '/archive', false, push('/archive')],
    ['/reports', ['/'], '/archive', true, replace('/archive')],
    ['/accounts', ['/'], '/accounts?q=1', false, replace('/accounts?q=1')],
  ])('from %s over %j to %s (tab: %s)', (here, below, to, tab, plan) => {
    // From `/accounts/7` over `/accounts` to `/reports`, the page below is not in the target's
    // stack, so the dashboard is skipped and `/reports` alone replaces the entry; as a tab the
    // same move starts from `/`.
    expect(planGo(routes, here, below, to, tab)).toEqual(plan);
  });
});

describe('back inside the app', () => {
  test('with no in-app entry below, back goes to the stacked parent, step by step to the dashboard', async () => {
    // Nothing is recorded below this first entry, so each back replaces it with its parent. A
    // replacement inherits the empty list, which is why the second and third backs climb the table
    // as well.
    renderAt('/accounts/7/edit');
    await tap('رجوع');
    expect(at()).toBe('/accounts/7');
    await tap('رجوع');
    expect(at()).toBe('/accounts');
    await tap('رجوع');
    expect(at()).toBe('/');
  });

  test('back returns to the entry that pushed the page', async () => {
    renderAt('/reports');
    await tap('دفع');
    expect(at()).toBe('/accounts/7');
    await tap('رجوع');
    // The stacked parent would be `/accounts`; landing on `/reports` shows that the recorded entry
    // wins over the route table.
    expect(at()).toBe('/reports');
  });

  test('going to a stacked page lays its parents below it, so the system back stays in the app', async () => {
    renderAt('/');
    // `/` is already the bottom of the target's stack, so three entries are pushed: `/accounts`,
    // `/accounts/7` and the edit page.
    await tap('تعديل');
    expect(at()).toBe('/accounts/7/edit');
    await tap('رجوع النظام');
    expect(at()).toBe('/accounts/7');
    await tap('رجوع النظام');
    expect(at()).toBe('/accounts');
    await tap('جديد');
    await tap('رجوع النظام');
    expect(at()).toBe('/accounts');
  });

  test('going to a top-level page from the first entry lays the dashboard under it', async () => {
    renderAt('/accounts/7');
    // With nothing below, `/` replaces the first entry and `/reports` is pushed, giving
    // `/outside`, `/`, `/reports`.
    await tap('تقارير');
    expect(at()).toBe('/reports');
    await tap('رجوع النظام');
    expect(at()).toBe('/');
    await tap('رجوع النظام');
    // The system back moves through the router's history without asking the scope, so past the
    // dashboard it leaves the app.
    expect(at()).toBe('/outside');
  });
});
