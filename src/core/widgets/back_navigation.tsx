import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { NavigationType, matchRoutes, useLocation, useNavigate, useNavigationType, type RouteObject } from 'react-router';

/**
 * Back stays inside the app. The browser's history holds entries of other sites below the app's
 * first one, so each entry's count of in-app entries below it is kept here; with none, back goes to
 * the page the route table stacks the current one on. Going to a stacked page lays its parents
 * under it, so the system back from a form or a details page lands on its parent too.
 */

interface InAppHistory {
  readonly routes: readonly RouteObject[];
  /** How many in-app entries lie below the entry `key`. */
  readonly entriesBelow: (key: string) => number;
}

const InAppHistoryContext = createContext<InAppHistory | null>(null);

function useInAppHistory(): InAppHistory {
  const history = useContext(InAppHistoryContext);
  if (history === null) throw new Error('InAppHistoryScope is missing');
  return history;
}

/** Inside the router: follows every navigation of the app whose route table is `routes`. */
export function InAppHistoryScope({ routes, children }: { routes: readonly RouteObject[]; children: ReactNode }) {
  const { key } = useLocation();
  const action = useNavigationType();
  const below = useRef(new Map<string, number>());
  const lastKey = useRef<string | null>(null);

  useLayoutEffect(() => {
    if (lastKey.current === key) return;
    const counts = below.current;
    const previous = lastKey.current === null ? 0 : (counts.get(lastKey.current) ?? 0);
    if (action === NavigationType.Push) counts.set(key, previous + 1);
    else if (action === NavigationType.Replace) counts.set(key, previous);
    // A pop to an entry from before a reload: nothing below it is known.
    else if (!counts.has(key)) counts.set(key, 0);
    lastKey.current = key;
  }, [key, action]);

  const history = useMemo<InAppHistory>(
    () => ({ routes, entriesBelow: (entry) => below.current.get(entry) ?? 0 }),
    [routes],
  );
  return <InAppHistoryContext.Provider value={history}>{children}</InAppHistoryContext.Provider>;
}

/** The `handle` of a route whose path does not nest under the one page it is opened from. */
export interface StackedOnHandle {
  readonly stackedOn: string;
}

/**
 * The pages `pathname` is stacked on in the route table, outermost first, ending with its own: its
 * nesting, or the page its route's handle names.
 */
export function stackedPages(routes: readonly RouteObject[], pathname: string): string[] {
  const pages: string[] = [];
  const matches = matchRoutes([...routes], pathname) ?? [];
  for (const match of matches) {
    if (match.route.path === undefined || match.route.path === '*') continue;
    const page = match.pathname.length > 1 ? match.pathname.replace(/\/+$/u, '') : match.pathname;
    if (pages.at(-1) !== page) pages.push(page);
  }
  const stackedOn = (matches.at(-1)?.route.handle as Partial<StackedOnHandle> | undefined)?.stackedOn;
  if (stackedOn !== undefined) return [...stackedPages(routes, stackedOn), pathname];
  return pages.length === 0 ? [pathname] : pages;
}

/** Where back leads with no in-app entry below: the stacked parent, else the dashboard. */
export function parentPageOf(routes: readonly RouteObject[], pathname: string): string | null {
  const pages = stackedPages(routes, pathname);
  if (pages.length > 1) return pages[pages.length - 2] ?? null;
  return pathname === '/' ? null : '/';
}

/** Whether going back returns to an entry of the app, such as the page that pushed this one. */
export function useHasInAppEntryBelow(): boolean {
  const { entriesBelow } = useInAppHistory();
  return entriesBelow(useLocation().key) > 0;
}

/** The back of every back arrow: the entry below when it is the app's, else the stacked parent. */
export function useBackNavigation(): () => void {
  const { routes, entriesBelow } = useInAppHistory();
  const { key, pathname } = useLocation();
  const navigate = useNavigate();
  return useCallback(() => {
    if (entriesBelow(key) > 0) {
      void navigate(-1);
      return;
    }
    const parent = parentPageOf(routes, pathname);
    if (parent !== null) void navigate(parent, { replace: true });
  }, [routes, entriesBelow, key, pathname, navigate]);
}

/**
 * "Go" to `to` (a path with an optional query): replaces the current location, and lays the pages
 * the target is stacked on under it, keeping the current page when it is one of them.
 */
export function useGo(): (to: string) => void {
  const { routes } = useInAppHistory();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return useCallback(
    (to: string) => {
      const pages = stackedPages(routes, to.split(/[?#]/u)[0] ?? to);
      const here = pages.indexOf(pathname);
      const onTop = here >= 0 && here < pages.length - 1;
      const steps = onTop ? pages.slice(here + 1) : here < 0 ? pages : [to];
      steps[steps.length - 1] = to;
      const replaceFirst = !onTop;
      void (async () => {
        for (const [index, step] of steps.entries()) {
          await navigate(step, { replace: replaceFirst && index === 0 });
        }
      })();
    },
    [routes, pathname, navigate],
  );
}
