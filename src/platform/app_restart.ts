/** Starts the app afresh at a path, with every piece of state built anew, handing one message to the new start. */
export interface AppRestart {
  /** Leaves the running app; the next start finds `message` as its handed-over message. */
  restart(path: string, message: string): void;
  /** The message the restart before this start handed over, or null; it is handed over only once. */
  readonly handedOverMessage: string | null;
}

/** Records restarts instead of leaving; for tests. */
export class RecordingAppRestart implements AppRestart {
  readonly restarts: { readonly path: string; readonly message: string }[] = [];

  constructor(readonly handedOverMessage: string | null = null) {}

  restart(path: string, message: string): void {
    this.restarts.push({ path, message });
  }
}
