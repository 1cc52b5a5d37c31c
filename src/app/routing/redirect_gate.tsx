import { useEffect, useSyncExternalStore } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { appRouterNotifierProvider } from '../providers/composition_root';
import { usePlain } from '../providers/provider_hooks';
import { redirectFor } from './redirect';

/**
 * Runs the redirect on every navigation and whenever the notifier (settings, PIN, lock) changes;
 * nothing of a page is shown while it must be left.
 */
export function RedirectGate() {
  const notifier = usePlain(appRouterNotifierProvider);
  const state = useSyncExternalStore(notifier.subscribe, notifier.getState);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const target = redirectFor(pathname, state);

  useEffect(() => {
    if (target !== null) void navigate(target, { replace: true });
  }, [target, navigate]);

  return target === null ? <Outlet /> : null;
}
