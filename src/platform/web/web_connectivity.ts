import type { Connectivity } from '../connectivity';

/** `navigator.onLine` and the `online` and `offline` events; works in the page and in the service worker. */
export const webConnectivity: Connectivity = {
  isOnline: () => navigator.onLine,

  onChange(listener) {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    globalThis.addEventListener('online', onOnline);
    globalThis.addEventListener('offline', onOffline);
    return () => {
      globalThis.removeEventListener('online', onOnline);
      globalThis.removeEventListener('offline', onOffline);
    };
  },
};
