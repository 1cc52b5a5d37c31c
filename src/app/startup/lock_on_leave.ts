import { appLockControllerProvider, appRouterNotifierProvider, platformProvider } from '../providers/composition_root';
import type { ProviderContainer } from '../providers/provider_container';

/**
 * Locks the app whenever it leaves the foreground while the lock is on, unless a biometric prompt
 * (which itself hides the page) is in progress. Whether a PIN exists is the redirect's question.
 */
export function lockWhenLeavingForeground(container: ProviderContainer): () => void {
  return container.read(platformProvider).lifecycle.onLeaveForeground(() => {
    // The settings the router judges the lock by: kept fresh after setup and security changes.
    const { settings } = container.read(appRouterNotifierProvider);
    const lock = container.read(appLockControllerProvider);
    if (settings?.appLockEnabled && !lock.isAuthenticationInProgress) lock.lock();
  });
}
