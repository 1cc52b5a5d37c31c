import { systemClock } from '../clock';
import type { ShownNotification } from '../local_notifications';
import { fetchHttpClient } from './fetch_http_client';
import { IndexedDbPreferences } from './indexeddb_preferences';
import { webRandom } from './random_web';
import { webConnectivity } from './web_connectivity';
import { webLocks } from './web_exclusive_lock';
import { showIfPermitted } from './notification_schedule';

/** The worker's own registration; read from the service worker's global scope. */
async function ownRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return (globalThis as { registration?: ServiceWorkerRegistration }).registration;
}

/** The ports of the service worker's background work: no window, no page state. */
export function serviceWorkerPorts() {
  return {
    http: fetchHttpClient,
    preferences: new IndexedDbPreferences(),
    random: webRandom,
    clock: systemClock,
    notifications: { show: (notification: ShownNotification) => showIfPermitted(ownRegistration, notification) },
    connectivity: webConnectivity,
    locks: webLocks,
  };
}
