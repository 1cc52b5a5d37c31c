import { PerformanceOptimizer } from './performance_optimizer';

/** Lets the interface draw between the pages of a long operation. */
export function yieldToInterface(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Guarded operations under way; they may nest. */
let runningCount = 0;

/** Wraps long operations such as a foreign-database import. */
export const HeavyOperationGuard = {
  /** True while a guarded operation runs. */
  get isHeavyOperationRunning(): boolean {
    return runningCount > 0;
  },

  async runHeavyOperation<T>(operation: () => Promise<T>): Promise<T> {
    runningCount++;
    void PerformanceOptimizer.instance;
    try {
      return await operation();
    } finally {
      runningCount--;
      void PerformanceOptimizer.instance;
    }
  },
};
