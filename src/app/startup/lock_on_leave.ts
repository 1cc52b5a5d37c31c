import { appLockControllerProvider, platformProvider, settingsProvider } from '../providers/ledger_providers';
import type { ProviderContainer } from '../providers/provider_container';

/**
 * Locks the app whenever it leaves the foreground while the lock is on, unless a biometric prompt
 * (which itself hides the page) is in progress. Whether a PIN exists is the router's question.
 */
export function lockWhenLeavingForeground(container: ProviderContainer): () => void {
  return container.read(platformProvider).lifecycle.onLeaveForeground(() => {
    const settings = container.peek(settingsProvider);
    const lock = container.read(appLockControllerProvider);
    if (settings?.appLockEnabled && !lock.isAuthenticationInProgress) lock.lock();
  });
}
