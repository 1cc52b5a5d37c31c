/** Whether the device has a network connection, and when that changes. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` on every change, to a connection or to none; gives the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** A connection switched by hand; for tests. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
