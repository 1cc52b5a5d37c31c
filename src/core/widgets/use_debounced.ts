import { useEffect, useState } from 'react';

/** Typed text waits out a pause before it is acted on, and only the answer to the latest request is used. */
export interface Debounced {
  /** Runs `work` once `delayMs` passed without another call, unless cancelled or unmounted first. */
  schedule(work: () => void): void;
  /** Drops the waiting work and makes every answer under way stale. */
  cancel(): void;
  /** Whether work is waiting out the pause. */
  isPending(): boolean;
  /** Starts a request; the check it gives stays true until a newer request starts, `cancel` runs or the component goes. */
  startRequest(): () => boolean;
}

class DebouncedRequests implements Debounced {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;
  private mounted = false;

  constructor(private readonly delayMs: number) {}

  schedule(work: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.mounted) work();
    }, this.delayMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.latest += 1;
  }

  /** While the component is shown; nothing runs or counts as latest outside it. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) this.cancel();
  }

  isPending(): boolean {
    return this.timer !== undefined;
  }

  startRequest(): () => boolean {
    const request = ++this.latest;
    return () => this.mounted && request === this.latest;
  }
}

/** One debounced request line per component; the same object on every render. */
export function useDebounced(delayMs: number): Debounced {
  const [debounced] = useState(() => new DebouncedRequests(delayMs));
  useEffect(() => {
    debounced.setMounted(true);
    return () => debounced.setMounted(false);
  }, [debounced]);
  return debounced;
}
