/** The app leaving the foreground (hidden, paused or being discarded) and coming back to it. */
export interface AppLifecycle {
  /** Calls `listener` each time the app leaves the foreground; gives the unsubscribe. */
  onLeaveForeground(listener: () => void): () => void;
  /** Calls `listener` each time the app is shown again; gives the unsubscribe. */
  onReturnToForeground(listener: () => void): () => void;
}

/** Lifecycle events fired by hand; for tests. */
export class ManualLifecycle implements AppLifecycle {
  private readonly leaveListeners = new Set<() => void>();
  private readonly returnListeners = new Set<() => void>();

  onLeaveForeground(listener: () => void): () => void {
    return subscribe(this.leaveListeners, listener);
  }

  onReturnToForeground(listener: () => void): () => void {
    return subscribe(this.returnListeners, listener);
  }

  leaveForeground(): void {
    for (const listener of [...this.leaveListeners]) listener();
  }

  returnToForeground(): void {
    for (const listener of [...this.returnListeners]) listener();
  }

  /** How many listeners wait for a return to the foreground. */
  get returnListenerCount(): number {
    return this.returnListeners.size;
  }
}

function subscribe(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
