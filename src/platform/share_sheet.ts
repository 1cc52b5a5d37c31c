/** What the share sheet is given: a text, and a subject for targets that take one (mail). */
export interface ShareRequest {
  readonly text: string;
  readonly subject?: string;
}

/** `copied`: there was no share sheet, so the text went to the clipboard and the screen should say so. */
export type TextShareOutcome = 'shared' | 'copied';

/** The device's share sheet for text. */
export interface ShareSheet {
  /** Ends when the sheet closes, also when the owner cancelled it. Call it from a tap. */
  share(request: ShareRequest): Promise<TextShareOutcome>;
}

/** Records what it was asked to share and answers `outcome`; for tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  outcome: TextShareOutcome = 'shared';
  /** Thrown instead, as by a browser that can neither share nor copy. */
  failure: Error | null = null;

  async share(request: ShareRequest): Promise<TextShareOutcome> {
    this.shared.push(request);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
