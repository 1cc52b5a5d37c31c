/** A file the owner chose, read into memory. */
export interface PickedFile {
  /** The file's own name, extension included ("scan.PDF"); no folder. */
  readonly name: string;
  /** The MIME type the platform reports; empty when it does not know. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface FilePickerOptions {
  /** Extensions with their dot (".pdf") and MIME types ("image/*"); any file when empty or absent. */
  readonly accept?: readonly string[];
  /** Offers the camera first where the device has one ("environment" is the back camera). */
  readonly capture?: 'environment' | 'user';
}

/** The system's "open one file" dialog. */
export interface FilePicker {
  /** The chosen file, or null when the owner cancelled. */
  pickFile(options?: FilePickerOptions): Promise<PickedFile | null>;
}

/** Answers each pick with the next scripted result (a file, null for a cancel, or an error to throw). */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickerOptions[] = [];
  private readonly _results: (PickedFile | null | Error)[] = [];

  willAnswer(...results: (PickedFile | null | Error)[]): this {
    this._results.push(...results);
    return this;
  }

  async pickFile(options: FilePickerOptions = {}): Promise<PickedFile | null> {
    this.requests.push(options);
    const result = this._results.shift() ?? null;
    if (result instanceof Error) throw result;
    return result;
  }
}
