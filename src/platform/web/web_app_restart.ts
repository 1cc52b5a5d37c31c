import type { AppRestart } from '../app_restart';

const MESSAGE_KEY = 'norvane.restart_message';

function takeStoredMessage(): string | null {
  try {
    const message = sessionStorage.getItem(MESSAGE_KEY);
    sessionStorage.removeItem(MESSAGE_KEY);
    return message;
  } catch {
    return null;
  }
}

/** A full page load of the path; the message waits in this tab's session storage for the new page. */
export function createWebAppRestart(): AppRestart {
  return {
    handedOverMessage: takeStoredMessage(),
    restart(path, message) {
      try {
        sessionStorage.setItem(MESSAGE_KEY, message);
      } catch {
        // Without session storage the new page starts without the message.
      }
      window.location.replace(path);
    },
  };
}
