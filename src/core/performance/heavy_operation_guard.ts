import { PerformanceOptimizer } from './performance_optimizer';

/** Wraps long operations such as a foreign-database import. */
export const HeavyOperationGuard = {
  async runHeavyOperation<T>(operation: () => Promise<T>): Promise<T> {
    void PerformanceOptimizer.instance;
    try {
      return await operation();
    } finally {
      void PerformanceOptimizer.instance;
    }
  },
};
