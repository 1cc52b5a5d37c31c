import { serviceWorkerPorts } from '../../../platform/web/service_worker_ports';
import { ApiClient } from '../api_client';
import { apiConfig } from '../api_config';
import { NotificationPoller, type NotificationPollerDependencies, type SyncOutcome } from './notification_poller';

function serviceWorkerDependencies(): NotificationPollerDependencies {
  const { http, ...ports } = serviceWorkerPorts();
  return { ...ports, api: new ApiClient(http, apiConfig) };
}

/**
 * The periodic poll of the service worker, with service instances of its own; it shares only the
 * preferences and the poll lock with the pages. Never fails.
 */
export function notificationBackgroundTask(
  dependencies: NotificationPollerDependencies = serviceWorkerDependencies(),
): Promise<SyncOutcome> {
  return new NotificationPoller(dependencies).syncNow();
}
