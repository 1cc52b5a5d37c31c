import { PerformanceOptimizer } from './performance_optimizer';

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
