/**
 * Opens web addresses outside the app (a chat link, for one). Kept to opening only; a fuller URL
 * launcher with scheme probing may take its place.
 */
export interface LinkOpener {
  /** Opens the address in a new tab or the app that handles it; false when that was refused. Call it from a tap. */
  open(url: string): boolean;
}

/** Records the addresses it was asked to open; for tests. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  /** What `open` answers. */
  canOpen = true;

  open(url: string): boolean {
    if (this.canOpen) this.opened.push(url);
    return this.canOpen;
  }
}
