export interface Clock {
  /** The current local time. */
  now(): Date;
  /** A monotonic reading in milliseconds, for stopwatches. */
  monotonicMs(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  monotonicMs: () => performance.now(),
};

/** A clock that moves only when told; for tests. */
export class FakeClock implements Clock {
  private current: number;
  private monotonic = 0;

  constructor(start: Date = new Date(2026, 0, 1, 9, 0, 0)) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  monotonicMs(): number {
    return this.monotonic;
  }

  advance(ms: number): void {
    this.current += ms;
    this.monotonic += ms;
  }
}
