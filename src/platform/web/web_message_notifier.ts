import type { MessageNotifier, ServerMessage } from '../message_notifier';

const ICON_PATH = 'icons/icon-192.png';

/**
 * Server messages through the service worker's `showNotification`; one tag per message, so a
 * message shown again replaces its notification. `registration` gives the worker's registration,
 * or none when no worker is installed.
 */
export class WebMessageNotifier implements MessageNotifier {
  constructor(private readonly registration: () => Promise<ServiceWorkerRegistration | undefined>) {}

  async show({ id, title, body }: ServerMessage): Promise<boolean> {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
      const registration = await this.registration();
      if (!registration) return false;
      await registration.showNotification(title, { body, tag: `server-${id}`, icon: new URL(ICON_PATH, registration.scope).href, lang: 'ar', dir: 'rtl' });
      return true;
    } catch {
      return false;
    }
  }
}

/** The page's notifier; it never waits for a worker that is not installed. */
export const pageMessageNotifier = new WebMessageNotifier(async () =>
  'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration() : undefined,
);
