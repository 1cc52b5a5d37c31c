import type { RouterState } from './app_router_notifier';

const PUBLIC_PATHS = new Set(['/splash', '/lock', '/onboarding']);

/**
 * Whether the lock screen guards the app: the lock is on and a PIN is stored. A PIN state that
 * could not be read counts as stored, so a failing storage never opens the app unlocked.
 */
export function lockApplies(state: RouterState): boolean {
  return state.settings?.appLockEnabled === true && state.hasPin !== false;
}

/**
 * Where a navigation to `path` (without its query) must go instead, or null to stay. Gates every
 * route on the first settings load, first-run setup and the app lock.
 */
export function redirectFor(path: string, state: RouterState): string | null {
  const { settings } = state;
  if (state.isLoading || settings === null) return path === '/splash' ? null : '/splash';
  const locked = lockApplies(state) && !state.isUnlocked;
  let target: string | null = null;
  if (!settings.setupCompleted && path !== '/onboarding') target = '/onboarding';
  else if (settings.setupCompleted && path === '/onboarding') target = locked ? '/lock' : '/';
  else if (locked && !PUBLIC_PATHS.has(path)) target = '/lock';
  else if (path === '/lock' && !locked) target = '/';
  return target === path ? null : target;
}
