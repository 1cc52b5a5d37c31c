/** A file held in memory, to show or hand on. */
export interface ViewedFile {
  readonly name: string;
  /** The MIME type the file is shown as; decides how the platform renders it. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Shows app-private files: addresses the page can display, the platform's own viewer, the share sheet. */
export interface FileViewer {
  /** An address for the bytes that an image or frame can show; give it back to `revokeObjectUrl` when done. */
  createObjectUrl(file: ViewedFile): string;
  revokeObjectUrl(url: string): void;
  /** Opens the file with the platform's viewer (a new tab in the browser); false when that was refused. Call it from a tap. */
  openDocument(file: ViewedFile): boolean;
  /** Hands the file with a text to the share sheet, or saves it where there is none. Call it from a tap. */
  shareFile(file: ViewedFile, text: string): Promise<void>;
}

/** Records what it was asked and answers with fixed addresses; for tests. */
export class RecordingFileViewer implements FileViewer {
  readonly liveUrls = new Set<string>();
  readonly opened: ViewedFile[] = [];
  readonly shared: { file: ViewedFile; text: string }[] = [];
  /** What `openDocument` answers. */
  canOpen = true;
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

  async shareFile(file: ViewedFile, text: string): Promise<void> {
    this.shared.push({ file, text });
  }
}
