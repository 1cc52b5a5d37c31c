/** What the save dialog is given: the bytes, the suggested name and the extensions it offers ("db"). */
export interface SaveFileRequest {
  readonly suggestedName: string;
  readonly bytes: Uint8Array;
  readonly extensions: readonly string[];
}

/** The system's "save as" dialog. */
export interface FileSaver {
  /** Where the owner saved the file (its name where the platform shows no folder), or null when cancelled. */
  saveFile(request: SaveFileRequest): Promise<string | null>;
}

/** Records every request and answers with the next scripted result (a place, null for a cancel, or an error). */
export class RecordingFileSaver implements FileSaver {
  readonly saved: SaveFileRequest[] = [];
  private readonly _results: (string | null | Error)[] = [];

  willAnswer(...results: (string | null | Error)[]): this {
    this._results.push(...results);
    return this;
  }

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    const result = this._results.length > 0 ? this._results.shift()! : `saved/${request.suggestedName}`;
    if (result instanceof Error) throw result;
    if (result !== null) this.saved.push({ ...request, bytes: request.bytes.slice() });
    return result;
  }
}
