/** Opens web addresses (the maker's pages, WhatsApp's click-to-chat link) outside the app. */
export interface UrlLauncher {
  /** Whether `url` can be opened at all. */
  canOpen(url: string): boolean;
  /** Opens `url` in a new browsing context. Call it from a tap. */
  open(url: string): void;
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

/** Opens `url` when it can be opened; false when it could not. */
export function openIfPossible(launcher: UrlLauncher, url: string): boolean {
  if (!launcher.canOpen(url)) return false;
  launcher.open(url);
  return true;
}

/** Follows the same rule as the browser's launcher and records what it opened; for tests. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  canOpen(url: string): boolean {
    return isOpenableUrl(url);
  }

  open(url: string): void {
    this.opened.push(url);
  }
}
