/** A periodic task that the platform runs while the app is not in use. */
export interface PeriodicTask {
  /** The unique name; registering it again updates the existing registration. */
  readonly name: string;
  readonly minIntervalMs: number;
}

/** Registers periodic background tasks where the platform offers them. */
export interface BackgroundTaskScheduler {
  /** Registers `task`; does nothing where the platform has no periodic tasks. May fail. */
  registerPeriodic(task: PeriodicTask): Promise<void>;
}

/** Records the tasks it was given; for tests. */
export class RecordingBackgroundTaskScheduler implements BackgroundTaskScheduler {
  readonly registered: PeriodicTask[] = [];
  failure: Error | null = null;

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    if (this.failure) throw this.failure;
    this.registered.push(task);
  }
}
