/** A file held in memory, to show or hand on. */
export interface ViewedFile {
  readonly name: string;
  /** The MIME type the file is shown as; decides how the platform renders it. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * How a share ended: handed to the share sheet (sent or dismissed there, which the platform does not
 * tell apart), saved as a download where files cannot be shared, or refused because the tap that
 * started it has expired; the last one succeeds when tried again from a fresh tap.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'needsTap';

/** Shows app-private files: addresses the page can display, the platform's own viewer, the share sheet. */
export interface FileViewer {
  /** An address for the bytes that an image or frame can show; give it back to `revokeObjectUrl` when done. */
  createObjectUrl(file: ViewedFile): string;
  revokeObjectUrl(url: string): void;
  /** Opens the file with the platform's viewer (a new tab in the browser); false when that was refused. Call it from a tap. */
  openDocument(file: ViewedFile): boolean;
  /** Whether the share sheet takes this file; where it does not, `shareFile` saves it instead. */
  canShareFile(file: ViewedFile): boolean;
  /** Hands the file with a text (and a subject) to the share sheet, or saves it where there is none. Call it from a tap. */
  shareFile(file: ViewedFile, text: string, subject?: string): Promise<ShareOutcome>;
}

/** Records what it was asked and answers with fixed addresses; for tests. */
export class RecordingFileViewer implements FileViewer {
  readonly liveUrls = new Set<string>();
  readonly opened: ViewedFile[] = [];
  readonly shared: { file: ViewedFile; text: string; subject: string | undefined }[] = [];
  /** What `openDocument` answers. */
  canOpen = true;
  /** What `canShareFile` answers; when false, `shareFile` records the file as downloaded. */
  canShare = true;
  readonly downloaded: ViewedFile[] = [];
  /** Answers of the coming `shareFile` calls that the share sheet would give; "shared" once they run out. */
  readonly shareOutcomes: ShareOutcome[] = [];
  private _nextUrl = 0;

  createObjectUrl(file: ViewedFile): string {
    const url = `blob:test/${++this._nextUrl}/${file.name}`;
    this.liveUrls.add(url);
    return url;
  }

  revokeObjectUrl(url: string): void {
    this.liveUrls.delete(url);
  }

  openDocument(file: ViewedFile): boolean {
    if (this.canOpen) this.opened.push(file);
    return this.canOpen;
  }

  canShareFile(): boolean {
    return this.canShare;
  }

  async shareFile(file: ViewedFile, text: string, subject?: string): Promise<ShareOutcome> {
    if (!this.canShare) {
      this.downloaded.push(file);
      return 'downloaded';
    }
    const outcome = this.shareOutcomes.shift() ?? 'shared';
    if (outcome === 'shared') this.shared.push({ file, text, subject });
    return outcome;
  }
}
