import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavigationType, matchRoutes, useLocation, useNavigate, useNavigationType, type RouteObject } from 'react-router';

/**
 * Back stays inside the app. The browser's history holds entries of other sites below the app's
 * first one, so the in-app pages below each entry are kept here; with none, back goes to the page
 * the route table stacks the current one on. Every page is stacked on the dashboard, and going to a
 * stacked page lays its parents under it, so the system back from any page ends on the dashboard.
 */

const DASHBOARD = '/';

interface InAppHistory {
  readonly routes: readonly RouteObject[];
  /** Counts the entries recorded, so that readers follow each one. */
  readonly recorded: number;
  /** The in-app locations (path and query) below the entry `key`, the nearest last. */
  readonly pagesBelow: (key: string) => readonly string[];
}

const InAppHistoryContext = createContext<InAppHistory | null>(null);

function useInAppHistory(): InAppHistory {
  const history = useContext(InAppHistoryContext);
  if (history === null) throw new Error('InAppHistoryScope is missing');
  return history;
}

const NOTHING_BELOW: readonly string[] = [];

/** Inside the router: follows every navigation of the app whose route table is `routes`. */
export function InAppHistoryScope({ routes, children }: { routes: readonly RouteObject[]; children: ReactNode }) {
  const { key, pathname, search } = useLocation();
  const action = useNavigationType();
  const below = useRef(new Map<string, readonly string[]>());
  const last = useRef<{ key: string; location: string } | null>(null);
  // Readers of the pages below render again once the entry they belong to is recorded.
  const [recorded, setRecorded] = useState(0);

  useLayoutEffect(() => {
    if (last.current?.key === key) return;
    const pages = below.current;
    const previous = last.current === null ? NOTHING_BELOW : (pages.get(last.current.key) ?? NOTHING_BELOW);
    if (action === NavigationType.Push && last.current !== null) pages.set(key, [...previous, last.current.location]);
    else if (action === NavigationType.Replace) pages.set(key, previous);
    // A pop to an entry from before a reload: nothing below it is known.
    else if (!pages.has(key)) pages.set(key, NOTHING_BELOW);
    last.current = { key, location: pathname + search };
    setRecorded((count) => count + 1);
  }, [key, action, pathname, search]);

  const history = useMemo<InAppHistory>(
    () => ({ routes, recorded, pagesBelow: (entry) => below.current.get(entry) ?? NOTHING_BELOW }),
    [routes, recorded],
  );
  return <InAppHistoryContext.Provider value={history}>{children}</InAppHistoryContext.Provider>;
}

/**
 * The `handle` of a route whose path does not nest under its parent page: `stackedOn` names that
 * page; `overOpener` lays the page over whichever page opened it, so back returns there.
 */
export interface StackedOnHandle {
  readonly stackedOn?: string;
  readonly overOpener?: boolean;
}

