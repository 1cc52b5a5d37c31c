/** Opens web addresses (the maker's pages, WhatsApp's click-to-chat link) outside the app. */
export interface UrlLauncher {
  /** Whether `url` can be opened at all. */
  canOpen(url: string): boolean;
  /**
   * Opens `url` in a new browsing context; false when it cannot be opened or the browser blocked
   * the pop-up (a tap that has expired). Call it from a tap.
   */
  open(url: string): boolean;
}

/**
 * Only absolute http and https addresses leave the app; an empty or relative one (a site address
 * of a build without a server) cannot be opened.
 */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
}

/** Follows the same rule as the browser's launcher and records what it opened; for tests. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** When set, `open` answers false as for a blocked pop-up. */
  blocked = false;

  canOpen(url: string): boolean {
    return isOpenableUrl(url);
  }

  open(url: string): boolean {
    if (this.blocked || !this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }
}
