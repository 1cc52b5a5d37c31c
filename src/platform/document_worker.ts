/** The one plain map a document routine is given: texts, numbers, flags, lists and maps of them, and bytes. */
export type DocumentInput = Readonly<Record<string, unknown>>;

/** What a document routine gives back: the finished file's bytes, its text, or a plain map of structured data. */
export type DocumentOutput = Uint8Array | string | Readonly<Record<string, unknown>>;

/** Runs a document routine on a one-shot background context that shares no memory with the interface. */
export interface DocumentWorker {
  /** The routine's output, or its failure as an error with the routine's message. */
  run(routine: string, input: DocumentInput): Promise<DocumentOutput>;
}

/** The routines a document worker runs, handed to it by the app's entry. */
export type DocumentRoutineRunner = (routine: string, input: DocumentInput) => Promise<DocumentOutput>;
