import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { backgroundPollDependencies, notificationBackgroundTask } from './core/network/notifications/notification_background_task';
import { NOTIFICATION_SYNC_TASK } from './core/network/notifications/notification_background_worker';
import { serviceWorkerPorts } from './platform/web/service_worker_ports';
import { NotificationSchedule, TAP_MESSAGE_TYPE, isFireDueMessage, showDueNotifications, type TapMessage } from './platform/web/notification_schedule';

interface WaitingEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface ServiceWorkerEvents {
  activate: WaitingEvent;
  message: WaitingEvent & { readonly data: unknown };
  notificationclick: WaitingEvent & { readonly notification: Notification };
  periodicsync: WaitingEvent & { readonly tag: string };
}

interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** The parts of the service worker's global scope used here; the DOM library does not describe it. */
interface ServiceWorkerScope {
  readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener<K extends keyof ServiceWorkerEvents>(type: K, listener: (event: ServiceWorkerEvents[K]) => void): void;
}

declare const self: ServiceWorkerScope;

// The app shell, offline; a new version takes over at once.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const schedule = new NotificationSchedule();
const showDue = () => showDueNotifications(schedule, self.registration, Date.now());

// Each wake-up shows the reminders that came due while nothing ran.
self.addEventListener('activate', (event) => event.waitUntil(showDue()));

self.addEventListener('message', (event) => {
  if (isFireDueMessage(event.data)) event.waitUntil(showDue());
});

self.addEventListener('periodicsync', (event) => {
  // The page registers the periodic poll under the task's name.
  if (event.tag !== NOTIFICATION_SYNC_TASK.name) return;
  event.waitUntil(Promise.allSettled([showDue(), notificationBackgroundTask(backgroundPollDependencies(serviceWorkerPorts()))]));
});

/** A tap opens the app where it starts, or brings an open window forward and tells it the payload. */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload: unknown = event.notification.data;
  event.waitUntil(
    (async () => {
      const [open] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (!open) {
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      await open.focus();
      if (typeof payload === 'string') open.postMessage({ type: TAP_MESSAGE_TYPE, payload } satisfies TapMessage);
    })(),
  );
});
