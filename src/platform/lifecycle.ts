/** The app leaving the foreground: hidden, paused or being discarded. */
export interface AppLifecycle {
  /** Calls `listener` each time the app leaves the foreground; gives the unsubscribe. */
  onLeaveForeground(listener: () => void): () => void;
}

/** Lifecycle events fired by hand; for tests. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onLeaveForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  leaveForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
