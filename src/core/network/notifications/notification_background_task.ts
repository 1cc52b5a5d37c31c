import type { HttpClient } from '../../../platform/http';
import { ApiClient } from '../api_client';
import { apiConfig } from '../api_config';
import { NotificationPoller, type NotificationPollerDependencies, type SyncOutcome } from './notification_poller';

/** The service worker's own ports: the poll builds its API client on their HTTP. */
export type BackgroundPollPorts = Omit<NotificationPollerDependencies, 'api'> & { readonly http: HttpClient };

export function backgroundPollDependencies({ http, ...ports }: BackgroundPollPorts): NotificationPollerDependencies {
  return { ...ports, api: new ApiClient(http, apiConfig) };
}

/**
 * The periodic poll of the service worker, with service instances of its own; it shares only the
 * preferences and the poll lock with the pages. Never fails.
 */
export function notificationBackgroundTask(dependencies: NotificationPollerDependencies): Promise<SyncOutcome> {
  return new NotificationPoller(dependencies).syncNow();
}