const pathOf = (location: string): string => location.split(/[?#]/u)[0] ?? location;

function leafHandle(routes: readonly RouteObject[], pathname: string): StackedOnHandle | undefined {
  return matchRoutes([...routes], pathname)?.at(-1)?.route.handle as StackedOnHandle | undefined;
}

/**
 * The pages `pathname` is stacked on in the route table, from the dashboard, ending with its own:
 * its nesting, or the page its route's handle names.
 */
export function stackedPages(routes: readonly RouteObject[], pathname: string): string[] {
  const stackedOn = leafHandle(routes, pathname)?.stackedOn;
  if (stackedOn !== undefined) return [...stackedPages(routes, stackedOn), pathname];
  const pages = [DASHBOARD];
  for (const match of matchRoutes([...routes], pathname) ?? []) {
    if (match.route.path === undefined || match.route.path === '*') continue;
    const page = match.pathname.length > 1 ? match.pathname.replace(/\/+$/u, '') : match.pathname;
    if (pages.at(-1) !== page) pages.push(page);
  }
  if (pages.at(-1) !== pathname) pages.push(pathname);
  return pages;
}

/** Where back leads with no in-app entry below: the stacked parent; none from the dashboard. */
export function parentPageOf(routes: readonly RouteObject[], pathname: string): string | null {
  const pages = stackedPages(routes, pathname);
  return pages.length > 1 ? (pages[pages.length - 2] ?? null) : null;
}

/** Back to the entry below, or these locations in order, the first replacing the current one. */
export type GoPlan =
  | { readonly back: true }
  | { readonly back: false; readonly steps: readonly string[]; readonly replaceFirst: boolean };

/**
 * How to go from the location `here` (with the in-app locations `below` it) to `to`, so that the
 * history under `to` is the pages it is stacked on. A page above the current one in its stack is
 * pushed over it; the entry below is returned to; a page laid over its opener is pushed; otherwise
 * the current entry gives way to the target's stack, from above the page below when that page is
 * part of it. A destination of the navigation (`tab`) always sits on the dashboard.
 */
export function planGo(routes: readonly RouteObject[], here: string, below: readonly string[], to: string, tab = false): GoPlan {
  const pageBelow = below.at(-1);
  if (pageBelow === to) return { back: true };
  const target = pathOf(to);
  const pages = stackedPages(routes, target);
  const ending = (steps: string[]): string[] => [...steps.slice(0, -1), to];
  const current = pages.indexOf(pathOf(here));
  if (current === pages.length - 1) return { back: false, steps: [to], replaceFirst: true };
  if (current >= 0) return { back: false, steps: ending(pages.slice(current + 1)), replaceFirst: false };
  const opensOver = !tab && leafHandle(routes, target)?.overOpener === true;
  if (opensOver && !stackedPages(routes, pathOf(here)).includes(target)) return { back: false, steps: [to], replaceFirst: false };
  const under = pageBelow === undefined ? -1 : pages.indexOf(pathOf(pageBelow));
  let from: number;
  if (under >= 0 && under < pages.length - 1) from = under + 1;
  // Over another page of the app the dashboard is not laid again, unless a destination needs it.
  else from = pageBelow === undefined || tab ? 0 : 1;
  return { back: false, steps: ending(pages.slice(Math.min(from, pages.length - 1))), replaceFirst: true };
}

/** The in-app locations below the current entry, the nearest last. */
export function useInAppPagesBelow(): readonly string[] {
  const { pagesBelow } = useInAppHistory();
  return pagesBelow(useLocation().key);
}

/** Whether going back returns to an entry of the app, such as the page that pushed this one. */
export function useHasInAppEntryBelow(): boolean {
  return useInAppPagesBelow().length > 0;
}

/** The back of every back arrow: the entry below when it is the app's, else the stacked parent. */
export function useBackNavigation(): () => void {
  const { routes, pagesBelow } = useInAppHistory();
  const { key, pathname } = useLocation();
  const navigate = useNavigate();
  return useCallback(() => {
    if (pagesBelow(key).length > 0) {
      void navigate(-1);
      return;
    }
    const parent = parentPageOf(routes, pathname);
    if (parent !== null) void navigate(parent, { replace: true });
  }, [routes, pagesBelow, key, pathname, navigate]);
}

/** "Go" to `to` (a path with an optional query) by the plan above; `tab` for the navigation's destinations. */
export function useGo(): (to: string, options?: { tab?: boolean }) => void {
  const { routes, pagesBelow } = useInAppHistory();
  const { key, pathname } = useLocation();
  const navigate = useNavigate();
  return useCallback(
    (to: string, options?: { tab?: boolean }) => {
      const plan = planGo(routes, pathname, pagesBelow(key), to, options?.tab ?? false);
      if (plan.back) {
        void navigate(-1);
        return;
      }
      void (async () => {
        for (const [index, step] of plan.steps.entries()) {
          await navigate(step, { replace: plan.replaceFirst && index === 0 });
        }
      })();
    },
    [routes, pagesBelow, key, pathname, navigate],
  );
}
